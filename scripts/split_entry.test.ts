/**
 * @jest-environment node
 */
// The first-load bundle split into scripts that run in order: the parts must be whole statements
// that, run one after the other as index.html loads them, do what the bundle did; a build that does
// not look like Metro's output stays as it was.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createContext, runInContext } from 'node:vm';

const ROOT = resolve(__dirname, '..');
const ENTRY = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** A bundle laid out as Metro writes one: runtime, one definition a line, then the entry's run. */
function metroLike(modules: number): string {
  const lines = [
    'var __BUNDLE_START_TIME__=0;var defs={};function __d(f,id){defs[id]=f}',
    'function __r(id){var m={exports:{}};defs[id](function(x){return __r(x)},m);return m.exports}',
  ];
  for (let id = modules - 1; id >= 1; id--) {
    // A module that spans lines, as large ones do.
    lines.push(`__d(function(r,m){log.push("module ${id}");`, `m.exports=${id}},${id});`);
  }
  lines.push('__d(function(r,m){log.push("entry");for(var i=1;i<' + modules + ';i++)r(i)},0);', '__r(0);');
  return lines.join('\n');
}

function build(code: string, extra: Record<string, string> = {}): string {
  const dist = mkdtempSync(join(tmpdir(), 'velmo-split-'));
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dist, ENTRY), code);
  const tag = `<script src="/${ENTRY}" defer></script>`;
  writeFileSync(join(dist, 'index.html'), `<html><head></head><body><div id="root"></div>${tag}</body></html>`);
  for (const [path, text] of Object.entries(extra)) writeFileSync(join(dist, path), text);
  return dist;
}

function split(dist: string) {
  const result = spawnSync(process.execPath, [join(ROOT, 'scripts/split-entry.mjs'), '--dist', dist], { encoding: 'utf8' });
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map((match) => match[1]!);
  return { status: result.status, output: result.stdout + result.stderr, scripts };
}

/** Runs the scripts in order in one fresh global, as a page does, and returns what they logged. */
function run(dist: string, scripts: string[]): string[] {
  const context = createContext({ log: [] as string[] });
  for (const script of scripts) runInContext(readFileSync(join(dist, script), 'utf8'), context, { filename: script });
  return context.log as string[];
}

const made: string[] = [];
afterAll(() => {
  for (const dist of made) rmSync(dist, { recursive: true, force: true });
});

test('a Metro bundle becomes three scripts that, run in order, do what the bundle did', () => {
  const code = metroLike(30);
  const dist = build(code);
  made.push(dist);
  const before = run(dist, [ENTRY]);

  const { status, output, scripts } = split(dist);

  expect(status).toBe(0);
  expect(output).toMatch(/^First-load bundle split into 3 scripts \(/);
  expect(scripts).toHaveLength(3);
  expect(scripts.every((script) => /^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(script))).toBe(true);
  expect(existsSync(join(dist, ENTRY))).toBe(false);
  expect(scripts.map((script) => readFileSync(join(dist, script), 'utf8')).join('\n')).toBe(code);
  // Each part but the first starts with a definition; only the last runs the entry.
  for (const script of scripts.slice(1)) expect(readFileSync(join(dist, script), 'utf8').startsWith('__d(')).toBe(true);
  expect(scripts.filter((script) => readFileSync(join(dist, script), 'utf8').includes('__r(0)'))).toEqual([scripts[2]]);
  expect(run(dist, scripts)).toEqual(before);
  expect(before[0]).toBe('entry');
});

test.each([
  ['it has a source map', metroLike(30), { [`${ENTRY}.map`]: '{}' }, /source map/],
  ['it does not end by running the entry', metroLike(30).replace(/\n__r\(0\);$/, ''), {}, /not laid out/],
  ['it has fewer definitions than parts', metroLike(2), {}, /not laid out/],
  ['it starts with a directive', `"use strict";\n${metroLike(30)}`, {}, /"use strict"/],
])('a bundle is left whole when %s', (_case, code, extra, reason) => {
  const dist = build(code, extra);
  made.push(dist);
  const { status, output, scripts } = split(dist);
  expect(status).toBe(0);
  expect(output).toMatch(reason);
  expect(scripts).toEqual([ENTRY]);
  expect(readFileSync(join(dist, ENTRY), 'utf8')).toBe(code);
});

test('a build that is not a web export fails with the reason', () => {
  const dist = mkdtempSync(join(tmpdir(), 'velmo-split-'));
  made.push(dist);
  const result = spawnSync(process.execPath, [join(ROOT, 'scripts/split-entry.mjs'), '--dist', dist], { encoding: 'utf8' });
  expect(result.status).toBe(1);
  expect(result.stderr).toMatch(/^split-entry: .+ holds no web build \(no index\.html\)/);
});
