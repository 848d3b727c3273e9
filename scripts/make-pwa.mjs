// Runs after `expo export --platform web`: makes the build an installable web app that starts
// offline. It writes the web app manifest with icons drawn from the brand's logo, links them from
// index.html, bundles the offline worker (scripts/pwa/sw.ts, with Workbox's modules) and has
// workbox-build's injectManifest write the app shell's list into it, and bundles the page's side
// that registers it once the app has drawn its first screen (register_sw.ts, sw_window.ts).
//
//   node scripts/make-pwa.mjs [--dist dist]
//
// VELMO_SERVICE_WORKER=off builds without the worker: sw.js then only retires a worker that an
// earlier build installed, and nothing registers it.
//
// The worker answers only for the app's own files. Content (the configuration document, its logo,
// the pages the app frames) lives on the content server, another origin in any deployment, and no
// route of the worker matches another origin; the paths the bundled server uses for content on a
// shared origin (/velmo/...) are kept out of the navigation fallback and of every route as well.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { build } from 'esbuild';
import sharp from 'sharp';
import { injectManifest } from 'workbox-build';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const HERE = join(ROOT, 'scripts', 'pwa');
const require = createRequire(import.meta.url);
const { getConfig } = require('expo/config');

const { loadBrand } = require('./brand.cjs');

export const SERVICE_WORKER_SETTING = 'VELMO_SERVICE_WORKER';
export const SW_FILE = 'sw.js';
/** The page's first part, which index.html loads: it waits for the first screen. */
export const REGISTER_FILE = 'register-sw.js';
/** The page's part with workbox-window, which register-sw.js loads once the first screen is drawn. */
const SW_WINDOW_FILE = 'sw-window.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_DIR = 'icons';
/** Share of the maskable icon the logo covers: inside the central circle every mask keeps (80 %). */
const MASKABLE_LOGO_SHARE = 0.75;
const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };
const MARK_START = '<!-- velmo-pwa -->';
const MARK_END = '<!-- /velmo-pwa -->';

/**
 * Reads the setting: on unless it says off.
 * @param {string | undefined} value
 * @returns {boolean}
 */
export function serviceWorkerWanted(value) {
  const normal = (value ?? '').trim().toLowerCase();
  if (['', '1', 'on', 'true', 'yes'].includes(normal)) return true;
  if (['0', 'off', 'false', 'no'].includes(normal)) return false;
  throw new Error(`${SERVICE_WORKER_SETTING} must be "on" or "off", not "${value}"`);
}

/**
 * The app's name, colours and logo for the manifest and its icons: the Expo config that the web
 * export used for index.html, so from the brand file in force (app.config.ts; VELMO_BRAND). The
 * description comes from the brand file itself: the Expo config does not carry it, since the
 * export would write it into index.html unescaped (index_head.cjs writes it).
 */
export function appIdentity(root = ROOT) {
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true, skipPlugins: true });
  const web = exp.web ?? {};
  const name = web.name ?? exp.name;
  const logo = web.favicon ?? exp.icon;
  if (!logo) throw new Error('the Expo config names no logo (icon) to draw the web icons from');
  return {
    name,
    shortName: web.shortName ?? name,
    lang: web.lang ?? 'en',
    themeColor: web.themeColor ?? '#FFFFFF',
    backgroundColor: web.backgroundColor ?? '#FFFFFF',
    description: loadBrand().description,
    logo: resolve(root, logo),
  };
}

/** The manifest's icons, with the sizes they are drawn at. */
export const ICONS = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
];
const APPLE_TOUCH_ICON = { file: 'apple-touch-icon.png', size: 180 };

/** @param {ReturnType<typeof appIdentity>} app */
export function manifestFor(app) {
  return {
    id: '/',
    name: app.name,
    short_name: app.shortName,
    ...(app.description ? { description: app.description } : {}),
    lang: app.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: app.themeColor,
    background_color: app.backgroundColor,
    icons: ICONS.map((icon) => ({
      src: `/${ICON_DIR}/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

async function drawIcons(dist, app) {
  const dir = join(dist, ICON_DIR);
  mkdirSync(dir, { recursive: true });
  const logo = readFileSync(app.logo);
  for (const icon of ICONS.filter((i) => i.purpose === 'any')) {
    await sharp(logo)
      .resize(icon.size, icon.size, { fit: 'contain', background: TRANSPARENT })
      .png()
      .toFile(join(dir, icon.file));
  }
  // Maskable and Apple icons are cropped by the system, so the logo sits on an opaque square of the
  // theme colour.
  const onSquare = async (size, share, file) => {
    const logoSize = Math.round(size * share);
    const offset = Math.round((size - logoSize) / 2);
    const foreground = await sharp(logo)
      .resize(logoSize, logoSize, { fit: 'contain', background: TRANSPARENT })
      .toBuffer();
    await sharp({ create: { width: size, height: size, channels: 4, background: app.themeColor } })
      .composite([{ input: foreground, left: offset, top: offset }])
      .flatten({ background: app.themeColor })
      .png()
      .toFile(join(dir, file));
  };
  const maskable = ICONS.find((i) => i.purpose === 'maskable');
  await onSquare(maskable.size, MASKABLE_LOGO_SHARE, maskable.file);
  await onSquare(APPLE_TOUCH_ICON.size, 1, APPLE_TOUCH_ICON.file);
}

/** The scripts index.html loads itself: the first-load JS, as paths relative to dist. */
export function firstLoadScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)]
    .map((match) => match[1])
    .filter((path) => path.startsWith('_expo/static/'));
}

function filesUnder(dir, base = dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path, base) : [relative(base, path).split(sep).join('/')];
  });
}

/**
 * Files of the app shell, relative to dist: index.html, the first-load JS, and every asset the
 * first-load JS refers to (Metro names each asset file by the hash the bundle holds: the fonts, the
 * packaged logo, the navigation icons), the web fonts, the favicon, the manifest and its icons.
 */
export function shellFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = firstLoadScripts(html);
  const code = scripts.map((path) => readFileSync(join(dist, path), 'utf8')).join('\n');
  const assets = filesUnder(join(dist, 'assets'), dist).filter((path) => {
    const hash = /\.([0-9a-f]{32})(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i.exec(path)?.[1];
    return hash !== undefined && code.includes(hash);
  });
  // The web fonts (public/fonts: the icon subset asked for at page start, Roboto when idle).
  const fonts = filesUnder(join(dist, 'fonts'), dist);
  const extras = [
    'favicon.ico',
    MANIFEST_FILE,
    REGISTER_FILE,
    SW_WINDOW_FILE,
    ...fonts,
    ...filesUnder(join(dist, ICON_DIR), dist),
  ].filter((path) => existsSync(join(dist, path)));
  return ['index.html', ...scripts, ...assets, ...extras];
}

/** Links the manifest, the icons and (with the worker) the registration from index.html. */
function linkFromIndex(dist, withWorker) {
  const file = join(dist, 'index.html');
  let html = readFileSync(file, 'utf8');
  // Run again on the same build, the block is replaced, not repeated.
  html = html.replace(new RegExp(`\\s*${MARK_START}[\\s\\S]*?${MARK_END}`, 'g'), '');
  const head = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<link rel="apple-touch-icon" href="/${ICON_DIR}/${APPLE_TOUCH_ICON.file}" />`,
  ];
  html = html.replace('</head>', `${MARK_START}${head.join('')}${MARK_END}\n</head>`);
  if (withWorker) {
    html = html.replace('</body>', `${MARK_START}<script src="/${REGISTER_FILE}" defer></script>${MARK_END}\n</body>`);
  }
  if (!html.includes(MANIFEST_FILE) || (withWorker && !html.includes(REGISTER_FILE))) {
    throw new Error(`${file} has no </head> or </body> to link the web app files from`);
  }
  writeFileSync(file, html);
}

/**
 * Bundles one of scripts/pwa's sources for the browser. The worker's Workbox modules are built for
 * production, without their development logging.
 * @param {string} source file in scripts/pwa
 * @param {string} outfile
 * @param {'iife' | 'esm'} format
 */
async function bundle(source, outfile, format) {
  await build({
    entryPoints: [join(HERE, source)],
    outfile,
    bundle: true,
    format,
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    define: { 'process.env.NODE_ENV': '"production"' },
    // workbox-window's modern modules, not the ES5 build its package.json points bundlers to (a
    // third larger): the worker's browsers all run ES2020.
    alias: { 'workbox-window': 'workbox-window/index.mjs' },
    // register-sw.js loads the rest by its address, from the server.
    external: [`/${SW_WINDOW_FILE}`],
    logLevel: 'silent',
  });
}

/** Options of injectManifest: the shell's files, each by its exact path. */
function workerOptions(dist, precache, swSrc) {
  return {
    swSrc,
    swDest: join(dist, SW_FILE),
    globDirectory: dist,
    // Exact paths; the defaults would also skip everything under a node_modules folder, where
    // Metro puts the assets of packages.
    globPatterns: precache,
    globIgnores: [],
    // Hashed names need no revision of their own.
    dontCacheBustURLsMatching: /(?:^|\/)_expo\/static\/|\.[0-9a-f]{32}(?:@[\d.]+x)?\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  };
}

/** Writes the worker: scripts/pwa/sw.ts bundled, with the list of the shell's files injected. */
async function writeWorker(dist, precache) {
  const work = mkdtempSync(join(tmpdir(), 'velmo-sw-'));
  try {
    const swSrc = join(work, SW_FILE);
    await bundle('sw.ts', swSrc, 'iife');
    return await injectManifest(workerOptions(dist, precache, swSrc));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Makes the web build in dist an installable web app.
 * @param {{ dist: string, serviceWorker?: boolean, log?: (line: string) => void }} options
 */
export async function makePwa({ dist, serviceWorker = true, log = console.log }) {
  const root = resolve(dist);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`${root} holds no web build (no index.html)`);
  const app = appIdentity();
  await drawIcons(root, app);
  writeFileSync(join(root, MANIFEST_FILE), `${JSON.stringify(manifestFor(app), null, 2)}\n`);
  rmSync(join(root, REGISTER_FILE), { force: true });
  rmSync(join(root, SW_WINDOW_FILE), { force: true });
  if (!serviceWorker) {
    linkFromIndex(root, false);
    copyFileSync(join(HERE, 'retire-sw.js'), join(root, SW_FILE));
    log(`Web app manifest written; no offline worker (${SERVICE_WORKER_SETTING}=off).`);
    return { precached: [] };
  }
  await bundle('register_sw.ts', join(root, REGISTER_FILE), 'iife');
  await bundle('sw_window.ts', join(root, SW_WINDOW_FILE), 'esm');
  linkFromIndex(root, true);
  const precache = shellFiles(root);
  const result = await writeWorker(root, precache);
  for (const warning of result.warnings) log(`Warning: ${warning}`);
  if (result.count !== precache.length) {
    throw new Error(`the worker precaches ${result.count} files, but the app shell has ${precache.length}`);
  }
  const digest = createHash('sha256')
    .update(readFileSync(join(root, SW_FILE)))
    .digest('hex')
    .slice(0, 12);
  log(`Offline worker ${SW_FILE} (${digest}): ${result.count} files, ${(result.size / 1024).toFixed(0)} KB precached.`);
  return { precached: precache };
}

async function main() {
  const { values } = parseArgs({ options: { dist: { type: 'string' } } });
  const serviceWorker = serviceWorkerWanted(process.env[SERVICE_WORKER_SETTING]);
  await makePwa({ dist: resolve(values.dist ?? 'dist'), serviceWorker });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(`make-pwa: ${error.message}`);
    process.exit(1);
  });
}
