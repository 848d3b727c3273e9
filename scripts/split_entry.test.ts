/**
 * @jest-environment node
 */
// The first-load bundle split into scripts that run in order: the parts must be whole statements
// that, run one after the other as index.html loads them, do what the bundle did. A build that does
// not look like Metro's output stops the build with the reason and is left as it was; the split is
// also run on a real export of the app, so that a bundler whose output has changed fails here.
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
  const result = spawnSync(process.execPath, [join(ROOT, 'scripts/split-entry.mjs'), '--dist', dist], {
    encoding: 'utf8',
  });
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

test('a bundle with a source map is left whole, with the reason', () => {
  const code = metroLike(30);
  const dist = build(code, { [`${ENTRY}.map`]: '{}' });
  made.push(dist);
  const { status, output, scripts } = split(dist);
  expect(status).toBe(0);
  expect(output).toBe('The first-load bundle is left whole: it has a source map.\n');
  expect(scripts).toEqual([ENTRY]);
  expect(readFileSync(join(dist, ENTRY), 'utf8')).toBe(code);
});

const TAG = `<script src="/${ENTRY}" defer></script>`;
test.each([
  [
    'it does not end by running the entry',
    metroLike(30).replace(/\n__r\(0\);$/, ''),
    null,
    /its last line does not run the entry module/,
  ],
  ['it has fewer definitions than parts', metroLike(2), null, /fewer than 3 lines that begin a module definition/],
  ['it starts with a directive', `"use strict";\n${metroLike(30)}`, null, /starts with a "use strict" directive/],
  [
    'index.html loads it in another form',
    metroLike(30),
    `<script type="module" src="/${ENTRY}"></script>`,
    /loads no script of the form/,
  ],
  [
    'index.html loads two bundles',
    metroLike(30),
    `${TAG}${TAG.replace('index-', 'other-')}`,
    /loads 2 bundle scripts, not one/,
  ],
  ['index.html loads a bundle the build lacks', null, TAG, /which the build does not hold/],
])('the build stops with the reason when %s, and is left as it was', (_case, code, tags, reason) => {
  const dist = build(code ?? '');
  made.push(dist);
  if (code === null) rmSync(join(dist, ENTRY));
  const indexFile = join(dist, 'index.html');
  if (tags !== null) writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace(TAG, tags));
  const html = readFileSync(indexFile, 'utf8');
  const { status, output } = split(dist);
  expect(status).toBe(1);
  expect(output).toMatch(/^split-entry: the first-load bundle cannot be split: /);
  expect(output).toMatch(reason);
  expect(output).toContain("The bundler's output has changed");
  expect(readFileSync(indexFile, 'utf8')).toBe(html);
  if (code !== null) expect(readFileSync(join(dist, ENTRY), 'utf8')).toBe(code);
});

test('a build that is not a web export fails with the reason', () => {
  const dist = mkdtempSync(join(tmpdir(), 'velmo-split-'));
  made.push(dist);
  const result = spawnSync(process.execPath, [join(ROOT, 'scripts/split-entry.mjs'), '--dist', dist], {
    encoding: 'utf8',
  });
  expect(result.status).toBe(1);
  expect(result.stderr).toMatch(/^split-entry: .+ holds no web build \(no index\.html\)/);
});

/**
 * Runs the scripts in order in one fresh global, as a page does, without running any module: what
 * they register (`__d`) and start (`__r`), in order. The bundler's runtime sets both globals; the
 * calls are recorded on their way to it.
 */
function registrations(dist: string, scripts: string[]): string[] {
  const events: string[] = [];
  let define: ((...args: unknown[]) => unknown) | undefined;
  const global = {};
  Object.defineProperty(global, '__d', {
    get:
      () =>
      (factory: unknown, id: unknown, ...rest: unknown[]) => {
        events.push(`define ${String(id)}`);
        return define?.(factory, id, ...rest);
      },
    set: (runtime: (...args: unknown[]) => unknown) => {
      define = runtime;
    },
  });
  Object.defineProperty(global, '__r', {
    get: () => (id: unknown) => events.push(`run ${String(id)}`),
    set: () => undefined,
  });
  const context = createContext(global);
  for (const script of scripts) runInContext(readFileSync(join(dist, script), 'utf8'), context, { filename: script });
  return events;
}

describe('on a real export of the app', () => {
  let dist: string;
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'velmo-split-export-'));
    made.push(dist);
    const exported = spawnSync(
      process.execPath,
      [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', dist],
      { cwd: ROOT, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    if (exported.status !== 0) throw new Error(`expo export failed:\n${exported.stdout}${exported.stderr}`);
  }, 300_000);

  test('the bundle becomes three parts of about a third each that register every module, and the last runs the entry', () => {
    const indexFile = join(dist, 'index.html');
    const [entry, ...more] = [
      ...readFileSync(indexFile, 'utf8').matchAll(/<script src="\/([^"]+)" defer><\/script>/g),
    ].map((match) => match[1]!);
    expect(more).toEqual([]);
    const code = readFileSync(join(dist, entry!), 'utf8');
    const whole = registrations(dist, [entry!]);
    // The app's modules, then the one start of the entry module.
    expect(whole.length).toBeGreaterThan(100);
    expect(whole.filter((event) => event.startsWith('run '))).toEqual(['run 0']);
    expect(whole.at(-1)).toBe('run 0');

    const { status, output, scripts } = split(dist);

    expect([status, output]).toEqual([0, expect.stringMatching(/^First-load bundle split into 3 scripts \(/)]);
    expect(scripts).toHaveLength(3);
    const texts = scripts.map((script) => readFileSync(join(dist, script), 'utf8'));
    expect(texts.join('\n')).toBe(code);
    for (const text of texts) {
      expect(text.length / code.length).toBeGreaterThan(0.2);
      expect(text.length / code.length).toBeLessThan(0.5);
    }
    expect(registrations(dist, scripts)).toEqual(whole);
    // Only the last part starts the app; the first holds the runtime that the others call.
    expect(registrations(dist, scripts.slice(0, 2)).filter((event) => event.startsWith('run '))).toEqual([]);
    for (const text of texts.slice(1)) expect(text.startsWith('__d(')).toBe(true);
  });
});
