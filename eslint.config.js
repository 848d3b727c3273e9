// Flat config: Expo's rules, plus a fence that keeps native modules and browser globals inside
// src/platform, where each seam has its native and web variant.
const { existsSync, readdirSync } = require('node:fs');
const { dirname, join, relative, resolve, sep } = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const ROOT = dirname(require.resolve('./package.json'));

/** A package with code of its own for Android or iOS: an Expo module, native sources or a podspec. */
function hasNativeCode(name) {
  const dir = join(ROOT, 'node_modules', name);
  return (
    ['expo-module.config.json', 'android', 'ios'].some((entry) => existsSync(join(dir, entry))) ||
    readdirSync(dir).some((entry) => entry.endsWith('.podspec'))
  );
}

/** Every package installed at the top of node_modules, scoped ones included. */
function installedPackages() {
  const top = join(ROOT, 'node_modules');
  return readdirSync(top).flatMap((entry) => {
    if (entry.startsWith('.')) return [];
    if (!entry.startsWith('@')) return [entry];
    return readdirSync(join(top, entry)).map((name) => `${entry}/${name}`);
  });
}

// Every installed package with native code, listed in package.json or brought in by another
// (expo-constants, expo-modules-core, expo-asset ...), so that one the app does not list is fenced
// too; React Native itself is the UI toolkit every screen is written in.
const nativeModules = installedPackages()
  .filter((name) => name !== 'react-native' && hasNativeCode(name))
  .sort();

/** React Native's own doors to native code, which only a seam may open. */
const reactNativeInternals = ['NativeModules', 'TurboModuleRegistry', 'requireNativeComponent', 'NativeEventEmitter'];

const FENCE_MESSAGE = 'Native modules are reached through a seam in src/platform only.';
const GLOBAL_MESSAGE = 'Browser globals are reached through a seam in src/platform only.';

// Globals that exist only in a browser (or differ there): only the web variants of the seams use them.
const browserGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'self',
  'globalThis',
  'top',
  'parent',
  'frames',
  'opener',
  'open',
  'postMessage',
  'addEventListener',
  'removeEventListener',
  'dispatchEvent',
  'matchMedia',
  'screen',
  'visualViewport',
  'innerWidth',
  'innerHeight',
  'getComputedStyle',
  'getSelection',
  'customElements',
  'requestIdleCallback',
  'HTMLElement',
  'Element',
  'Node',
  'Image',
  'FontFace',
  'MutationObserver',
  'ResizeObserver',
  'IntersectionObserver',
  'BroadcastChannel',
  'global',
  'crypto',
  'Worker',
].map((name) => ({ name, message: GLOBAL_MESSAGE }));

// Web-only widget variants that draw with the DOM directly (gestures and keys React Native Web
// does not deliver); each is the `.web` file of a widget whose phone variant needs no browser.
const webWidgets = [
  'src/widgets/edge_swipe.web.tsx',
  'src/widgets/pull_to_refresh.web.tsx',
  'src/widgets/drawer_keyboard.web.ts',
];

// A name that begins with "_" is a helper private to its module: it is never exported or imported.
const privateNames = [
  'ExportNamedDeclaration > :matches(FunctionDeclaration, ClassDeclaration, TSTypeAliasDeclaration, TSInterfaceDeclaration, TSEnumDeclaration)[id.name=/^_/]',
  'ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[id.name=/^_/]',
  'ExportSpecifier[exported.name=/^_/]',
  'ImportSpecifier[imported.name=/^_/]',
].map((selector) => ({
  selector,
  message:
    'A name beginning with "_" is private to its module: keep it unexported, or export it under a name without the "_".',
}));

// import() and require() of a native module, which no-restricted-imports does not see.
const nativePattern = `^(${nativeModules.map((name) => name.replace(/[.\-]/g, (c) => `\\${c}`).replace(/\//g, '.')).join('|')})(.|$)`;
const nativeLoads = [
  `ImportExpression > Literal[value=/${nativePattern}/]`,
  `CallExpression[callee.name='require'] > Literal[value=/${nativePattern}/]`,
  // A computed name cannot be checked: only a plain string may name what is loaded.
  "ImportExpression[source.type!='Literal']",
  "CallExpression[callee.name='require'][arguments.0.type!='Literal']",
].map((selector) => ({ selector, message: FENCE_MESSAGE }));

// The browser's element and document types, named in a type or as a value.
const browserTypes = {
  selector: 'Identifier[name=/^(HTML|SVG)[A-Za-z]*Element$|^(Document|Window|ShadowRoot|DOMRect)$/]',
  message: GLOBAL_MESSAGE,
};

// What lies outside the fence's reach: a file in JavaScript, which the type check does not read.
// The one exception is CommonJS that plain Node loads too (the brand check's rules), which the
// type check reads as JavaScript (tsconfig.json includes it; each file opens with `// @ts-check`)
// and the fence below covers.
const javascriptInSrc = {
  selector: 'Program',
  message:
    'Code in src/ is TypeScript (.ts, .tsx), or type-checked CommonJS (.cjs) that plain Node loads too, so that the fence and the type check read it.',
};

// The React rules skip a component written inside memo(...) or forwardRef(...) when the file has
// no other component: declare it as a function and wrap it on a line of its own.
const componentsInMemo = {
  selector: 'CallExpression[callee.name=/^(memo|forwardRef)$/] > :matches(FunctionExpression, ArrowFunctionExpression)',
  message: 'Declare the component as a named function and pass it to memo()/forwardRef(), so the React rules check it.',
};

// The fence's imports: native modules, React Native's internals, and a seam's variant by its path.
const fencePaths = [{ name: 'react-native', importNames: reactNativeInternals, message: FENCE_MESSAGE }];
const fencePatterns = [
  { group: nativeModules.flatMap((name) => [name, `${name}/*`]), message: FENCE_MESSAGE },
  { group: ['react-native/*'], message: FENCE_MESSAGE },
  {
    // Metro picks a seam's variant; a path that names one takes the web's on every platform.
    group: ['**/*.web', '**/*.web.*', '**/*.native', '**/*.ios', '**/*.android'],
    message: 'Import a seam by its folder (../platform/files); Metro picks the variant.',
  },
];

// Imports run one way: screens draw with widgets, and both act on the rules of src/rules, which the
// author tools and the schema share. So a widget imports no screen, a rule neither a screen nor a
// widget, and tools/ and schema/ neither, however the path is written.
const LAYER_MESSAGE = 'What a screen, a widget and the author tools share is a rule in src/rules.';

/** An import of the app's folder `folder` from below it; `lead` says who may not import it. */
function upward(folder, lead) {
  return { regex: `(^|/)${folder}(/|$)`, message: `${lead} src/${folder}/. ${LAYER_MESSAGE}` };
}

const testFiles = ['**/*.test.{ts,tsx}', '**/*.test.web.{ts,tsx}'];

/**
 * The imports a folder of src/ may not make, `patterns` on top of the fence for its own code, and
 * alone for its tests (which may name a library directly, as everywhere). After the fence's block,
 * which they replace for this folder.
 */
function layerBlocks(folder, patterns) {
  return [
    {
      files: [`src/${folder}/**/*.{ts,tsx,cjs}`],
      ignores: testFiles,
      rules: { 'no-restricted-imports': ['error', { paths: fencePaths, patterns: [...fencePatterns, ...patterns] }] },
    },
    {
      files: testFiles.map((pattern) => `src/${folder}/${pattern}`),
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    },
  ];
}

// Each seam has one door, its folder: what others need is exported from its index. Only the two
// files that load lazily are imported by path (the scanner's view when the scanner opens, the
// JavaScript SHA-256 where the browser has none), as their chunks are named after them.
const SEAM_DOOR_MESSAGE =
  "Import a seam by its folder (../platform/files), not a file inside it: what others need is exported from the seam's index.";
const LAZY_SEAM_FILES = ['code_scanner/code_scanner', 'sha256/sha256_script'];
const PLATFORM = join(ROOT, 'src', 'platform');

/** The seam and the path inside it of an absolute file name below src/platform, else null. */
function seamPathOf(file) {
  const inside = relative(PLATFORM, file).split(sep);
  if (inside[0] === '..' || inside.length < 2) return null;
  return { seam: inside[0], rest: inside.slice(1).join('/') };
}

const seamDoors = {
  meta: { type: 'problem', schema: [], messages: { door: SEAM_DOOR_MESSAGE } },
  create(context) {
    const from = seamPathOf(context.filename);
    const check = (node) => {
      if (node?.type !== 'Literal' || typeof node.value !== 'string') return;
      // A relative path, or one through the #/ alias for src/.
      const path = node.value.startsWith('#/')
        ? join(ROOT, 'src', node.value.slice(2))
        : node.value.startsWith('.')
          ? resolve(dirname(context.filename), node.value)
          : null;
      if (path === null) return;
      const target = seamPathOf(path);
      if (!target || target.seam === from?.seam) return;
      if (LAZY_SEAM_FILES.includes(`${target.seam}/${target.rest.replace(/\.(web\.)?tsx?$/, '')}`)) return;
      context.report({ node, messageId: 'door' });
    };
    const moduleCalls = /^(require|mock|doMock|unmock|requireActual|requireMock)$/;
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // require(), and jest.mock() and its like, which name a module by its path too.
      CallExpression(node) {
        const callee = node.callee.type === 'MemberExpression' ? node.callee.property : node.callee;
        if (callee.type === 'Identifier' && moduleCalls.test(callee.name)) check(node.arguments[0]);
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'playwright-report/*', 'test-results/*'] },
  {
    // Everywhere, tests and the tools included: a seam is reached through its index alone.
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { seams: { rules: { 'one-door': seamDoors } } },
    rules: { 'seams/one-door': 'error' },
  },
  {
    // Tests may name a library directly, to render against its own mock or compare with it.
    files: ['src/**/*.{ts,tsx,cjs}', 'index.ts'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}', '**/*.test.web.{ts,tsx}', 'src/test_support.tsx'],
    // No comment may switch the fence off: an exception is written here, where review sees it.
    linterOptions: { noInlineConfig: true, reportUnusedInlineConfigs: 'off' },
    rules: {
      'no-restricted-imports': ['error', { paths: fencePaths, patterns: fencePatterns }],
      'no-console': 'error',
    },
  },
  ...layerBlocks('widgets', [upward('screens', 'A widget does not import')]),
  ...layerBlocks('rules', [upward('screens', 'A rule does not import'), upward('widgets', 'A rule does not import')]),
  {
    files: ['tools/**/*.{ts,tsx,js,mjs,cjs}', 'schema/**/*.{ts,tsx,js,mjs,cjs}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            upward('screens', 'tools/ and schema/ do not import'),
            upward('widgets', 'tools/ and schema/ do not import'),
          ],
        },
      ],
    },
  },
  {
    // The entry requires the app only after the frame check, so that a framed copy evaluates none of it.
    files: ['index.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx,cjs}', 'index.ts'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}', '**/*.test.web.{ts,tsx}', 'src/test_support.tsx', ...webWidgets],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': ['error', componentsInMemo, ...privateNames],
    },
  },
  {
    // After the rule above, which it extends for the app's code outside the seams.
    files: ['src/**/*.{ts,tsx,cjs}', 'index.ts'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}', '**/*.test.web.{ts,tsx}', 'src/test_support.tsx'],
    rules: { 'no-restricted-syntax': ['error', componentsInMemo, ...privateNames, ...nativeLoads, browserTypes] },
  },
  {
    // The web-only widget variants above draw with the DOM's own types.
    files: webWidgets,
    rules: { 'no-restricted-syntax': ['error', componentsInMemo, ...privateNames, ...nativeLoads] },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    rules: { 'no-restricted-syntax': ['error', ...privateNames] },
  },
  {
    // After the rule above, which they replace for src/.
    files: ['src/**/*.{js,jsx,mjs}'],
    rules: { 'no-restricted-syntax': ['error', javascriptInSrc] },
  },
  {
    files: ['src/**/*.cjs'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', ...privateNames, ...nativeLoads, browserTypes] },
  },
  {
    // Imports in one order everywhere: Node's modules, then packages, then the project's own
    // files (`#/x` for src/x among them), each group alphabetical (`npm run format` sorts them).
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    settings: { 'import/internal-regex': '^#/' },
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // jest.mock factories must require their modules lazily.
    files: ['jest.setup.ts', '**/*.test.{ts,tsx}', '**/*.test.web.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': 'off',
    },
  },
]);
