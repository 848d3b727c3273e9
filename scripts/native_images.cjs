// The phones' launch image and iOS's app icon, drawn from the brand's logo.
//
// The launch screen shows what the app's own splash screen shows first: the packaged logo inside a
// white 100 dp square with rounded corners, on the splash screen's top colour. The splash screen
// centres its column (logo, name, loading and version lines, spinner: SPLASH_COLUMN_HEIGHT high),
// so its logo's centre lies LAUNCH_LOGO_RISE above the screen's centre; iOS's launch storyboard
// moves the image up by as much (scripts/launch_screen_plugin.cjs). Android 12 and later draw the
// launch icon themselves, always at the centre of the window.
//
// iOS gets its icon flattened onto the brand's icon background here, because the App Store
// refuses an icon with transparency and Expo would fill it with white.
//
// app.config.ts needs the files' paths at once, while sharp works asynchronously: the images are
// made by this file run as a script, in a child process, once per logo and colour.
const { Buffer } = require('node:buffer');
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, renameSync } = require('node:fs');
const { join } = require('node:path');

// eslint's Expo preset knows Node's CommonJS globals only in .js files.
/* global __dirname, __filename */
const ROOT = join(__dirname, '..');
const OUT_DIR = join(ROOT, 'dist-brand');

/** The splash screen's top colour (the gradient's first stop). */
const LAUNCH_BACKGROUND = '#0F172A';
/** The splash screen's logo box, in dp, and its corner radius. */
const LOGO_DP = 100;
const LOGO_RADIUS_DP = 24;
/**
 * The splash screen's column in dp: logo 100, gap 24, name line 33, gap 8, loading line 16.5,
 * gap 4, version line 14, gap 40, spinner 36 (Roboto's line heights at 28, 14 and 12 points).
 */
const SPLASH_COLUMN_HEIGHT = 275.5;
/** How far the splash screen's logo centre lies above the screen's centre, in dp. */
const LAUNCH_LOGO_RISE = SPLASH_COLUMN_HEIGHT / 2 - LOGO_DP / 2;
/** Pixels per dp of the images: the densest screens' 4x. */
const SCALE = 4;
const ICON_SIZE = 1024;

/**
 * @typedef {object} NativeImages
 * @property {string} launch the launch screen's logo, 4 px a dp
 * @property {string} iosIcon the 1024 px icon without transparency
 */

/**
 * @param {{ logo: string }} brand
 * @param {string} iconBackground #RRGGBB
 * @param {string} [outDir]
 */
function folderFor(brand, iconBackground, outDir = OUT_DIR) {
  const hash = createHash('sha256')
    .update(readFileSync(brand.logo))
    .update(`\0${iconBackground}`)
    .digest('hex')
    .slice(0, 16);
  return join(outDir, `${hash}-native`);
}

/**
 * The images for a brand, made when they are not there yet.
 * @param {{ logo: string }} brand
 * @param {string} iconBackground #RRGGBB
 * @param {string} [outDir]
 * @returns {NativeImages}
 */
function nativeImagesFor(brand, iconBackground, outDir = OUT_DIR) {
  const dir = folderFor(brand, iconBackground, outDir);
  const images = {
    launch: join(dir, 'launch.png'),
    iosIcon: join(dir, 'icon-ios.png'),
  };
  if (Object.values(images).every((file) => existsSync(file))) return images;
  const made = spawnSync(process.execPath, [__filename, brand.logo, iconBackground, dir], { encoding: 'utf8' });
  if (made.status !== 0) {
    throw new Error(`The launch images for ${brand.logo} could not be made: ${made.stderr || made.stdout}`);
  }
  return images;
}

/**
 * Writes the images into dir, each whole or not at all.
 * @param {string} logo
 * @param {string} iconBackground
 * @param {string} dir
 */
async function makeImages(logo, iconBackground, dir) {
  const sharp = require('sharp');
  mkdirSync(dir, { recursive: true });
  const side = LOGO_DP * SCALE;
  const radius = LOGO_RADIUS_DP * SCALE;
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><rect width="${side}" height="${side}" rx="${radius}" ry="${radius}" fill="#fff"/></svg>`,
  );
  const fitted = await sharp(logo)
    .resize(side, side, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  // The packaged logo on its white box, cut to the box's rounded corners.
  const square = await sharp({ create: { width: side, height: side, channels: 4, background: '#FFFFFF' } })
    .composite([{ input: fitted }, { input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
  const write = async (/** @type {string} */ name, /** @type {import('sharp').Sharp} */ image) => {
    const file = join(dir, name);
    const partial = `${file}.${process.pid}.part`;
    await image.png({ compressionLevel: 9 }).toFile(partial);
    renameSync(partial, file);
  };
  await write('launch.png', sharp(square));
  await write(
    'icon-ios.png',
    sharp(logo)
      .resize(ICON_SIZE, ICON_SIZE, { fit: 'contain', background: iconBackground })
      .flatten({ background: iconBackground }),
  );
}

if (require.main === module) {
  const [logo, iconBackground, dir] = process.argv.slice(2);
  if (!logo || !iconBackground || !dir) {
    process.stderr.write('usage: native_images.cjs <logo> <#RRGGBB> <dir>\n');
    process.exit(2);
  }
  makeImages(logo, iconBackground, dir).catch((error) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}

module.exports = { LAUNCH_BACKGROUND, LAUNCH_LOGO_RISE, LOGO_DP, nativeImagesFor };
