// Runs after `expo export --platform web`: everything a web build needs before it is served, in
// its order. The first-load bundle is split first (split-entry.mjs), then the manifest, icons and
// offline worker are made (make-pwa.mjs), so that the worker precaches the scripts index.html loads.
// `npm run build:web`, `npm start`, the end-to-end build and the bench all finish a build here.
//
//   node scripts/finish-web-build.mjs [--dist dist]
//
// VELMO_SERVICE_WORKER=off builds without the worker (see make-pwa.mjs).
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { makePwa, SERVICE_WORKER_SETTING, serviceWorkerWanted } from './make-pwa.mjs';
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

/** The splash screen's gradient, top to bottom (src/screens/splash_look.ts; a test holds them alike). */
export const SPLASH_GRADIENT_CSS = ['#0f172a', '#1e293b'];
const SPLASH_LOOK = '<!-- velmo-splash -->';
const SPLASH_LOOK_END = '<!-- /velmo-splash -->';

/**
 * Draws the splash screen's background in index.html, before any script runs, so the page is never
 * white while the scripts load and the app waits for the document: the app's first build draws the
 * screen that is due over it. The look goes once the first screen is drawn (the page's
 * data-velmo-first-screen mark), so nothing of it shows through later. Done again, it replaces
 * itself.
 *
 * @param {string} dist
 */
export function addSplashLook(dist) {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  const [top, bottom] = SPLASH_GRADIENT_CSS;
  const look =
    `${SPLASH_LOOK}<style id="velmo-splash">` +
    `html:not([data-velmo-first-screen]){background:linear-gradient(${top},${bottom}) ${top}}` +
    `</style>${SPLASH_LOOK_END}`;
  const start = html.indexOf(SPLASH_LOOK);
  const end = html.indexOf(SPLASH_LOOK_END);
  let next;
  if (start !== -1 && end > start) next = html.slice(0, start) + look + html.slice(end + SPLASH_LOOK_END.length);
  else if (html.includes('</head>')) next = html.replace('</head>', `${look}\n</head>`);
  else throw new Error('index.html has no </head> to draw the splash look in');
  writeFileSync(file, next);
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
