const expoPreset = require('jest-expo/jest-preset');

const { brandEnv, DEFAULT_BRAND_FILE, readBrand } = require('./scripts/brand.cjs');

// The app reads its brand from EXPO_PUBLIC_BRAND_* variables, which metro.config.js sets for a
// build. The tests see the sample brand (brand.json) the same way, whatever VELMO_BRAND says:
// they assert its name and colour, and the brand tests write brands of their own.
Object.assign(process.env, brandEnv(readBrand(DEFAULT_BRAND_FILE)));

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist'],
  // @noble/hashes ships only ES modules, so it is compiled like the React Native packages.
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(') ? pattern.replace('/node_modules/(?!(', '/node_modules/(?!(@noble/hashes|') : pattern,
  ),
};
