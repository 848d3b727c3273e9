// The built-in texts: texts/en.json holds every text the app itself shows, by key, and each
// texts/<language tag>.json a translation with the same keys. The brand's `languages` picks which
// a build ships; this file checks the translations and writes the module that brings the shipped
// ones into the bundle (metro.config.js puts it in place of src/texts/shipped_texts.ts).
//
// CommonJS without dependencies, like scripts/brand.cjs: app.config.ts, metro.config.js and the
// brand's reader load it as it is.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { join, relative } = require('node:path');

// eslint's Expo preset knows Node's CommonJS globals only in .js files.
/* global __dirname */
const ROOT = join(__dirname, '..');
const TEXTS_DIR = join(ROOT, 'texts');
/** The language every build ships: the texts shown when none of a person's languages is shipped. */
const BASE_LANGUAGE = 'en';
/** Build output, ignored by git, lint, TypeScript and jest (the packaged logo lives there too). */
const OUT_DIR = join(ROOT, 'dist-brand');
/** Languages written right to left, by their primary subtag. */
const RIGHT_TO_LEFT = new Set(['ar', 'ckb', 'dv', 'fa', 'he', 'ks', 'ps', 'sd', 'ug', 'ur', 'yi']);
/** A language tag as the texts' file names spell it: "de", "pt-BR", "zh-Hant". */
const TAG_PATTERN = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;

class TextsError extends Error {
  name = 'TextsError';
}

/** @param {string} tag */
function isRightToLeft(tag) {
  return RIGHT_TO_LEFT.has(tag.split('-')[0] ?? '');
}

/**
 * @param {string} tag
 * @param {string} [dir]
 */
function textsFile(tag, dir = TEXTS_DIR) {
  return join(dir, `${tag}.json`);
}

/** @param {string} text */
function placeholdersOf(text) {
  return [...text.matchAll(/\{([A-Za-z]+)\}/g)].map((match) => match[1]).sort();
}

/**
 * One texts file as key → text, or the problems that keep it from being one.
 * @param {string} file
 * @returns {{ keys: string[], texts: Record<string, string>, problems: string[] }}
 */
function readTexts(file) {
  /** @type {unknown} */
  let json;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    return {
      keys: [],
      texts: {},
      problems: [`${file}: is not a JSON file of texts (${/** @type {Error} */ (error).message})`],
    };
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    return { keys: [], texts: {}, problems: [`${file}: must hold one JSON object of key → text`] };
  }
  /** @type {Record<string, string>} */
  const texts = {};
  const problems = [];
  for (const [key, value] of Object.entries(json)) {
    if (typeof value === 'string' && value.trim() !== '') texts[key] = value;
    else problems.push(`${file}: "${key}" must be a text that is not empty`);
  }
  return { keys: Object.keys(json), texts, problems };
}

/**
 * Every problem of the texts folder: a translation that lacks a key of English, has one English
 * lacks, or changes a placeholder ("{name}"), and a file name that is no language tag.
 * @param {string} [dir]
 * @returns {string[]} one line each, naming the file and the key
 */
function textsProblems(dir = TEXTS_DIR) {
  const baseFile = textsFile(BASE_LANGUAGE, dir);
  const base = readTexts(baseFile);
  const problems = [...base.problems];
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.json') && name !== `${BASE_LANGUAGE}.json`)
    .sort();
  for (const name of files) {
    const file = join(dir, name);
    if (!TAG_PATTERN.test(name.slice(0, -'.json'.length))) {
      problems.push(`${file}: the file name must be a language tag such as "de.json" or "pt-BR.json"`);
      continue;
    }
    const translation = readTexts(file);
    problems.push(...translation.problems);
    // A file that is no object of texts has no keys to compare.
    if (translation.keys.length === 0 && translation.problems.length > 0) continue;
    for (const [key, english] of Object.entries(base.texts)) {
      const text = translation.texts[key];
      if (!translation.keys.includes(key)) {
        problems.push(`${file}: "${key}" is missing (${baseFile} has it: "${english}")`);
      } else if (text !== undefined && placeholdersOf(text).join() !== placeholdersOf(english).join()) {
        const wanted = placeholdersOf(english).map((name) => `{${name}}`);
        const rule = wanted.length ? `the placeholders ${wanted.join(', ')}` : 'no placeholder';
        problems.push(`${file}: "${key}" must hold ${rule}, as ${baseFile} does`);
      }
    }
    for (const key of translation.keys) {
      if (!(key in base.texts)) problems.push(`${file}: "${key}" is not a key of ${baseFile}`);
    }
  }
  return problems;
}

/**
 * Stops with every problem of the texts at once; the build goes on only with whole translations.
 * @param {string} [dir]
 */
function checkTexts(dir = TEXTS_DIR) {
  const problems = textsProblems(dir);
  if (problems.length > 0) {
    throw new TextsError(`the built-in texts are not complete:\n${problems.map((line) => `  ${line}`).join('\n')}`);
  }
}

/**
 * What is wrong with a brand's `languages`, or null: a list of distinct language tags, English
 * among them, each with its texts file.
 * @param {unknown} value
 * @param {string} [dir]
 * @returns {string | null}
 */
function languagesProblem(value, dir = TEXTS_DIR) {
  const rule = `a list of language tags such as ["${BASE_LANGUAGE}", "de"]`;
  if (!Array.isArray(value) || value.length === 0) return `must be ${rule}, not ${JSON.stringify(value)}`;
  for (const tag of value) {
    if (typeof tag !== 'string' || !TAG_PATTERN.test(tag)) return `must be ${rule}; ${JSON.stringify(tag)} is none`;
    if (!existsSync(textsFile(tag, dir))) {
      return `names "${tag}", which has no translation: add ${relative(ROOT, textsFile(tag, dir))} (see docs/operators.md, "The app's languages")`;
    }
  }
  if (new Set(value).size !== value.length) return `must name each language once: ${JSON.stringify(value)}`;
  if (!value.includes(BASE_LANGUAGE)) {
    return `must include "${BASE_LANGUAGE}": its texts are shown when none of a person's languages is shipped`;
  }
  return null;
}

/**
 * The module that brings a build's languages into the bundle: each shipped translation but
 * English (which the app imports itself) with its direction. Written once per content, into a
 * file named by its hash, so that builds for two brands never share one.
 * @param {readonly string[]} languages
 * @param {string} [outDir]
 * @param {string} [dir]
 * @returns {string} its absolute path
 */
function shippedTextsModule(languages, outDir = OUT_DIR, dir = TEXTS_DIR) {
  const entries = languages
    .filter((tag) => tag !== BASE_LANGUAGE)
    .map(
      (tag) =>
        `  ${JSON.stringify(tag)}: { rightToLeft: ${isRightToLeft(tag)}, texts: require(${JSON.stringify(textsFile(tag, dir))}) },`,
    );
  const source = [
    '// Written by scripts/texts.cjs for one build: the translations its brand ships.',
    `export const SHIPPED_TRANSLATIONS = {${entries.length ? `\n${entries.join('\n')}\n` : ''}};`,
    '',
  ].join('\n');
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 16);
  const file = join(outDir, `texts-${hash}`, 'shipped_texts.js');
  if (existsSync(file)) return file;
  mkdirSync(join(outDir, `texts-${hash}`), { recursive: true });
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, source);
  // Whole or not at all: a build started meanwhile never reads half a file.
  renameSync(partial, file);
  return file;
}

module.exports = {
  BASE_LANGUAGE,
  checkTexts,
  isRightToLeft,
  languagesProblem,
  shippedTextsModule,
  TEXTS_DIR,
  TextsError,
  textsFile,
  textsProblems,
};
