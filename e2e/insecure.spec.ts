// The web build reached over plain http by a host name, as on a LAN address: the page is not a
// secure context, so it has neither SubtleCrypto, nor the Origin Private File System, nor the
// camera. Chromium counts 127.0.0.1 and localhost as secure, so the test maps a name of its own to
// 127.0.0.1 and opens the app there; the content server stays at the address the build holds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { box, card, expect, test } from './fixtures';
import { APP_PORT, ROOT } from './settings';
import {
  expectHeaderLogoShown,
  SAMPLE_LOGO_FILE as LOGO_FILE,
  SAMPLE_LOGO_URL as LOGO_URL,
  sampleLogo,
  storedFile,
} from './stored_files';

const HOST = 'velmo.test';
const INSECURE_APP_URL = `http://${HOST}:${APP_PORT}`;

test.use({
  baseURL: INSECURE_APP_URL,
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
      });
    },
    { scope: 'worker' },
  ],
});

const SAMPLE_DIR = join(ROOT, 'content-server', 'content');
const gridTitles = (
  JSON.parse(readFileSync(join(SAMPLE_DIR, 'app_config.json'), 'utf8')) as { grid_items: { title: string }[] }
).grid_items.map((item) => item.title);
const LOGO_PATH = `/documents/${LOGO_FILE}`;

const REFUSED = /ERR_CONNECTION_REFUSED/;
const SCRIPT_SHA256_CHUNK = /\/_expo\/static\/js\/web\/sha256_script-[0-9a-f]+\.js$/;

/** Opens the app and checks that the page really lacks what only secure contexts have. */
async function openInsecure(page: Page): Promise<void> {
  await page.goto('/');
  expect(
    await page.evaluate(() => ({
      secure: window.isSecureContext,
      subtle: typeof globalThis.crypto?.subtle,
      privateFiles: typeof navigator.storage?.getDirectory,
      camera: typeof navigator.mediaDevices?.getUserMedia,
    })),
  ).toEqual({ secure: false, subtle: 'undefined', privateFiles: 'undefined', camera: 'undefined' });
}

test.describe('plain http on a host name (not a secure context)', () => {
  test('the first start stores the logo, and an offline restart shows the cached grid with it', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    await contentServer.start();
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await openInsecure(page);

    await pageLog.expectInOrder([
      'Successfully fetched config from network.',
      `Downloading logo from: ${LOGO_URL}`,
      `Logo saved to: ${LOGO_PATH}`,
      'Config successfully cached with local logo path.',
    ]);
    await expect(card(page, gridTitles[0]!)).toBeVisible();
    expect((await storedFile(page, LOGO_FILE))?.equals(sampleLogo)).toBe(true);
    await expectHeaderLogoShown(page);
    // The JavaScript SHA-256 came in a chunk of its own, from the app's server.
    expect(requests.filter((url) => SCRIPT_SHA256_CHUNK.test(url))).toHaveLength(1);

    await contentServer.stop();
    pageLog.allowConsoleErrors(REFUSED);
    pageLog.clear();
    await page.reload();

    await pageLog.waitFor('Loaded config from cache.');
    for (const title of gridTitles) await expect(card(page, title)).toBeVisible();
    await expectHeaderLogoShown(page);
    expect(pageLog.count('Cached logo not found, using default logo.')).toBe(0);
    // No offline worker here, and no attempt to register one (register-sw.js warns when it fails).
    expect(pageLog.lines.filter((line) => line.startsWith('The offline worker could not be registered'))).toEqual([]);
  });

  test('the scanner says that the camera needs a secure connection (https), inside its layout', async ({
    page,
    contentServer,
  }) => {
    await contentServer.start();
    await openInsecure(page);
    await page.getByRole('button', { name: 'Scan QR Code' }).click();

    const message = page.getByText(/^The camera needs a secure connection \(https\)\. .*plain http/);
    await expect(message).toBeVisible();
    // Nothing to press that could not help, and no aiming aids over the message.
    await expect(page.getByRole('button', { name: 'Grant camera access' })).toHaveCount(0);
    await expect(page.getByTestId('scanner-frame')).toHaveCount(0);
    await expect(page.getByText('Point camera at QR code or barcode', { exact: true })).toHaveCount(0);

    const bar = await box(page.getByTestId('title-bar'));
    const text = await box(message);
    const viewport = page.viewportSize()!;
    expect(text.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(text.x).toBeGreaterThanOrEqual(0);
    expect(text.x + text.width).toBeLessThanOrEqual(viewport.width);
    expect(text.y + text.height).toBeLessThanOrEqual(viewport.height);
  });
});
