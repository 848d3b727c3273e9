// The reference app uses the project's own node_modules, so both bundles hold the same versions.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const repoRoot = path.resolve(projectRoot, '../..');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
config.cacheVersion = `bare-text:${process.env.EXPO_PUBLIC_CONTENT_SERVER_URL ?? ''}`;
module.exports = config;
