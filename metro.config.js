// Expo inlines EXPO_PUBLIC_* values when it compiles a file, but its transform cache does not
// know them: without this, a build for one content server could reuse code compiled for another.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');

module.exports = config;
