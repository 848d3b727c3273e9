// Metro, for the web and phone builds alike.
//
// The brand (scripts/brand.cjs: brand.json, or the file VELMO_BRAND names) reaches the app's code
// as EXPO_PUBLIC_BRAND_* variables, which Expo inlines when it compiles a file, so the web bundle
// holds the brand's name and colour as plain strings. Its logo becomes the app's packaged logo:
// the file the code requires as assets/images/logo.png resolves to a copy of the brand's logo.
// Its `languages` pick the built-in texts: src/texts/shipped_texts.ts resolves to a module that
// brings in those translations only (scripts/texts.cjs), so an English-only bundle holds no other.
//
// Expo's transform cache does not know the EXPO_PUBLIC_* values: the cache version carries them,
// so that a build for one content server or brand never reuses code compiled for another.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { brandEnv, loadBrand } = require('./scripts/brand.cjs');
const { PACKAGED_LOGO, packagedLogoFor } = require('./scripts/brand_logo.cjs');
const { checkTexts, shippedTextsModule } = require('./scripts/texts.cjs');

/** The module the app's code imports for the shipped translations; each build gets its own. */
const SHIPPED_TEXTS = path.join(__dirname, 'src', 'texts', 'shipped_texts.ts');

module.exports = (async () => {
  const brand = loadBrand();
  Object.assign(process.env, brandEnv(brand));
  const logo = await packagedLogoFor(brand);
  checkTexts();
  const shippedTexts = shippedTextsModule(brand.languages);

  const config = getDefaultConfig(__dirname);
  config.cacheVersion = Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${process.env[key]}`)
    .join('\n');

  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = resolveRequest
      ? resolveRequest(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
    if (resolution.type === 'assetFiles' && resolution.filePaths.includes(PACKAGED_LOGO)) {
      return { type: 'assetFiles', filePaths: [logo] };
    }
    if (resolution.type === 'sourceFile' && resolution.filePath === SHIPPED_TEXTS) {
      return { type: 'sourceFile', filePath: shippedTexts };
    }
    return resolution;
  };
  return config;
})();
