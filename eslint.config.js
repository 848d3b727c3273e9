// Flat config: Expo's rules, plus a fence that keeps native modules inside src/platform.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeModules = [
  '@react-native-async-storage/async-storage',
  'expo-file-system',
  'expo-file-system/*',
  'expo-crypto',
  'expo-camera',
  'react-native-webview',
  'react-native-gesture-handler',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'playwright-report/*', 'test-results/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeModules.filter((m) => !m.endsWith('*')).map((name) => ({
            name,
            message: 'Native modules are reached through src/platform only.',
          })),
          patterns: [{ group: ['expo-file-system/*'], message: 'Use src/platform/files.' }],
        },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // The React rules skip a component written inside memo(...) or forwardRef(...) when the file
      // has no other component: declare it as a function and wrap it on a line of its own.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name=/^(memo|forwardRef)$/] > :matches(FunctionExpression, ArrowFunctionExpression)",
          message: 'Declare the component as a named function and pass it to memo()/forwardRef(), so the React rules check it.',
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
