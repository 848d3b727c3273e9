// The lint fence around the platform layer, run as ESLint runs it: a file at a path outside
// src/platform that names a native module or a browser global fails; the same code in a seam passes.
// Beside it, the rule that keeps "_" names private to their module.
import { spawnSync } from 'node:child_process';

/**
 * ESLint runs from this folder: the child process takes it as its working directory, so both
 * require('eslint') and the relative paths of the cases resolve against it.
 */
const ROOT = __dirname;
/**
 * The name is the test title and also the key under which the result is looked up, so it must be
 * unique among all cases given to one ruleIdsOf call. The path need not exist on disk, which is
 * why many cases can share src/widgets/x.tsx.
 */
type Case = readonly [name: string, path: string, code: string];

/**
 * What ESLint reports for each case's code as if it stood at its path ("rule: message"), in one
 * ESLint run.
 */
function ruleIdsOf(cases: readonly Case[]): Map<string, string[]> {
  // Plain CommonJS handed to Node as text. It joins strings with + because a placeholder here
  // would be filled in by the surrounding template literal. The cases arrive on standard input
  // (descriptor 0), so their quotes and backticks need no escaping. lintText takes the code from
  // memory and uses filePath to choose the configuration. A message without a rule id, such as a
  // parse error, is labelled "fatal", so broken code in a case is not mistaken for clean code.
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = [];
      for (const [name, path, code] of cases) {
        const [report] = await eslint.lintText(code, { filePath: path });
        out.push([name, report.messages.map((m) => (m.ruleId ?? 'fatal') + ': ' + m.message)]);
      }
      process.stdout.write(JSON.stringify(out));
    })();`;
  // The synchronous call matters: describe bodies cannot wait for a promise, and each of them
  // needs the finished results before its tests run. process.execPath is the Node binary that runs
  // Jest, so no other Node on the PATH is picked up.
  const result = spawnSync(process.execPath, ['-e', script], {
    cwd: ROOT,
    input: JSON.stringify(cases),
    encoding: 'utf8',
  });
  // The status is null when the child was killed by a signal, so comparing with 0 catches that as
  // well as an error exit. The throw happens while the tests are being collected, so a broken
  // ESLint run fails the file at once instead of showing as many unexplained mismatches.
  if (result.status !== 0) throw new Error(`ESLint did not run: ${result.stderr}`);
  // The script prints pairs of name and messages, which is the form the Map constructor takes. Of
  // two cases with the same name, the later would replace the earlier.
  return new Map(JSON.parse(result.stdout) as [string, string[]][]);
}

/**
 * This snippet, usesDocument and loadsCamera appear in both the failing and the passing list, so
 * only the path decides the outcome. Passing cases must give no message at all, so such code has
 * to satisfy the other lint rules too.
 */
const importsFiles = "import { File } from 'expo-file-system';\nexport const f = File;\n";
/**
 * A ban on the exact package name alone would let this through; the case shows that paths below
 * the package are covered as well.
 */
const importsSubpath = "import { File } from 'expo-file-system/next';\nexport const f = File;\n";
const importsSafeArea =
  "import { useSafeAreaInsets } from 'react-native-safe-area-context';\nexport const h = useSafeAreaInsets;\n";
const usesDocument = 'export const title = (): string => document.title;\n';
/**
 * import() is an expression, not an import declaration, so a check that looks only at declarations
 * would not see it.
 */
const loadsCamera = "export const load = () => import('expo-camera');\n";
/**
 * The directive names one rule and reaches one line: it silences the general ban on require() and
 * leaves the fence's own rules in force.
 */
const requiresStorage =
  "// eslint-disable-next-line @typescript-eslint/no-require-imports\nexport const storage = require('@react-native-async-storage/async-storage');\n";
/**
 * Window members can be used without writing "window.", so this bare call and the bare "top" below
 * reach the browser just as document does.
 */
const listensToWindow = "export const listen = (f: () => void): void => addEventListener('resize', f);\n";
const readsTop = 'export const framed = (): boolean => top !== null;\n';
const usesStorage = "export const read = (): string | null => localStorage.getItem('k');\n";

/**
 * The expected messages are compared as substrings of "rule: message". Rewording one in the ESLint
 * configuration therefore means rewording it here too.
 */
const FENCE = 'Native modules are reached through a seam in src/platform only.';
const GLOBALS = 'Browser globals are reached through a seam in src/platform only.';
/**
 * Expected where a screen names a platform variant such as index.web. The next message opens with
 * the same words but goes on with a comma instead of a semicolon, so neither contains the other
 * and a test can tell which of the two was reported.
 */
const BY_FOLDER = 'Import a seam by its folder (../platform/files); Metro picks the variant.';
/**
 * Expected for other files inside a seam, whoever imports them: a service, a tool, the entry, a
 * test or another seam. A seam that names another seam's index.web gets this message too, not the
 * one about variants.
 */
const ONE_DOOR =
  "Import a seam by its folder (../platform/files), not a file inside it: what others need is exported from the seam's index.";
/**
 * Expected for a .js file under src/ whatever it holds: the case's code is a harmless constant.
 * The .cjs cases instead expect the fence's messages, which shows that such files are allowed but
 * still fenced.
 */
const TYPESCRIPT =
  'Code in src/ is TypeScript (.ts, .tsx), or type-checked CommonJS (.cjs) that plain Node loads too, so that the fence and the type check read it.';

/**
 * Each row is a case followed by the message it must produce. The rows cover the different ways to
 * reach the same thing: static import, import(), require with a string or a template literal, a
 * computed module name, global.document, a type name alone. The last row puts a disable comment
 * above the import and still expects the message, so the fence must not depend on rules that such
 * a comment can turn off.
 */
const failing: readonly (readonly [...Case, message: string])[] = [
  ['a screen importing expo-file-system', 'src/screens/x_screen.tsx', importsFiles, FENCE],
  ['a service importing a subpath of it', 'src/services/x.ts', importsSubpath, FENCE],
  ['a widget importing the safe-area library', 'src/widgets/x.tsx', importsSafeArea, FENCE],
  ['a widget using document', 'src/widgets/x.tsx', usesDocument, GLOBALS],
  ['a widget variant for the web using localStorage', 'src/widgets/x.web.tsx', usesStorage, GLOBALS],
  ['the entry using document', 'index.ts', usesDocument, GLOBALS],
  ['a screen loading expo-camera with import()', 'src/screens/x_screen.tsx', loadsCamera, FENCE],
  ['a service requiring the key-value library', 'src/services/x.ts', requiresStorage, FENCE],
  ['a widget listening on the window', 'src/widgets/x.tsx', listensToWindow, GLOBALS],
  ['a screen reading the top window', 'src/screens/x_screen.tsx', readsTop, GLOBALS],
  [
    'a screen requiring expo-camera by a template literal',
    'src/screens/x_screen.tsx',
    'export const camera = require(`expo-camera`);\n',
    FENCE,
  ],
  [
    'a screen loading a module whose name it computes',
    'src/screens/x_screen.tsx',
    "const name = 'expo-' + 'camera';\nexport const load = () => import(name);\n",
    FENCE,
  ],
  [
    "a widget taking React Native's NativeModules",
    'src/widgets/x.tsx',
    "import { NativeModules } from 'react-native';\nexport const m = NativeModules;\n",
    FENCE,
  ],
  [
    "a service taking React Native's TurboModuleRegistry",
    'src/services/x.ts',
    "import { TurboModuleRegistry } from 'react-native';\nexport const get = TurboModuleRegistry.get;\n",
    FENCE,
  ],
  [
    "a screen importing React Native's own files",
    'src/screens/x_screen.tsx',
    "import UIManager from 'react-native/Libraries/ReactNative/UIManager';\nexport const u = UIManager;\n",
    FENCE,
  ],
  ['a widget reading global.document', 'src/widgets/x.tsx', 'export const d = global.document;\n', GLOBALS],
  [
    'a service hashing with crypto.subtle',
    'src/services/x.ts',
    "export const hash = (b: ArrayBuffer) => crypto.subtle.digest('SHA-256', b);\n",
    GLOBALS,
  ],
  [
    'a screen naming the iframe element type',
    'src/screens/x_screen.tsx',
    'export function frameOf(node: HTMLIFrameElement | null): boolean {\n  return node !== null;\n}\n',
    GLOBALS,
  ],
  [
    "a screen importing a seam's web variant by its path",
    'src/screens/x_screen.tsx',
    "import { files } from '../platform/files/index.web';\nexport const f = files;\n",
    BY_FOLDER,
  ],
  [
    "a service importing a seam's types file",
    'src/services/x.ts',
    "import type { Files } from '../platform/files/types';\nexport type F = Files;\n",
    ONE_DOOR,
  ],
  [
    "a seam reaching inside another seam's folder",
    'src/platform/early_requests/index.web.ts',
    "import { startIconFont } from '../fonts/icon_font';\nexport const start = startIconFont;\n",
    ONE_DOOR,
  ],
  [
    "a seam importing another seam's web variant by its path",
    'src/platform/component_check/index.web.ts',
    "import { checkFileStorage } from '../files/index.web';\nexport const check = checkFileStorage;\n",
    ONE_DOOR,
  ],
  [
    "a seam's index named as a file",
    'src/screens/x_screen.tsx',
    "import { files } from '../platform/files/index';\nexport const f = files;\n",
    ONE_DOOR,
  ],
  [
    'a tool importing a file of the HTTP seam',
    'tools/x.ts',
    "import { limitedHttp } from '../src/platform/http/request';\nexport const l = limitedHttp;\n",
    ONE_DOOR,
  ],
  [
    'the entry requiring a file of a seam',
    'index.ts',
    "export const early: unknown = require('./src/platform/http/early_request.web');\n",
    ONE_DOOR,
  ],
  [
    'a test mocking a file inside a seam',
    'src/services/x.test.ts',
    "jest.mock('../platform/files/exclusive');\n",
    ONE_DOOR,
  ],
  ['a JavaScript file in src', 'src/widgets/x.js', 'export const x = 1;\n', TYPESCRIPT],
  [
    'a CommonJS rule in src using document',
    'src/rules/x.cjs',
    'module.exports = { title: () => document.title };\n',
    GLOBALS,
  ],
  [
    'a CommonJS rule in src requiring a native module',
    'src/rules/x.cjs',
    "module.exports = require('expo-constants');\n",
    FENCE,
  ],
  ...(['expo-constants', 'expo-modules-core', 'expo-asset'] as const).map(
    (name) =>
      [
        `a screen importing ${name}, which package.json does not list`,
        'src/screens/x_screen.tsx',
        `import * as m from '${name}';\nexport const x = m;\n`,
        FENCE,
      ] as const,
  ),
  [
    'a screen switching the fence off with a comment',
    'src/screens/x_screen.tsx',
    `/* eslint-disable no-restricted-imports, no-restricted-syntax, no-restricted-globals */\n${importsFiles}`,
    FENCE,
  ],
];
const WIDGET_UP = 'A widget does not import src/screens/.';
/**
 * This and the next constant are only the start of a message; the rows add the folder. For a rule
 * that imports a widget the expected text becomes "A rule does not import src/widgets/", so the
 * test also checks that the right folder is named.
 */
const RULE_UP = 'A rule does not import src/';
const TOOL_UP = 'tools/ and schema/ do not import src/';
/**
 * The module path is a parameter because the same import is tried from several folders and through
 * the "#/" alias. A layer rule that knew only relative paths would miss the alias.
 */
const importsScanRule = (from: string): string =>
  `import { scanPageOf } from '${from}';\nexport const s = scanPageOf;\n`;
const importsHeader = (from: string): string => `import { AppHeader } from '${from}';\nexport const h = AppHeader;\n`;

// Imports run one way: what a screen, a widget and the author tools share is a rule in src/rules.
const layerFailing: readonly (readonly [...Case, message: string])[] = [
  ['a widget importing a screen', 'src/widgets/x.tsx', importsScanRule('../screens/home_screen'), WIDGET_UP],
  ['a widget test importing a screen', 'src/widgets/x.test.tsx', importsScanRule('../screens/home_screen'), WIDGET_UP],
  ['a rule importing a widget', 'src/rules/x.ts', importsHeader('../widgets/app_header'), `${RULE_UP}widgets/`],
  ['a rule importing a screen', 'src/rules/x.ts', importsScanRule('../screens/home_screen'), `${RULE_UP}screens/`],
  ['the checker importing a screen', 'tools/x.ts', importsScanRule('../src/screens/home_screen'), `${TOOL_UP}screens/`],
  ['the checker importing a widget', 'tools/x.ts', importsHeader('../src/widgets/app_header'), `${TOOL_UP}widgets/`],
  ['the schema importing a widget', 'schema/x.ts', importsHeader('../src/widgets/app_header'), `${TOOL_UP}widgets/`],
  [
    'a widget importing a screen by the alias',
    'src/widgets/x.tsx',
    importsScanRule('#/screens/home_screen'),
    WIDGET_UP,
  ],
  [
    'the checker importing a widget by the alias',
    'tools/x.ts',
    importsHeader('#/widgets/app_header'),
    `${TOOL_UP}widgets/`,
  ],
  [
    'the alias among the packages',
    'src/platform/x/index.ts',
    "import { useState } from 'react';\nimport { configUrl } from '#/settings';\nexport const x = [useState, configUrl];\n",
    'There should be at least one empty line between import groups',
  ],
  [
    'a widget importing a native module beside a rule',
    'src/widgets/x.tsx',
    `${importsScanRule('../rules/scan_page')}${importsFiles}`,
    FENCE,
  ],
];
/**
 * The permitted directions, set against the rows above: a rule may be imported by tools, schema
 * and widgets, and a widget by a screen. The last row shows the import order that lint accepts:
 * packages first, an empty line, then "#/" and relative imports together in one group.
 */
const layerPassing: readonly Case[] = [
  ['the checker importing a rule', 'tools/x.ts', importsScanRule('../src/rules/scan_page')],
  [
    'the schema importing the icon tables',
    'schema/x.ts',
    "export { CARD_ICON_NAMES } from '../src/rules/icon_tables';\n",
  ],
  ['a widget importing a rule', 'src/widgets/x.tsx', importsScanRule('../rules/scan_page')],
  ['a screen importing a widget', 'src/screens/x_screen.tsx', importsHeader('../widgets/app_header')],
  ['a seam importing settings by the alias', 'src/platform/x/index.ts', "export { configUrl } from '#/settings';\n"],
  [
    "the alias among the project's own files",
    'src/platform/http/x.ts',
    "import { useState } from 'react';\n\nimport { configUrl } from '#/settings';\nimport { GET_REQUEST } from './request';\n\nexport const x = [useState, configUrl, GET_REQUEST];\n",
  ],
];

/**
 * Rows that mirror the failing ones with a permitted path or module. Three of them name a file
 * inside a seam and still pass: the scanner's view, loaded with import() or mocked in a test, and
 * the SHA-256 script. Tightening the one-door rule must keep these exceptions.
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
  [
    'a seam taking NativeModules',
    'src/platform/x/index.ts',
    "import { NativeModules } from 'react-native';\nexport const m = NativeModules;\n",
  ],
  [
    'a screen importing a seam by its folder',
    'src/screens/x_screen.tsx',
    "export { files } from '../platform/files';\n",
  ],
  ['the entry requiring the app after its check', 'index.ts', "export const app: unknown = require('./src/main');\n"],
  [
    "the scanner screen loading the scanner's view by its file, when it opens",
    'src/screens/x_screen.tsx',
    "export const load = () => import('../platform/code_scanner/code_scanner');\n",
  ],
  [
    "a test mocking the scanner's view by its file",
    'src/screens/x_screen.test.tsx',
    "jest.mock('../platform/code_scanner/code_scanner');\n",
  ],
  [
    'a module loading the JavaScript SHA-256 by its file',
    'src/services/x.ts',
    "export const load = () => import('../platform/sha256/sha256_script');\n",
  ],
  [
    'a seam importing another seam by its folder',
    'src/platform/early_requests/index.web.ts',
    "import { startIconFont } from '../fonts';\nexport const start = startIconFont;\n",
  ],
  [
    'a seam importing a file of its own',
    'src/platform/http/index.ts',
    "import { limitedHttp } from './request';\nexport const l = limitedHttp;\n",
  ],
  [
    'a tool importing a seam by its folder',
    'tools/x.ts',
    "import { limitedHttp } from '../src/platform/http';\nexport const l = limitedHttp;\n",
  ],
];

/**
 * These rows carry no message of their own, because the test expects the same rule for each. They
 * cover functions, constants, types, a rename in an export list, an import, and a script outside
 * src/.
 */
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
/**
 * The counterpart: declaring and calling a "_" function is fine as long as the exported name, here
 * logo, has no underscore in front.
 */
const privatePassing: readonly Case[] = [
  [
    'a "_" helper kept inside its module',
    'src/widgets/x.tsx',
    'function _buildLogo(): null {\n  return null;\n}\nexport const logo = _buildLogo();\n',
  ],
];

describe('the platform fence', () => {
  // The message is dropped from the failing rows, since ruleIdsOf takes triples only. Both lists
  // go into one call, so ESLint starts once for the whole block, and names must be unique across
  // the two lists.
  const found = ruleIdsOf([...failing.map(([name, path, code]) => [name, path, code] as const), ...passing]);

  // The expected message has to be among those reported; others may stand beside it, so a snippet
  // that also breaks an unrelated rule does not fail the test.
  it.each(failing)("fails %s, with the fence's message", (name, _path, _code, message) => {
    expect(found.get(name)).toEqual(expect.arrayContaining([expect.stringContaining(message)]));
  });

  // Stricter than the check above: a warning, a parse error or a message from an unrelated rule
  // makes the list non-empty and fails the case.
  it.each(passing)('lets %s pass', (name) => {
    expect(found.get(name)).toEqual([]);
  });
});

describe('the layers', () => {
  // A separate ESLint run with its own map, so a name here may repeat one from the fence's lists
  // without overwriting its result.
  const found = ruleIdsOf([...layerFailing.map(([name, path, code]) => [name, path, code] as const), ...layerPassing]);

  it.each(layerFailing)('fails %s, with its message', (name, _path, _code, message) => {
    expect(found.get(name)).toEqual(expect.arrayContaining([expect.stringContaining(message)]));
  });

  it.each(layerPassing)('lets %s pass', (name) => {
    expect(found.get(name)).toEqual([]);
  });
});

describe('names beginning with "_"', () => {
  const found = ruleIdsOf([...privateFailing, ...privatePassing]);

  // The pattern is anchored at the start because the script puts the rule id first. A snippet that
  // does not parse is reported as "fatal: ..." and cannot satisfy it.
  it.each(privateFailing)('fail lint when %s', (name) => {
    expect(found.get(name)).toEqual(expect.arrayContaining([expect.stringMatching(/^no-restricted-syntax: /)]));
  });

  it.each(privatePassing)('pass lint for %s', (name) => {
    expect(found.get(name)).toEqual([]);
  });
});
