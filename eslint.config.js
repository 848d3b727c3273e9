// Flat config: Expo's rules, plus a fence that keeps native modules and browser globals inside
// src/platform, where each seam has its native and web variant.
const { existsSync, readdirSync } = require('node:fs');
const { dirname, join } = require('node:path');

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

// Every dependency with native code, read from package.json so that a new one is fenced too;
// React Native itself is the UI toolkit every screen is written in.
const nativeModules = Object.keys(require('./package.json').dependencies)
  .filter((name) => name !== 'react-native' && hasNativeCode(name))
  .sort();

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
].map((name) => ({ name, message: 'Browser globals are reached through a seam in src/platform only.' }));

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
].map((selector) => ({ selector, message: 'Native modules are reached through a seam in src/platform only.' }));

// The React rules skip a component written inside memo(...) or forwardRef(...) when the file has
// no other component: declare it as a function and wrap it on a line of its own.
const componentsInMemo = {
  selector: 'CallExpression[callee.name=/^(memo|forwardRef)$/] > :matches(FunctionExpression, ArrowFunctionExpression)',
  message: 'Declare the component as a named function and pass it to memo()/forwardRef(), so the React rules check it.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'playwright-report/*', 'test-results/*'] },
  {
    // Tests may name a library directly, to render against its own mock or compare with it.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}', '**/*.test.web.{ts,tsx}', 'src/test_support.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: nativeModules.flatMap((name) => [name, `${name}/*`]),
              message: 'Native modules are reached through a seam in src/platform only.',
            },
          ],
        },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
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
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}', '**/*.test.web.{ts,tsx}', 'src/test_support.tsx'],
    rules: { 'no-restricted-syntax': ['error', componentsInMemo, ...privateNames, ...nativeLoads] },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    rules: { 'no-restricted-syntax': ['error', ...privateNames] },
  },
  {
    // Imports in one order everywhere: Node's modules, then packages, then the project's own
    // files, each group alphabetical (`npm run format` sorts them).
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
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
