// The brand file: everything that names or colours the app (name, store ids, version, logo,
// brand colour, purpose texts, content server). brand.json at the root is the sample brand;
// VELMO_BRAND=path/to/other.json selects another for every command that reads it (app.config.ts,
// metro.config.js, the web build's manifest and icons). A wrong or missing key stops the build
// with a message that names it.
//
// CommonJS without dependencies, because app.config.ts, metro.config.js and the .mjs build
// scripts all load it as it is.
const { Buffer } = require('node:buffer');
const { closeSync, openSync, readFileSync, readSync } = require('node:fs');
const { dirname, isAbsolute, join, resolve } = require('node:path');

const { BASE_LANGUAGE, languagesProblem } = require('./texts.cjs');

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
 * @property {string} logo absolute path of a square PNG of at least 1024 px
 * @property {string} brandColor #RRGGBB
 * @property {string} cameraPermissionText
 * @property {string} microphonePermissionText
 * @property {string} contentServerUrl scheme, host and port of the content server
 * @property {string} iconBackgroundColor #RRGGBB behind the logo in the app icons (optional)
 * @property {readonly string[]} languages the built-in texts' languages the build ships (optional)
 */

class BrandError extends Error {
  name = 'BrandError';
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
 * A name the web build also writes into its page: the export puts it into index.html's <title>
 * as it is, so markup in it would become part of the page.
 * @param {string} value
 * @returns {string | null} the problem, or null
 */
function nameProblem(value) {
  return textProblem(value) ?? (/[<>]/.test(value) ? 'must not contain "<" or ">"' : null);
}

/**
 * @param {RegExp} pattern
 * @param {string} rule
 * @returns {(value: string) => string | null}
 */
function matching(pattern, rule) {
  return (value) => (pattern.test(value) ? null : `must be ${rule}, not "${value}"`);
}

/**
 * The content server: http(s), a host and an optional port; no path, query, fragment or
 * credentials (the rule src/settings_rules.ts applies to EXPO_PUBLIC_CONTENT_SERVER_URL).
 * @param {string} value
 */
function originProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `must be an absolute http(s) address such as "https://portal.example.com", not "${value}"`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `must use http or https, not "${url.protocol}" (in "${value}")`;
  }
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    return `must be scheme, host and port only, without a path, query or credentials: "${value}"`;
  }
  return null;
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
 * Every key, in the order of the brand file, with its rule.
 * @type {ReadonlyArray<readonly [keyof Omit<Brand, 'file'>, (value: string, file: string) => string | null]>}
 */
const KEYS = [
  ['name', nameProblem],
  ['shortName', nameProblem],
  [
    'slug',
    matching(
      /^[a-z][a-z0-9-]*$/,
      'lower-case letters, digits and "-", beginning with a letter (it is the URL scheme too)',
    ),
  ],
  [
    'iosBundleIdentifier',
    matching(
      /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
      'a reverse domain name of letters, digits and "-", such as "com.example.portal"',
    ),
  ],
  [
    'androidPackage',
    matching(
      /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
      'a Java package name such as "com.example.portal" (parts begin with a letter; letters, digits and "_")',
    ),
  ],
  [
    'version',
    matching(/^(0|[1-9][0-9]{0,3})\.(0|[1-9][0-9]{0,3})\.(0|[1-9][0-9]{0,3})$/, 'three numbers such as "1.0.0"'),
  ],
  ['logo', logoProblem],
  ['brandColor', matching(/^#[0-9A-Fa-f]{6}$/, 'a colour written #RRGGBB, such as "#3391EF"')],
  ['cameraPermissionText', textProblem],
  ['microphonePermissionText', textProblem],
  ['contentServerUrl', originProblem],
  ['iconBackgroundColor', matching(/^#[0-9A-Fa-f]{6}$/, 'a colour written #RRGGBB, such as "#FFFFFF"')],
];

/** What a key that the brand file may leave out stands for. */
const DEFAULTS = /** @type {Partial<Record<keyof Brand, string>>} */ ({ iconBackgroundColor: '#FFFFFF' });

/**
 * Reads and checks a brand file. Throws a BrandError naming the file and the first wrong key.
 * @param {string} file absolute path
 * @returns {Brand}
 */
function readBrand(file) {
  const fail = (/** @type {string} */ message) => {
    throw new BrandError(`${file}: ${message}`);
  };
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    fail(
      code === 'ENOENT'
        ? `no brand file here (${BRAND_SETTING} names it; unset, it is brand.json at the root)`
        : `cannot be read (${code ?? String(error)})`,
    );
  }
  /** @type {unknown} */
  let json;
  try {
    json = JSON.parse(text);
  } catch (error) {
    fail(`is not JSON: ${/** @type {Error} */ (error).message}`);
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) fail('must hold one JSON object');
  const fields = /** @type {Record<string, unknown>} */ (json);
  const known = [...KEYS.map(([key]) => key), 'languages'];
  for (const key of Object.keys(fields)) {
    if (!(/** @type {string[]} */ (known).includes(key)))
      fail(`"${key}" is not a brand key (the keys are ${known.join(', ')})`);
  }
  /** @type {Record<string, string>} */
  const brand = { file };
  for (const [key, problemOf] of KEYS) {
    const value = fields[key] === undefined ? DEFAULTS[key] : fields[key];
    if (value === undefined) fail(`"${key}" is missing (every key is required: ${known.join(', ')})`);
    if (typeof value !== 'string') fail(`"${key}" must be a text, not ${value === null ? 'null' : typeof value}`);
    const problem = problemOf(/** @type {string} */ (value), file);
    if (problem) fail(`"${key}" ${problem}`);
    brand[key] = /** @type {string} */ (value);
  }
  // A list, not a text: its own rule.
  const languages = fields.languages === undefined ? [BASE_LANGUAGE] : fields.languages;
  const languagesTrouble = languagesProblem(languages);
  if (languagesTrouble) fail(`"languages" ${languagesTrouble}`);
  brand.logo = resolve(dirname(file), brand.logo ?? '');
  brand.contentServerUrl = new URL(brand.contentServerUrl ?? '').origin;
  return /** @type {Brand} */ ({ ...brand, languages: Object.freeze([.../** @type {string[]} */ (languages)]) });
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
  const brand = readBrand(file);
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

module.exports = {
  BRAND_SETTING,
  BrandError,
  brandEnv,
  brandFile,
  DEFAULT_BRAND_FILE,
  loadBrand,
  MIN_LOGO_SIZE,
  originProblem,
  pngSize,
  readBrand,
  applyBrandEnv,
};
