/**
 * @jest-environment node
 */
// index.html draws the splash screen's background before any script runs: the same gradient as
// the splash screen, gone once the first screen is drawn, written once however often the step runs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { LAUNCH_BACKGROUND } from './native_images.cjs';
import { FIRST_SCREEN_ATTRIBUTE } from '../src/platform/worker_start';
import { SPLASH_GRADIENT } from '../src/screens/splash_look';

/**
 * A file URL because the child process imports the script by it: inside code passed with `-e`, a
 * relative specifier would resolve against the working directory.
 */
const SCRIPT = pathToFileURL(resolve(__dirname, 'splash-look.mjs')).href;

/** Runs the step `times` times on an index.html; gives the result and the script's colours. */
function drawLook(html: string, times = 2): { html: string; colours: string[]; stderr: string } {
  const dist = mkdtempSync(join(tmpdir(), 'splash-look-'));
  try {
    writeFileSync(join(dist, 'index.html'), html);
    // JSON.stringify turns each path into a quoted literal, so backslashes or quotes in it
    // survive. The colours must stay the only output on stdout, which is parsed whole below.
    const code = [
      `const { addSplashLook, SPLASH_GRADIENT_CSS } = await import(${JSON.stringify(SCRIPT)});`,
      `for (let i = 0; i < ${times}; i++) addSplashLook(${JSON.stringify(dist)});`,
      'console.log(JSON.stringify(SPLASH_GRADIENT_CSS));',
    ].join('\n');
    // A throw in the child does not throw here: it leaves stdout empty, so `colours` becomes [],
    // and the error text arrives in `stderr`.
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' });
    return {
      html: readFileSync(join(dist, 'index.html'), 'utf8'),
      colours: JSON.parse(run.stdout || '[]'),
      stderr: run.stderr,
    };
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

const PAGE = '<!DOCTYPE html><html><head><title>VELMO</title></head><body><div id="root"></div></body></html>';
/**
 * Drops the alpha byte and restores leading zeros: 0xff0f172a masks to 0x0f172a, prints as "f172a"
 * and is padded to "#0f172a".
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

it("gives the phones' launch screens and the web manifest the splash gradient's top colour", () => {
  expect(LAUNCH_BACKGROUND.toLowerCase()).toBe(hex(SPLASH_GRADIENT[0]));
});

describe('the splash look in index.html', () => {
  it('draws the splash gradient until the first screen is drawn, once however often it runs', () => {
    // Two runs by default: the first inserts the look before </head>, the second finds its markers
    // and replaces it, so a single style element must remain.
    const { html, colours, stderr } = drawLook(PAGE);
    expect(stderr).toBe('');
    expect(colours).toEqual(SPLASH_GRADIENT.map(hex));
    expect(html.match(/<style id="velmo-splash">/g)).toHaveLength(1);
    // The script spells the attribute out itself; building the expected rule from the app's
    // constant catches the two drifting apart.
    expect(html).toContain(
      `html:not([${FIRST_SCREEN_ATTRIBUTE}]){background:linear-gradient(${colours[0]},${colours[1]}) ${colours[0]}}`,
    );
    expect(html.indexOf('velmo-splash')).toBeLessThan(html.indexOf('</head>'));
  });

  it('stops the build on a page without a head', () => {
    const { stderr } = drawLook('<html><body></body></html>', 1);
    expect(stderr).toContain('index.html has no </head> to draw the splash look in');
  });
});
