// The reference apps use the project's own node_modules, so their bundles hold the same versions.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

/** Metro's config for the reference app in bench/<name>/ at projectRoot. */
module.exports = function referenceConfig(projectRoot, name) {
  const repoRoot = path.resolve(projectRoot, '../..');
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [repoRoot];
  config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
  config.cacheVersion = `${name}:${process.env.EXPO_PUBLIC_CONTENT_SERVER_URL ?? ''}`;
  return config;
};
