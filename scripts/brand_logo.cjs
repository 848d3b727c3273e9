// The app's packaged logo, drawn from the brand's logo. The app's code and configuration documents
// name it "assets/images/logo.png"; metro.config.js resolves that file to the copy made here, so
// every build carries the logo of its brand under the name the app knows.
//
// The copy is the brand's logo scaled to PACKAGED_LOGO_SIZE: the brand's file is made for the
// store icons (1024 px or more) and the app draws the logo at 100 dp at most. It is written once
// per logo, into a folder named by a hash of the logo's bytes, so that builds for two brands at the
// same time never share a file, and Metro's caches never see one path change its content.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, renameSync } = require('node:fs');
const { join } = require('node:path');

// eslint's Expo preset knows Node's CommonJS globals only in .js files.
/* global __dirname */
const ROOT = join(__dirname, '..');
/** The file the app's code requires as its built-in logo. */
const PACKAGED_LOGO = join(ROOT, 'assets', 'images', 'logo.png');
/** Three times the largest size the app draws the logo (the splash screen's 100 dp). */
const PACKAGED_LOGO_SIZE = 300;
/** Build output, like the other dist-* folders: ignored by git, lint, TypeScript and jest. */
const OUT_DIR = join(ROOT, 'dist-brand');

/**
 * The packaged logo for a brand, made when it is not there yet.
 * @param {{ logo: string }} brand
 * @param {string} [outDir]
 * @returns {Promise<string>} its absolute path
 */
async function packagedLogoFor(brand, outDir = OUT_DIR) {
  const bytes = readFileSync(brand.logo);
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
  const dir = join(outDir, `${hash}-${PACKAGED_LOGO_SIZE}`);
  const file = join(dir, 'logo.png');
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  // Loaded here only: app.config.ts and the tests that only read a brand do not need it.
  const sharp = require('sharp');
  const partial = `${file}.${process.pid}.part`;
  await sharp(bytes)
    .resize(PACKAGED_LOGO_SIZE, PACKAGED_LOGO_SIZE, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png({ compressionLevel: 9 })
    .toFile(partial);
  // Whole or not at all: a build started meanwhile never reads half a file.
  renameSync(partial, file);
  return file;
}

module.exports = { PACKAGED_LOGO, PACKAGED_LOGO_SIZE, packagedLogoFor };
