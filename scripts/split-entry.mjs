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
// modules, and only the last, once every module is known, runs the entry module. A build that does
// not look like that, or that has a source map for the bundle, is left as it is.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { Script } from 'node:vm';

/** How many scripts the bundle becomes. */
export const ENTRY_PARTS = 3;

const ENTRY_TAG = /<script src="\/(_expo\/static\/js\/web\/[^"/]+\.js)" defer><\/script>/g;
const MODULE_START = '__d(';
const ENTRY_RUN = '__r(';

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
    cuts.push(candidates.reduce((best, index) => (Math.abs(offsets[index] - target) < Math.abs(offsets[best] - target) ? index : best)));
  }
  return cuts;
}

/**
 * Splits the bundle index.html loads into ENTRY_PARTS scripts with content-hashed names.
 * @param {{ dist: string, log?: (line: string) => void }} options
 * @returns {{ parts: string[] }} the scripts' paths under dist, in load order (one when left whole)
 */
export function splitEntry({ dist, log = console.log }) {
  const root = resolve(dist);
  const indexFile = join(root, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`${root} holds no web build (no index.html)`);
  const html = readFileSync(indexFile, 'utf8');
  const tags = [...html.matchAll(ENTRY_TAG)];
  if (tags.length !== 1) {
    log(`The first-load bundle is left whole: index.html loads ${tags.length} bundle scripts, not one.`);
    return { parts: tags.map((tag) => tag[1]) };
  }
  const [tag, entry] = tags[0];
  const entryFile = join(root, entry);
  const whole = { parts: [entry] };
  if (existsSync(`${entryFile}.map`)) {
    log('The first-load bundle is left whole: it has a source map.');
    return whole;
  }
  const code = readFileSync(entryFile, 'utf8');
  // A directive prologue would hold for the first part only.
  if (/^\s*['"]use strict['"]/.test(code)) {
    log('The first-load bundle is left whole: it starts with a "use strict" directive.');
    return whole;
  }
  const lines = code.split('\n');
  const cuts = cutLines(lines, ENTRY_PARTS);
  const last = lines.findLast((line) => line.trim() !== '');
  if (!cuts || !last?.startsWith(ENTRY_RUN)) {
    log('The first-load bundle is left whole: it is not laid out as module definitions, one a line.');
    return whole;
  }
  const bounds = [0, ...cuts, lines.length];
  const texts = bounds.slice(1).map((end, index) => lines.slice(bounds[index], end).join('\n'));
  if (texts.join('\n') !== code) throw new Error('the parts of the first-load bundle do not add up to it');
  for (const text of texts) new Script(text, { filename: entry });
  const stem = basename(entry).replace(/-[0-9a-f]{32}\.js$/, '').replace(/\.js$/, '');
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
