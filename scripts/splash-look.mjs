// index.html's splash look: the splash screen's background, drawn before any script runs. A step
// of finish-web-build.mjs.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The splash screen's gradient, top to bottom (src/screens/splash_look.ts; scripts/splash_look.test.ts holds them alike). */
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
