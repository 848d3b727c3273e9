// Two projects: the phone preset runs every `*.test.ts(x)`; the web preset (jsdom, react-native-web,
// `.web` variants first) runs every `*.test.web.ts(x)`, so a seam's browser variant is tested as
// the web build resolves it.
const { getWebPreset } = require('jest-expo/config/getPlatformPreset');
const expoPreset = require('jest-expo/jest-preset');

// @noble/hashes ships only ES modules, so it is compiled like the React Native packages.
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern) =>
  pattern.startsWith('/node_modules/(?!(')
    ? pattern.replace('/node_modules/(?!(', '/node_modules/(?!(@noble/hashes|')
    : pattern,
);
const ignored = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'];
// watchPlugins belongs to the top level, not to a project.
const { watchPlugins: _watchPlugins, ...webPreset } = getWebPreset();
// The web preset keeps only the bundler caller of the babel step; the Expo babel preset the phone
// preset names (this project has no babel config of its own) is kept, for the web platform.
const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const webTransform = {
  ...webPreset.transform,
  '\\.[jt]sx?$': [babelJest, { ...babelOptions, caller: { ...babelOptions.caller, platform: 'web' } }],
};
// `#/x` is `src/x` (tsconfig.json's paths, which Metro and tsx read too), beside each preset's own mapping.
const srcAlias = { '^#/(.*)$': '<rootDir>/src/$1' };
const shared = { modulePathIgnorePatterns: ['<rootDir>/dist'], transformIgnorePatterns };

const { brandEnv, DEFAULT_BRAND_FILE, readBrand } = require('./scripts/brand.cjs');

// The app reads its brand from EXPO_PUBLIC_BRAND_* variables, which metro.config.js sets for a
// build. The tests see the sample brand (brand.json) the same way, whatever VELMO_BRAND says:
// they assert its name and colour, and the brand tests write brands of their own.
Object.assign(process.env, brandEnv(readBrand(DEFAULT_BRAND_FILE)));

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...shared,
      preset: 'jest-expo',
      displayName: 'phone',
      moduleNameMapper: { ...expoPreset.moduleNameMapper, ...srcAlias },
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: [...ignored, '\\.test\\.web\\.[jt]sx?$'],
    },
    {
      ...webPreset,
      ...shared,
      transform: webTransform,
      moduleNameMapper: { ...webPreset.moduleNameMapper, ...srcAlias },
      testEnvironment: '<rootDir>/jest.environment.web.js',
      displayName: 'web',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.web.ts'],
      testMatch: ['**/?(*.)+(test).web.[jt]s?(x)'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
