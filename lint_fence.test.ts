// The lint fence around the platform layer, run as ESLint runs it: a file at a path outside
// src/platform that names a native module or a browser global fails; the same code in a seam passes.
// Beside it, the rule that keeps "_" names private to their module.
import { spawnSync } from 'node:child_process';

const ROOT = __dirname;
type Case = readonly [name: string, path: string, code: string];

/** The rule ids ESLint reports for each case's code as if it stood at its path, in one ESLint run. */
function ruleIdsOf(cases: readonly Case[]): Map<string, string[]> {
  // Runs in a child Node process: the cases arrive on standard input (file descriptor 0) and the
  // answer leaves as one JSON text on standard output, so nothing else in the script may print
  // there. lintText takes the code as a string and uses filePath just to choose the configuration,
  // so the paths in the cases need not exist. A message without a rule id, such as a syntax error,
  // is kept as "fatal: ...", so that broken sample code cannot pass for clean code.
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = [];
      for (const [name, path, code] of cases) {
        const [report] = await eslint.lintText(code, { filePath: path });
        out.push([name, report.messages.map((m) => m.ruleId ?? 'fatal: ' + m.message)]);
      }
      process.stdout.write(JSON.stringify(out));
    })();`;
  // With -e, Node resolves require() from the working directory, so cwd must be the project root
  // for ESLint and its configuration to be found. Sending the cases as input avoids quoting their
  // code on a command line.
  const result = spawnSync(process.execPath, ['-e', script], {
    cwd: ROOT,
    input: JSON.stringify(cases),
    encoding: 'utf8',
  });
  // Lint findings do not change the exit status, because the script just writes them out. A status
  // other than 0 means that the run itself broke; it is null when the process could not start or
  // was killed, and that throws here too.
  if (result.status !== 0) throw new Error(`ESLint did not run: ${result.stderr}`);
  // The case name is the key, so names must be unique within one call: a second case of the same
  // name would replace the first one's result.
  return new Map(JSON.parse(result.stdout) as [string, string[]][]);
}

const importsFiles = "import { File } from 'expo-file-system';\nexport const f = File;\n";
const importsSubpath = "import { File } from 'expo-file-system/next';\nexport const f = File;\n";
const importsSafeArea =
  "import { useSafeAreaInsets } from 'react-native-safe-area-context';\nexport const h = useSafeAreaInsets;\n";
const usesDocument = 'export const title = (): string => document.title;\n';
const loadsCamera = "export const load = () => import('expo-camera');\n";
/**
 * The directive in the sample switches off the general ban on require() for its next line, which
 * leaves the fence's own rule to report the call.
 */
const requiresStorage =
  "// eslint-disable-next-line @typescript-eslint/no-require-imports\nexport const storage = require('@react-native-async-storage/async-storage');\n";
/**
 * Called bare, without "window.", so the global's own name has to be on the restricted list.
 */
const listensToWindow = "export const listen = (f: () => void): void => addEventListener('resize', f);\n";
const readsTop = 'export const framed = (): boolean => top !== null;\n';
const usesStorage = "export const read = (): string | null => localStorage.getItem('k');\n";

/**
 * Each row is a case plus the rule expected to catch it. Static imports fall under
 * no-restricted-imports, while import() and require() are expressions and need
 * no-restricted-syntax.
 */
const failing: readonly (readonly [...Case, rule: string])[] = [
  ['a screen importing expo-file-system', 'src/screens/x_screen.tsx', importsFiles, 'no-restricted-imports'],
  ['a service importing a subpath of it', 'src/services/x.ts', importsSubpath, 'no-restricted-imports'],
  ['a widget importing the safe-area library', 'src/widgets/x.tsx', importsSafeArea, 'no-restricted-imports'],
  ['a widget using document', 'src/widgets/x.tsx', usesDocument, 'no-restricted-globals'],
  ['a widget variant for the web using localStorage', 'src/widgets/x.web.tsx', usesStorage, 'no-restricted-globals'],
  ['the entry using document', 'index.ts', usesDocument, 'no-restricted-globals'],
  ['a screen loading expo-camera with import()', 'src/screens/x_screen.tsx', loadsCamera, 'no-restricted-syntax'],
  ['a service requiring the key-value library', 'src/services/x.ts', requiresStorage, 'no-restricted-syntax'],
  ['a widget listening on the window', 'src/widgets/x.tsx', listensToWindow, 'no-restricted-globals'],
  ['a screen reading the top window', 'src/screens/x_screen.tsx', readsTop, 'no-restricted-globals'],
];
/**
 * Reuses the samples from the failing rows, so that the path alone decides the outcome. The last
 * row shows that import() as such stays allowed outside the platform layer.
 */
const passing: readonly Case[] = [
  ['a seam importing expo-file-system', 'src/platform/files/x.ts', importsFiles],
  ['a seam variant using document', 'src/platform/x/index.web.ts', usesDocument],
  ['a seam loading expo-camera with import()', 'src/platform/code_scanner/x.ts', loadsCamera],
  [
    'a screen loading a module of its own with import()',
    'src/screens/x_screen.tsx',
    "export const load = () => import('../models/color');\n",
  ],
];

const privateFailing: readonly Case[] = [
  ['exporting a "_" function', 'src/widgets/x.tsx', 'export function _buildLogo(): null {\n  return null;\n}\n'],
  ['exporting a "_" constant', 'src/screens/x.ts', 'export const _limit = 3;\n'],
  ['exporting a "_" type', 'src/models/x.ts', 'export interface _Shape {\n  size: number;\n}\n'],
  ['exporting a helper under a "_" name', 'src/services/x.ts', 'const limit = 3;\nexport { limit as _limit };\n'],
  [
    'importing a "_" name',
    'src/widgets/x.tsx',
    "import { _mapStringToIcon } from './icons';\nexport const f = _mapStringToIcon;\n",
  ],
  ['exporting a "_" function from a script', 'scripts/x.mjs', 'export function _draw() {}\n'],
];
const privatePassing: readonly Case[] = [
  [
    'a "_" helper kept inside its module',
    'src/widgets/x.tsx',
    'function _buildLogo(): null {\n  return null;\n}\nexport const logo = _buildLogo();\n',
  ],
];

describe('the platform fence', () => {
  // Runs in the describe body, while Jest is still collecting tests, so one ESLint run serves the
  // whole group. The fourth element is dropped because a row with a rule is not a Case.
  const found = ruleIdsOf([...failing.map(([name, path, code]) => [name, path, code] as const), ...passing]);

  it.each(failing)('fails %s', (name, _path, _code, rule) => {
    // Other rules may report the sample as well; the named one has to be among them.
    expect(found.get(name)).toContain(rule);
  });

  it.each(passing)('lets %s pass', (name) => {
    // An empty list means that no rule at all complained, and a name absent from the map gives
    // undefined, which fails too.
    expect(found.get(name)).toEqual([]);
  });
});

describe('names beginning with "_"', () => {
  const found = ruleIdsOf([...privateFailing, ...privatePassing]);

  it.each(privateFailing)('fail lint when %s', (name) => {
    expect(found.get(name)).toContain('no-restricted-syntax');
  });

  it.each(privatePassing)('pass lint for %s', (name) => {
    expect(found.get(name)).toEqual([]);
  });
});
