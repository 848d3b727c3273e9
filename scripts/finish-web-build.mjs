// Runs after `expo export --platform web`: everything a web build needs before it is served, in
// its order. index.html gets the splash screen's look (splash-look.mjs), the first-load bundle is
// split (split-entry.mjs), then the manifest, icons and offline worker are made (make-pwa.mjs), so
// that the worker precaches the scripts index.html loads.
// `npm run build:web`, `npm start`, the end-to-end build and the bench all finish a build here.
//
//   node scripts/finish-web-build.mjs [--dist dist]
//
// VELMO_SERVICE_WORKER=off builds without the worker (see make-pwa.mjs).
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { makePwa, SERVICE_WORKER_SETTING, serviceWorkerWanted } from './make-pwa.mjs';
import { addSplashLook } from './splash-look.mjs';
import { splitEntry } from './split-entry.mjs';

/**
 * @param {{ dist: string, serviceWorker?: boolean, log?: (line: string) => void }} options
 * @returns {Promise<{ parts: string[], precached: string[] }>} the first-load scripts and the precached files
 */
export async function finishWebBuild({ dist, serviceWorker = true, log = console.log }) {
  addSplashLook(dist);
  const { parts } = splitEntry({ dist, log });
  const { precached } = await makePwa({ dist, serviceWorker, log });
  return { parts, precached };
}

async function main() {
  const { values } = parseArgs({ options: { dist: { type: 'string' } } });
  const serviceWorker = serviceWorkerWanted(process.env[SERVICE_WORKER_SETTING]);
  await finishWebBuild({ dist: resolve(values.dist ?? 'dist'), serviceWorker });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(`finish-web-build: ${error.message}`);
    process.exit(1);
  });
}
