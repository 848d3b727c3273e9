// Runs after `expo export --platform web`: makes the build an installable web app that starts
// offline. It writes the web app manifest with icons drawn from the brand's logo, links them from
// index.html, generates the service worker over the build with Workbox, and adds the small script
// that registers it once the app has drawn its first screen.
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
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const HERE = join(ROOT, 'scripts', 'pwa');
const require = createRequire(import.meta.url);
const { getConfig } = require('expo/config');

const { loadBrand } = require('./brand.cjs');

export const SERVICE_WORKER_SETTING = 'VELMO_SERVICE_WORKER';
export const SW_FILE = 'sw.js';
export const REGISTER_FILE = 'register-sw.js';
/** The app's own part of the worker (scripts/pwa/sw-app.js), loaded by sw.js. */
export const SW_APP_FILE = 'sw-app.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_DIR = 'icons';
/** The worker's caches of files loaded on first use; register-sw.js adds to them as well. */
const CHUNK_CACHE = 'velmo-chunks';
const WASM_CACHE = 'velmo-wasm';
/** The scanner's WebAssembly, as the app asks for it (src/platform/code_scanner; scripts/copy-zxing-wasm.mjs). */
export const WASM_PATH = '/zxing_reader.wasm';
/** The page's message that has the worker store the missing files of the app shell. */
const STORE_SHELL = 'velmo:store-shell';
/** Content types of a script, as the page and the worker check a chunk's answer. */
const JAVASCRIPT_TYPE = '^(?:text|application)\\/(?:x-)?(?:javascript|ecmascript)\\s*(?:;|$)';
/** Content types of the app's images and fonts under /assets/, as the page and the worker check them. */
const IMAGE_TYPE = '^image\\/';
const FONT_TYPE = '^(?:font\\/|application\\/(?:x-)?font-)';
/** The content type WebAssembly must come with (the browser compiles it as it streams only then). */
const WASM_TYPE = '^application\\/wasm\\s*(?:;|$)';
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

/** Options of the generated worker; exported so a test can read what the worker matches. */
export function workerOptions(dist, precache) {
  return {
    globDirectory: dist,
    // Exact paths; the defaults would also skip everything under a node_modules folder, where
    // Metro puts the assets of packages.
    globPatterns: precache,
    globIgnores: [],
    swDest: join(dist, SW_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // A new build takes over at its first start; register-sw.js reloads a page an older worker
    // served, and the caches of older builds are removed.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Hashed names need no revision of their own.
    dontCacheBustURLsMatching: /(?:^|\/)_expo\/static\/|\.[0-9a-f]{32}(?:@[\d.]+x)?\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // The app's own pages (it has one) open offline from the cached index.html. Content paths of a
    // server that shares the origin, the app's files and anything with a file extension do not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/velmo(?:[/?#]|$)/, /^\/_expo\//, /^\/assets\//, /^\/[^?#]*\.[^/?#]*(?:[?#]|$)/],
    // sw-app.js first: it sees Workbox's install handler added (see there).
    importScripts: [`/${SW_APP_FILE}`],
    runtimeCaching: [
      {
        // Chunks and assets loaded on first use (the scanner): hashed names, so the cached copy is
        // right for as long as a build asks for that name. Only what the page asks for as a script
        // (an image, a font) is routed here, never a navigation of a frame; sw-app.js keeps an
        // answer only for the app's own window, with status 200 and the type asked for.
        urlPattern: ({ url, request, sameOrigin }) =>
          sameOrigin &&
          ((url.pathname.startsWith('/_expo/static/') && request.destination === 'script') ||
            (url.pathname.startsWith('/assets/') &&
              (request.destination === 'image' || request.destination === 'font'))),
        handler: 'CacheFirst',
        options: {
          cacheName: CHUNK_CACHE,
          expiration: { maxEntries: 60 },
          cacheableResponse: { statuses: [200] },
          plugins: [{ cacheWillUpdate: (options) => self.velmoKeepsChunk(options) }],
        },
      },
      {
        // The scanner's WebAssembly keeps its name across builds: the network first, the copy when
        // offline. Only its one address, as the app's script fetches it: with a query it would be
        // another cache entry, and a frame navigating to any address of the app's origin would
        // otherwise fill the cache and push the real file out. sw-app.js keeps an answer only for
        // the app's own window, with status 200 and the WebAssembly type.
        urlPattern: (options) => self.velmoWasmRequest(options),
        handler: 'NetworkFirst',
        options: {
          cacheName: WASM_CACHE,
          networkTimeoutSeconds: 5,
          expiration: { maxEntries: 1 },
          cacheableResponse: { statuses: [200] },
          plugins: [{ cacheWillUpdate: (options) => self.velmoKeepsWasm(options) }],
        },
      },
    ],
  };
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
  rmSync(join(root, SW_APP_FILE), { force: true });
  if (!serviceWorker) {
    linkFromIndex(root, false);
    copyFileSync(join(HERE, 'retire-sw.js'), join(root, SW_FILE));
    log(`Web app manifest written; no offline worker (${SERVICE_WORKER_SETTING}=off).`);
    return { precached: [] };
  }
  const fill = (file, shell) =>
    readFileSync(join(HERE, file), 'utf8')
      .replaceAll('__CHUNK_CACHE__', CHUNK_CACHE)
      .replaceAll('__WASM_CACHE__', WASM_CACHE)
      .replaceAll('__WASM_PATH__', WASM_PATH)
      .replaceAll('__WASM_TYPE__', WASM_TYPE)
      .replaceAll('__STORE_SHELL__', STORE_SHELL)
      .replaceAll('__JAVASCRIPT_TYPE__', JAVASCRIPT_TYPE)
      .replaceAll('__IMAGE_TYPE__', IMAGE_TYPE)
      .replaceAll('__FONT_TYPE__', FONT_TYPE)
      .replaceAll('__SHELL_FILES__', JSON.stringify(shell.map((path) => `/${path}`)));
  // The shell's list includes register-sw.js itself, which holds the list: written once to be
  // found, then again with the list.
  writeFileSync(join(root, REGISTER_FILE), fill(REGISTER_FILE, []));
  linkFromIndex(root, true);
  const precache = shellFiles(root);
  writeFileSync(join(root, REGISTER_FILE), fill(REGISTER_FILE, precache));
  writeFileSync(join(root, SW_APP_FILE), fill(SW_APP_FILE, precache));
  const result = await generateSW(workerOptions(root, precache));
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
