// Runs after `expo export --platform web`: everything a web build needs before it is served, in
// its order. index.html gets the splash screen's look (splash-look.mjs), the first-load bundle is
// split (split-entry.mjs), index.html gets its head (index_head.cjs: description, preconnect),
// then the manifest, icons and offline worker are made (make-pwa.mjs), so that the worker
// precaches the scripts and the index.html the page loads; last, every text file gets its Brotli
// and gzip copies (compress-build.mjs).
// `npm run build:web`, `npm start`, the end-to-end build and the bench all finish a build here.
//
//   node scripts/finish-web-build.mjs [--dist dist]
//
// VELMO_SERVICE_WORKER=off builds without the worker (see make-pwa.mjs). The content server's
// origin for the preconnect is the one the bundle was built for: EXPO_PUBLIC_CONTENT_SERVER_URL
// (the shell's or the project's .env files), else the brand's contentServerUrl.
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { compressBuild } from './compress-build.mjs';
import { appIdentity, makePwa, SERVICE_WORKER_SETTING, serviceWorkerWanted } from './make-pwa.mjs';
import { addSplashLook } from './splash-look.mjs';
import { splitEntry } from './split-entry.mjs';

const require = createRequire(import.meta.url);
const { loadBrand } = require('./brand.cjs');
const { writeIndexHead } = require('./index_head.cjs');

/**
 * The content server a build is made for, as the app reads it (src/settings.ts). check-settings.mjs
 * loads the app's TypeScript rules, so it is imported only here, for the command line.
 */
async function builtContentOrigin(env = process.env) {
  const { buildEnv } = await import('./check-settings.mjs');
  return new URL(buildEnv(env).EXPO_PUBLIC_CONTENT_SERVER_URL || loadBrand(env).contentServerUrl).origin;
}

/**
 * @param {{ dist: string, contentOrigin: string, serviceWorker?: boolean, log?: (line: string) => void }} options
 *   contentOrigin: the content server the bundle was built for
 * @returns {Promise<{ parts: string[], precached: string[] }>} the first-load scripts and the precached files
 */
export async function finishWebBuild({ dist, serviceWorker = true, contentOrigin, log = console.log }) {
  addSplashLook(dist);
  const { parts } = splitEntry({ dist, log });
  writeIndexHead({
    dist,
    description: appIdentity().description,
    contentOrigin,
  });
  const { precached } = await makePwa({ dist, serviceWorker, log });
  compressBuild({ dist, log });
  return { parts, precached };
}

async function main() {
  const { values } = parseArgs({ options: { dist: { type: 'string' } } });
  const serviceWorker = serviceWorkerWanted(process.env[SERVICE_WORKER_SETTING]);
  await finishWebBuild({
    dist: resolve(values.dist ?? 'dist'),
    serviceWorker,
    contentOrigin: await builtContentOrigin(),
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(`finish-web-build: ${error.message}`);
    process.exit(1);
  });
}
