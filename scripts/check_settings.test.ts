/**
 * @jest-environment node
 */
// The settings check as the README and the build run it: under plain Node and under tsx, with the
// app's own rules (a TypeScript file) for the shell's variables and the project's .env files.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { writeBrand } from './test_brand';

const ROOT = resolve(__dirname, '..');
const SCRIPT = join(ROOT, 'scripts', 'check-settings.mjs');
/**
 * The launcher in node_modules/.bin is spawned directly, so the tsx cases need the root's packages
 * installed.
 */
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

/**
 * Each case gets its own empty directory as the child's working directory. buildEnv looks for .env
 * files there, so neither the repository's files nor an earlier case's can change a result.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-settings-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The shell's environment without the settings, so that only the case's values count. */
function env(values: Record<string, string>): NodeJS.ProcessEnv {
  const own = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  // Jest sets NODE_ENV to "test", under which buildEnv would skip .env.local and read the
  // .env.test files, so it is replaced here. The case's values come last and win over both.
  return { ...own, NODE_ENV: 'production', ...values };
}

// The first item of each list is the command and the rest its arguments. The script's path ends up
// as argv[1], which makes its command-line block run.
describe.each([
  ['node', [process.execPath, SCRIPT]],
  ['tsx', [TSX, SCRIPT]],
])('check-settings under %s', (_runner, [command, ...args]) => {
  // spawnSync returns a non-zero exit as status instead of throwing, so failing runs can be
  // compared like passing ones.
  const run = (values: Record<string, string>) =>
    spawnSync(command!, args, { cwd: dir, env: env(values), encoding: 'utf8' });

  it('passes good settings, and unset ones, silently', () => {
    const cases: Record<string, string>[] = [
      {},
      { EXPO_PUBLIC_CONTENT_SERVER_URL: 'https://portal.example.com' },
      // npm start's content server for phones on the local network.
      { EXPO_PUBLIC_CONTENT_SERVER_URL: 'http://192.168.1.20:8090' },
    ];
    for (const values of cases) {
      const result = run(values);
      // Comparing all three together makes a failed case show the child's error text beside its
      // status.
      expect([result.status, result.stdout, result.stderr]).toEqual([0, '', '']);
    }
  });

  it.each([
    [
      { EXPO_PUBLIC_CONTENT_SERVER_URL: 'https://portal.example.com/velmo' },
      'Setting error: EXPO_PUBLIC_CONTENT_SERVER_URL must be scheme, host and port only, without a path, query or credentials: "https://portal.example.com/velmo"\n',
    ],
    [
      { EXPO_PUBLIC_FALLBACK_SEARCH_URL: 'ftp://search.example.com' },
      'Setting error: EXPO_PUBLIC_FALLBACK_SEARCH_URL must use http or https, not "ftp:" (in "ftp://search.example.com")\n',
    ],
    [
      { EXPO_PUBLIC_CONTENT_SERVER_URL: 'http://portal.example.com' },
      'Setting error: EXPO_PUBLIC_CONTENT_SERVER_URL must use https: plain http, which anyone on the way can read and change, is only for this computer (localhost, 127.x.x.x, [::1]) and the local network (10.x.x.x, 172.16.x.x to 172.31.x.x, 192.168.x.x, fe80::, *.local), not "http://portal.example.com"\n',
    ],
  ])('exits 1 with one line for each wrong setting: %j', (values, message) => {
    const result = run(values);
    // The whole of stderr is compared, so a second message or a runner's warning would fail the
    // case too.
    expect([result.status, result.stderr]).toEqual([1, message]);
  });

  it('names every mistake of the brand file and of the settings in one run, each once', async () => {
    const file = await writeBrand(join(dir, 'brand'), { slug: 'Acme', buildNumber: 0 });
    const result = run({ VELMO_BRAND: file, EXPO_PUBLIC_DEFAULT_ENTRY_URL: 'example.com' });
    expect(result.status).toBe(1);
    // The brand's two problems are printed before the setting's. Three lines, each ending in a
    // newline, split into four items, the last one empty; a repeated message would make the array
    // longer.
    expect(result.stderr.split('\n')).toEqual([
      expect.stringMatching(/^.*brand\.json: "slug" must be lower-case letters/),
      expect.stringMatching(/^.*brand\.json: "buildNumber" must be a whole number from 1/),
      expect.stringMatching(/^Setting error: EXPO_PUBLIC_DEFAULT_ENTRY_URL must be an absolute/),
      '',
    ]);
  });

  it('reads the project’s .env file, and the shell’s value before it', () => {
    writeFileSync(join(dir, '.env'), 'EXPO_PUBLIC_CONTENT_SERVER_URL=portal.example.com\n');
    const fromFile = run({});
    expect([fromFile.status, fromFile.stderr]).toEqual([1, expect.stringContaining('EXPO_PUBLIC_CONTENT_SERVER_URL')]);
    // The bad .env file is still there: the shell's value replaces its value before any rule runs.
    expect(run({ EXPO_PUBLIC_CONTENT_SERVER_URL: 'https://portal.example.com' }).status).toBe(0);
  });
});
