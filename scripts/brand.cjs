// The brand file: everything that names or colours the app (name, store ids, version and build
// number, logo, brand colours, purpose texts, content server). brand.json at the root is the
// sample brand; VELMO_BRAND=path/to/other.json selects another for every command that reads it
// (app.config.ts, metro.config.js, the web build's manifest and icons). A brand file with mistakes
// stops the build with one message that names every wrong or missing key, each once.
//
// A new key is one entry of KEYS (its kind, its rule, and a fallback when it may be left out),
// a line of the operators' table in docs/operators.md, and cases in brand.test.ts.
//
// CommonJS without dependencies, because app.config.ts, metro.config.js and the .mjs build
// scripts all load it as it is.
const { Buffer } = require('node:buffer');
const { closeSync, openSync, readFileSync, readSync } = require('node:fs');
const { dirname, isAbsolute, join, resolve } = require('node:path');

const { BASE_LANGUAGE, languagesProblem } = require('./texts.cjs');
const { originProblem } = require('../src/rules/origin_rule.cjs');
const { contrastProblem } = require('../src/theme/brand_contrast.cjs');

// eslint's Expo preset knows Node's CommonJS globals only in .js files.
/* global __dirname */
const ROOT = join(__dirname, '..');
const BRAND_SETTING = 'VELMO_BRAND';
const DEFAULT_BRAND_FILE = join(ROOT, 'brand.json');
/** The least width and height of the logo: the stores' icons are 1024 px. */
const MIN_LOGO_SIZE = 1024;

/**
 * @typedef {object} Brand
 * @property {string} file absolute path of the brand file
 * @property {string} name app name: phone, iOS display name, web manifest `name`, page title
 * @property {string} shortName web manifest `short_name`
 * @property {string} slug Expo slug and URL scheme
 * @property {string} iosBundleIdentifier
 * @property {string} androidPackage
 * @property {string} version app version, major.minor.patch
 * @property {number} buildNumber Android's versionCode and iOS's CFBundleVersion
 * @property {string} logo absolute path of a square PNG of at least 1024 px
 * @property {string} brandColor #RRGGBB
 * @property {string} onBrandColor #RRGGBB, the texts and icons drawn on the brand colour
 * @property {string} cameraPermissionText
 * @property {string} microphonePermissionText
 * @property {string} contentServerUrl scheme, host and port of the content server
 * @property {string} iconBackgroundColor #RRGGBB behind the logo in the app icons
 * @property {string} description one or two sentences on the app: the web page's description and the
 *   web manifest's; the name when the file gives none
 * @property {readonly string[]} languages the built-in texts' languages the build ships
 */

/** The environment variable that gives a build its build number in CI, over the brand file's. */
const BUILD_NUMBER_SETTING = 'VELMO_BUILD_NUMBER';
/** Google Play's largest versionCode. */
const MAX_BUILD_NUMBER = 2_100_000_000;

class BrandError extends Error {
  name = 'BrandError';

  /**
   * @param {string} file
   * @param {readonly string[]} problems the file's mistakes, each naming its key
   * @param {readonly string[]} [settingProblems] those of the environment's overrides, each naming its variable
   */
  constructor(file, problems, settingProblems = []) {
    super([...problems.map((problem) => `${file}: ${problem}`), ...settingProblems].join('\n'));
    this.problems = [...problems, ...settingProblems];
  }
}

/**
 * A non-empty line of text without surrounding blanks.
 * @param {string} value
 * @returns {string | null} the problem, or null
 */
function textProblem(value) {
  if (value.trim() === '') return 'must not be empty';
  if (value.trim() !== value) return 'must not begin or end with blanks';
  if (/[\u0000-\u001f\u007f]/.test(value)) return 'must be one line without control characters';
  return null;
}

/**
 * A text that reaches the iOS app's Info.plist (and from there the store): Xcode replaces
 * "$(NAME)" and "${NAME}" there with its build settings, so "Harbor $(HOME)" would ship as the
 * build machine's home folder.
 * @param {string} value
 * @returns {string | null} the problem, or null
 */
function plistTextProblem(value) {
  return (
    textProblem(value) ??
    (/\$[({]/.test(value)
      ? 'must not contain "$(" or "${": Xcode would replace them with its build settings in the iOS app'
      : null)
  );
}

/**
 * The app's name, which the web build also writes into its page: the export puts it into
 * index.html's <title> as it is, so markup in it would become part of the page.
 * @param {string} value
 * @returns {string | null} the problem, or null
 */
function nameProblem(value) {
  return plistTextProblem(value) ?? markupProblem(value);
}

/** @param {string} value */
function markupProblem(value) {
  return /[<>]/.test(value) ? 'must not contain "<" or ">"' : null;
}

/**
 * @param {RegExp} pattern
 * @param {string} rule
 * @returns {(value: string) => string | null}
 */
function matching(pattern, rule) {
  return (value) => (pattern.test(value) ? null : `must be ${rule}, not "${value}"`);
}

const colourProblem = matching(/^#[0-9A-Fa-f]{6}$/, 'a colour written #RRGGBB, such as "#3391EF"');

/**
 * The content server: the rule src/settings_rules.ts applies, with plain http only on this
 * computer: the brand file is what the store builds carry.
 * @param {string} value
 */
function contentServerProblem(value) {
  return originProblem(value, 'this-computer');
}

/**
 * A build number: a whole number from 1 to Google Play's largest versionCode.
 * @param {number} value
 * @param {string} [written] the value as the message shows it
 */
function buildNumberProblem(value, written = String(value)) {
  return Number.isInteger(value) && value >= 1 && value <= MAX_BUILD_NUMBER
    ? null
    : `must be a whole number from 1 to ${MAX_BUILD_NUMBER} (Android's versionCode and iOS's CFBundleVersion), not ${written}`;
}

/**
 * Width and height from a PNG's header, or null when the bytes are no PNG.
 * @param {Buffer} head the first 24 bytes or more
 */
function pngSize(head) {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length < 24 || signature.some((byte, i) => head[i] !== byte)) return null;
  if (head.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** @param {string} path */
function readHead(path) {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(24);
    const read = readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}

/**
 * The logo: a path relative to the brand file, to a square PNG of at least MIN_LOGO_SIZE.
 * @param {string} value
 * @param {string} file the brand file
 */
function logoProblem(value, file) {
  const path = resolve(dirname(file), value);
  let head;
  try {
    head = readHead(path);
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    return code === 'ENOENT' ? `names no file: ${path}` : `cannot be read: ${path} (${code ?? String(error)})`;
  }
  const size = pngSize(head);
  if (!size) return `must be a PNG image: ${path}`;
  if (size.width !== size.height) return `must be square, not ${size.width} × ${size.height} px: ${path}`;
  if (size.width < MIN_LOGO_SIZE) {
    return `must be at least ${MIN_LOGO_SIZE} × ${MIN_LOGO_SIZE} px (the store icons are), not ${size.width} px: ${path}`;
  }
  return null;
}

/**
 * What a key's value is in JSON: its name in messages and the test of it.
 * @typedef {object} Kind
 * @property {string} name
 * @property {(value: unknown) => boolean} is
 */

/** @type {Kind} */
const TEXT = { name: 'a text', is: (value) => typeof value === 'string' };
/** @type {Kind} */
const NUMBER = { name: 'a number', is: (value) => typeof value === 'number' };
/** A value whose rule looks at its type itself. @type {Kind} */
const ANY = { name: 'any value', is: () => true };

/**
 * One key of the brand file. A key with a `fallback` may be left out.
 * @typedef {object} BrandKey
 * @property {keyof Omit<Brand, 'file'>} key
 * @property {Kind} kind
 * @property {(value: any, file: string) => string | null} problem the problem with a value of its kind, or null
 * @property {unknown} [fallback] the value of a key left out
 */

/**
 * Every key, in the order of the brand file, with its rule.
 * @type {readonly BrandKey[]}
 */
const KEYS = [
  { key: 'name', kind: TEXT, problem: nameProblem },
  { key: 'shortName', kind: TEXT, problem: (value) => textProblem(value) ?? markupProblem(value) },
  {
    key: 'slug',
    kind: TEXT,
    problem: matching(
      /^[a-z][a-z0-9-]*$/,
      'lower-case letters, digits and "-", beginning with a letter (it is the URL scheme too)',
    ),
  },
  {
    key: 'iosBundleIdentifier',
    kind: TEXT,
    problem: matching(
      /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
      'a reverse domain name of letters, digits and "-", such as "com.example.portal"',
    ),
  },
  {
    key: 'androidPackage',
    kind: TEXT,
    problem: matching(
      /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
      'a Java package name such as "com.example.portal" (parts begin with a letter; letters, digits and "_")',
    ),
  },
  {
    key: 'version',
    kind: TEXT,
    problem: matching(
      /^(0|[1-9][0-9]{0,3})\.(0|[1-9][0-9]{0,3})\.(0|[1-9][0-9]{0,3})$/,
      'three numbers such as "1.0.0"',
    ),
  },
  { key: 'buildNumber', kind: NUMBER, problem: (value) => buildNumberProblem(value), fallback: 1 },
  { key: 'logo', kind: TEXT, problem: logoProblem },
  { key: 'brandColor', kind: TEXT, problem: colourProblem },
  { key: 'onBrandColor', kind: TEXT, problem: colourProblem, fallback: '#FFFFFF' },
  { key: 'cameraPermissionText', kind: TEXT, problem: plistTextProblem },
  { key: 'microphonePermissionText', kind: TEXT, problem: plistTextProblem },
  { key: 'contentServerUrl', kind: TEXT, problem: contentServerProblem },
  { key: 'iconBackgroundColor', kind: TEXT, problem: colourProblem, fallback: '#FFFFFF' },
  // The web page's and the web manifest's description: the name when the file gives none.
  { key: 'description', kind: TEXT, problem: textProblem, fallback: undefined },
  // The built-in texts' languages the build ships: English alone unless the file lists more.
  { key: 'languages', kind: ANY, problem: (value) => languagesProblem(value), fallback: [BASE_LANGUAGE] },
];

/**
 * A rule between keys, checked once each of its keys is right on its own.
 * @typedef {object} JointRule
 * @property {ReadonlyArray<keyof Omit<Brand, 'file'>>} keys
 * @property {(brand: Brand) => string | null} problem
 */

/** @type {readonly JointRule[]} */
const JOINT_RULES = [
  {
    keys: ['brandColor', 'onBrandColor'],
    problem: (brand) => contrastProblem(brand.brandColor, brand.onBrandColor),
  },
];

/**
 * The settings of the environment that override a key, for CI.
 * @param {Record<string, string | undefined>} env
 * @returns {{ values: Partial<Brand>, problems: string[] }}
 */
function overrides(env) {
  const setting = env[BUILD_NUMBER_SETTING];
  if (!setting) return { values: {}, problems: [] };
  const value = /^[0-9]+$/.test(setting) ? Number(setting) : Number.NaN;
  const problem = buildNumberProblem(value, `"${setting}"`);
  return problem
    ? { values: {}, problems: [`${BUILD_NUMBER_SETTING} ${problem}`] }
    : { values: { buildNumber: value }, problems: [] };
}

/**
 * The JSON object of a brand file, or the one problem that stops the reading.
 * @param {string} file
 * @returns {{ fields: Record<string, unknown>, problem: null } | { fields: null, problem: string }}
 */
function readFields(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    return {
      fields: null,
      problem:
        code === 'ENOENT'
          ? `no brand file here (${BRAND_SETTING} names it; unset, it is brand.json at the root)`
          : `cannot be read (${code ?? String(error)})`,
    };
  }
  /** @type {unknown} */
  let json;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { fields: null, problem: `is not JSON: ${/** @type {Error} */ (error).message}` };
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    return { fields: null, problem: 'must hold one JSON object' };
  }
  return { fields: /** @type {Record<string, unknown>} */ (json), problem: null };
}

/**
 * Reads and checks a brand file. Throws one BrandError that names every mistake, each once: the
 * file, then the key and what is wrong with it.
 * @param {string} file absolute path
 * @param {Record<string, string | undefined>} [env] VELMO_BUILD_NUMBER overrides `buildNumber`
 * @returns {Brand}
 */
function readBrand(file, env = {}) {
  const { fields, problem } = readFields(file);
  if (!fields) throw new BrandError(file, [problem]);
  const known = KEYS.map(({ key }) => /** @type {string} */ (key));
  const required = KEYS.filter((entry) => !('fallback' in entry)).map(({ key }) => key);
  /** @type {string[]} */
  const problems = Object.keys(fields)
    .filter((key) => !known.includes(key))
    .map((key) => `"${key}" is not a brand key (the keys are ${known.join(', ')})`);
  /** @type {Record<string, unknown>} */
  const brand = { file };
  for (const { key, kind, problem: problemOf, ...entry } of KEYS) {
    const value = fields[key];
    if (value === undefined) {
      if ('fallback' in entry) brand[key] = entry.fallback;
      else problems.push(`"${key}" is missing (the required keys are ${required.join(', ')})`);
      continue;
    }
    if (!kind.is(value)) {
      problems.push(`"${key}" must be ${kind.name}, not ${value === null ? 'null' : typeof value}`);
      continue;
    }
    const problem = problemOf(value, file);
    if (problem) problems.push(`"${key}" ${problem}`);
    else brand[key] = value;
  }
  const settings = overrides(env);
  const result = /** @type {Brand} */ (/** @type {unknown} */ ({ ...brand, ...settings.values }));
  for (const rule of JOINT_RULES) {
    const jointProblem = rule.keys.every((key) => key in brand) ? rule.problem(result) : null;
    if (jointProblem) problems.push(jointProblem);
  }
  if (problems.length > 0 || settings.problems.length > 0) throw new BrandError(file, problems, settings.problems);
  result.description ??= result.name;
  result.languages = Object.freeze([...result.languages]);
  result.logo = resolve(dirname(file), result.logo);
  result.contentServerUrl = new URL(result.contentServerUrl).origin;
  return result;
}

/**
 * The brand file in force: VELMO_BRAND (relative to the directory the command was started in),
 * else brand.json at the root.
 * @param {Record<string, string | undefined>} [env]
 */
function brandFile(env = process.env) {
  const setting = env[BRAND_SETTING];
  if (!setting) return DEFAULT_BRAND_FILE;
  return isAbsolute(setting) ? setting : resolve(env.INIT_CWD || process.cwd(), setting);
}

/**
 * Reads the brand in force, and fixes VELMO_BRAND to its absolute path, so that the commands
 * this one starts read the same file.
 * @param {Record<string, string | undefined>} [env]
 * @returns {Brand}
 */
function loadBrand(env = process.env) {
  const file = brandFile(env);
  const brand = readBrand(file, env);
  if (env[BRAND_SETTING]) env[BRAND_SETTING] = file;
  return brand;
}

/**
 * The brand values the app reads, as the variables the bundler inlines into its code.
 * @param {Brand} brand
 */
function brandEnv(brand) {
  return {
    EXPO_PUBLIC_BRAND_NAME: brand.name,
    EXPO_PUBLIC_BRAND_COLOR: brand.brandColor,
    EXPO_PUBLIC_BRAND_ON_BRAND_COLOR: brand.onBrandColor,
    EXPO_PUBLIC_BRAND_CONTENT_SERVER_URL: brand.contentServerUrl,
  };
}

/**
 * Gives a Node process that loads the app's own modules (the author tools, npm start's check) the
 * brand's variables, as a build would; values already set are kept.
 * @param {Record<string, string | undefined>} [env]
 */
function applyBrandEnv(env = process.env) {
  for (const [key, value] of Object.entries(brandEnv(loadBrand(env)))) env[key] ??= value;
}

/**
 * The mistakes of the brand in force, as one message (a line each), or null when it is right:
 * for the commands that check everything before they start a build.
 * @param {Record<string, string | undefined>} [env]
 * @returns {string | null}
 */
function brandProblems(env = process.env) {
  try {
    loadBrand(env);
    return null;
  } catch (error) {
    if (error instanceof BrandError) return error.message;
    throw error;
  }
}

module.exports = {
  BRAND_SETTING,
  BrandError,
  brandEnv,
  brandFile,
  brandProblems,
  BUILD_NUMBER_SETTING,
  DEFAULT_BRAND_FILE,
  KEYS,
  loadBrand,
  MAX_BUILD_NUMBER,
  MIN_LOGO_SIZE,
  pngSize,
  readBrand,
  applyBrandEnv,
};
