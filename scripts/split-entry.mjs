// Runs after `expo export --platform web`, before make-pwa: splits the first-load bundle into a
// few scripts that index.html loads in order (`defer`). Chromium compiles each script that arrives
// on a background thread of its own, so three scripts of a third of the size are ready for the main
// thread sooner than one; nothing else about the start changes.
//
//   node scripts/split-entry.mjs [--dist dist]
//
// Metro writes one module definition (`__d(...)`) per statement, each starting a line, after its
// runtime and before the final `__r(...)` that starts the app. A cut is only made before such a
// line, so every part is whole statements: the first defines the runtime, the parts register their
// modules, and only the last, once every module is known, runs the entry module. A bundle with a
// source map is left as it is (the map would no longer fit). Output of any other form means the
// bundler has changed: the build stops with the reason (BundleLayoutError), rather than shipping
// a bundle that was cut wrong or quietly starting slower.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { Script } from 'node:vm';

/** How many scripts the bundle becomes. */
export const ENTRY_PARTS = 3;

const ENTRY_TAG = /<script src="\/(_expo\/static\/js\/web\/[^"/]+\.js)" defer><\/script>/g;
const ENTRY_TAG_FORM = '<script src="/_expo/static/js/web/NAME.js" defer></script>';
const MODULE_START = '__d(';
const ENTRY_RUN = '__r(';

/** The bundler's output is not of the form the split was written for. */
export class BundleLayoutError extends Error {
  constructor(reason) {
    super(
      `the first-load bundle cannot be split: ${reason}. The bundler's output has changed since scripts/split-entry.mjs was written for it; adapt the split to it (scripts/split_entry.test.ts runs it on a real export)`,
    );
    this.name = 'BundleLayoutError';
  }
}

/**
 * Where to cut `code`, as line indexes that start a part after the first: before a module
 * definition line, as near as may be to equal shares. Null when the code has too few definitions.
 * @param {string[]} lines
 * @param {number} parts
 * @returns {number[] | null}
 */
export function cutLines(lines, parts) {
  const starts = [];
  let offset = 0;
  const offsets = lines.map((line) => {
    const at = offset;
    offset += line.length + 1;
    return at;
  });
  lines.forEach((line, index) => {
    if (index > 0 && line.startsWith(MODULE_START)) starts.push(index);
  });
  if (starts.length < parts) return null;
  const cuts = [];
  for (let part = 1; part < parts; part++) {
    const target = (offset * part) / parts;
    // The definition line nearest the share's end, after the previous cut.
    const candidates = starts.filter((index) => index > (cuts[cuts.length - 1] ?? 0));
    if (candidates.length === 0) return null;
    cuts.push(
      candidates.reduce((best, index) =>
        Math.abs(offsets[index] - target) < Math.abs(offsets[best] - target) ? index : best,
      ),
    );
  }
  return cuts;
}

/**
 * Splits the bundle index.html loads into ENTRY_PARTS scripts with content-hashed names.
 * @param {{ dist: string, log?: (line: string) => void }} options
 * @returns {{ parts: string[] }} the scripts' paths under dist, in load order (one when left whole)
 * @throws {BundleLayoutError} when the build is not laid out as the split expects
 */
export function splitEntry({ dist, log = console.log }) {
  const root = resolve(dist);
  const indexFile = join(root, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`${root} holds no web build (no index.html)`);
  const html = readFileSync(indexFile, 'utf8');
  const tags = [...html.matchAll(ENTRY_TAG)];
  if (tags.length !== 1) {
    throw new BundleLayoutError(
      tags.length === 0
        ? `index.html loads no script of the form ${ENTRY_TAG_FORM}`
        : `index.html loads ${tags.length} bundle scripts, not one (a build is split once, right after expo export)`,
    );
  }
  const [tag, entry] = tags[0];
  const entryFile = join(root, entry);
  if (!existsSync(entryFile)) throw new BundleLayoutError(`index.html loads ${entry}, which the build does not hold`);
  if (existsSync(`${entryFile}.map`)) {
    log('The first-load bundle is left whole: it has a source map.');
    return { parts: [entry] };
  }
  const code = readFileSync(entryFile, 'utf8');
  // A directive prologue would hold for the first part only.
  if (/^\s*['"]use strict['"]/.test(code)) throw new BundleLayoutError('it starts with a "use strict" directive');
  const lines = code.split('\n');
  const cuts = cutLines(lines, ENTRY_PARTS);
  const last = lines.findLast((line) => line.trim() !== '');
  if (!last?.startsWith(ENTRY_RUN)) {
    throw new BundleLayoutError(`its last line does not run the entry module (${ENTRY_RUN}...)`);
  }
  if (!cuts) {
    throw new BundleLayoutError(
      `it has fewer than ${ENTRY_PARTS} lines that begin a module definition (${MODULE_START}...)`,
    );
  }
  const bounds = [0, ...cuts, lines.length];
  const texts = bounds.slice(1).map((end, index) => lines.slice(bounds[index], end).join('\n'));
  if (texts.join('\n') !== code) throw new Error('the parts of the first-load bundle do not add up to it');
  texts.forEach((text, index) => {
    try {
      new Script(text, { filename: entry });
    } catch (error) {
      throw new BundleLayoutError(`its part ${index + 1} is no whole script (${error.message})`);
    }
  });
  const stem = basename(entry)
    .replace(/-[0-9a-f]{32}\.js$/, '')
    .replace(/\.js$/, '');
  const parts = texts.map((text) => {
    const path = join(dirname(entry), `${stem}-${createHash('md5').update(text).digest('hex')}.js`);
    writeFileSync(join(root, path), text);
    return path;
  });
  if (!parts.includes(entry)) unlinkSync(entryFile);
  writeFileSync(indexFile, html.replace(tag, parts.map((path) => `<script src="/${path}" defer></script>`).join('')));
  const sizes = texts.map((text) => `${(new TextEncoder().encode(text).length / 1024).toFixed(0)} KB`);
  log(`First-load bundle split into ${parts.length} scripts (${sizes.join(', ')}).`);
  return { parts };
}

function main() {
  const { values } = parseArgs({ options: { dist: { type: 'string' } } });
  splitEntry({ dist: values.dist ?? 'dist' });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    main();
  } catch (error) {
    console.error(`split-entry: ${error.message}`);
    process.exit(1);
  }
}
