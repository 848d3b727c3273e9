// The code scanner in the web build, reading a real code: Chromium's fake camera plays a Y4M file
// showing a code drawn by ZXing's writer, expo-camera reads it with ZXing's reader served by the
// app, and the server's scan page shows what it was sent.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Request } from '@playwright/test';

import { box, card, expect, test } from './fixtures';
import { APP_URL, CONTENT_URL, ROOT } from './settings';

const WIDTH = 640;
const HEIGHT = 480;

type Code = { format: 'QRCode' | 'Code128'; text: string };

// ZXing's writer comes with the reader that expo-camera's web scanner uses; take that copy.
const fromDetector = createRequire(
  createRequire(createRequire(join(ROOT, 'package.json')).resolve('expo-camera/package.json')).resolve(
    'barcode-detector/ponyfill',
  ),
);

/** One Y4M frame of the code on white, centred; no code gives a white picture. */
async function codeFrame(code: Code | null): Promise<Buffer> {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  if (code) {
    const { format, text } = code;
    const { prepareZXingModule, writeBarcode } = (await import(
      fromDetector.resolve('zxing-wasm/writer')
    )) as typeof import('zxing-wasm/writer');
    const wasm = readFileSync(fromDetector.resolve('zxing-wasm/writer/zxing_writer.wasm'));
    prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(wasm).buffer } });
    const { symbol, error } = await writeBarcode(text, { format, scale: 1 });
    if (error) throw new Error(`ZXing cannot write ${format} "${text}": ${error}`);

    // Modules of 8 (QR) or 4 (linear) pixels, a quiet zone of 4 or 10 modules, bars 200 high.
    const linear = symbol.height !== symbol.width;
    const sx = linear ? 4 : 8;
    const sy = linear ? Math.floor(200 / symbol.height) : sx;
    const left = Math.floor((WIDTH - symbol.width * sx) / 2);
    const top = Math.floor((HEIGHT - symbol.height * sy) / 2);
    if (left < (linear ? 10 : 4) * sx || top < 0) throw new Error(`${format} "${text}" does not fit the frame`);
    for (let y = 0; y < symbol.height * sy; y++) {
      for (let x = 0; x < symbol.width * sx; x++) {
        const module = symbol.data[Math.floor(y / sy) * symbol.width + Math.floor(x / sx)];
        luma[(top + y) * WIDTH + left + x] = module === 0 ? 0 : 255;
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii'),
    luma,
    chroma,
    chroma,
  ]);
}

// Chromium's fake camera plays this file in a loop, and opens it afresh each time a page starts
// the camera, so each test puts its own code in it before it opens the scanner.
const CAMERA_FILE = join(tmpdir(), `velmo-e2e-camera-${process.pid}.y4m`);

async function showCode(code: Code): Promise<void> {
  writeFileSync(CAMERA_FILE, await codeFrame(code));
}

test.use({
  launchOptions: [
    async ({ launchOptions }, use) => {
      writeFileSync(CAMERA_FILE, await codeFrame(null));
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
        ],
      });
      if (existsSync(CAMERA_FILE)) rmSync(CAMERA_FILE);
    },
    { scope: 'worker' },
  ],
});

/** Every request the page makes, and an abort for any that leaves 127.0.0.1. */
async function watchRequests(page: Page) {
  const requests: string[] = [];
  const foreign: string[] = [];
  page.on('request', (request: Request) => requests.push(request.url()));
  await page.context().route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      foreign.push(route.request().url());
      return route.abort();
    },
  );
  return { requests, foreign };
}

/** Records the camera streams the page opens, so the test can tell whether they were stopped. */
async function watchCameraStreams(page: Page) {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { __cameraTracks: MediaStreamTrack[] }).__cameraTracks = tracks;
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      tracks.push(...stream.getVideoTracks());
      return stream;
    };
  });
  return {
    states: () =>
      page.evaluate(() =>
        (window as unknown as { __cameraTracks: MediaStreamTrack[] }).__cameraTracks.map((track) => track.readyState),
      ),
  };
}

const sampleTitles = (
  JSON.parse(readFileSync(join(ROOT, 'content-server', 'content', 'app_config.json'), 'utf8')) as {
    grid_items: { title: string }[];
  }
).grid_items.map((item) => item.title);

const scannerTitle = (page: Page) => page.getByRole('heading', { name: 'Scan QR / Barcode' });
const resultPage = (page: Page) => page.frameLocator('iframe[title="Web page"]');

test.describe('scanning a QR code', () => {
  test.beforeEach(() => showCode({ format: 'QRCode', text: 'ABC 123' }));

  test('opens the scan page with the value and format, loads the camera and ZXing only then, from the app', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    await contentServer.start();
    const { requests, foreign } = await watchRequests(page);
    const cameras = await watchCameraStreams(page);
    await page.goto('/');
    await expect(card(page, sampleTitles[0]!)).toBeVisible();
    const scannerChunk = /\/_expo\/static\/js\/web\/code_scanner-[0-9a-f]+\.js$/;
    expect(requests.filter((url) => scannerChunk.test(url))).toEqual([]);

    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(resultPage(page).locator('#code')).toHaveText('ABC 123', { timeout: 20_000 });
    await expect(resultPage(page).locator('#type')).toHaveText('qrCode');
    await expect(page.locator('iframe[title="Web page"]')).toHaveAttribute(
      'src',
      `${CONTENT_URL}/velmo/m/scan?code=ABC%20123&type=qrCode`,
    );
    // The scanner has made way for the result page and let go of the camera.
    await expect(scannerTitle(page)).toHaveCount(0);
    await expect
      .poll(async () => {
        const states = await cameras.states();
        return states.length > 0 && states.every((state) => state === 'ended');
      })
      .toBe(true);

    await pageLog.expectInOrder(['Scanned: ABC 123', 'Type: qrCode']);
    expect(pageLog.count('Scanned: ABC 123')).toBe(1);
    expect(requests.filter((url) => scannerChunk.test(url))).toHaveLength(1);
    expect(requests).toContain(`${APP_URL}/zxing_reader.wasm`);
    expect(foreign).toEqual([]);
  });

  test('Back on the result page returns to the home screen, not to the scanner', async ({ page, contentServer }) => {
    await contentServer.start();
    await page.goto('/');
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(scannerTitle(page)).toBeVisible();
    await expect(page.getByText('Point camera at QR code or barcode', { exact: true })).toBeVisible();
    await expect(resultPage(page).locator('#type')).toHaveText('qrCode', { timeout: 20_000 });

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(card(page, sampleTitles[0]!)).toBeVisible();
    await expect(scannerTitle(page)).toHaveCount(0);
    await expect(page.locator('iframe[title="Web page"]')).toHaveCount(0);
  });
});

test.describe('the camera permission', () => {
  test.beforeEach(() => showCode({ format: 'QRCode', text: 'after consent' }));

  test('a refused camera shows the message and a button that asks again', async ({ page, contentServer }) => {
    await contentServer.start();
    const cameras = await watchCameraStreams(page);
    // The setting is what the Permissions API reports. With the fake prompt Chromium lets
    // getUserMedia through whatever it says, so the test grants before the button asks again.
    const cdp = await page.context().newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    const setCamera = (setting: 'denied' | 'granted') =>
      cdp.send('Browser.setPermission', {
        permission: { name: 'camera' },
        setting,
        origin: APP_URL,
        browserContextId: targetInfo.browserContextId,
      });
    await setCamera('denied');
    await page.goto('/');
    await page.getByRole('button', { name: 'Scan QR Code' }).click();

    await expect(page.getByText('Camera access is needed to scan codes.', { exact: true })).toBeVisible();
    // The browser asks no more: the user is told where to allow the camera again.
    await expect(
      page.getByText(/^This browser blocks the camera for this site\. To allow it again, open the site settings/),
    ).toBeVisible();
    await expect(page.getByTestId('scanner-frame')).toHaveCount(0);
    // A decided answer is not asked again by itself, and no camera is started in its place.
    expect(await cameras.states()).toEqual([]);

    await setCamera('granted');
    await page.getByRole('button', { name: 'Grant camera access' }).click();
    await expect(resultPage(page).locator('#code')).toHaveText('after consent', { timeout: 20_000 });
  });
});

test.describe('a camera that will not start', () => {
  test.beforeEach(() => showCode({ format: 'QRCode', text: 'once free' }));

  test('a busy camera is named as such, and Try again starts it once it is free', async ({ page, contentServer }) => {
    await contentServer.start();
    // Another program holds the camera: the browser's getUserMedia fails as it then does, until
    // the test frees it. The user had allowed the camera before.
    await page.addInitScript(() => {
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      const state = { busy: true };
      (window as unknown as { __camera: typeof state }).__camera = state;
      navigator.mediaDevices.getUserMedia = (constraints) =>
        state.busy
          ? Promise.reject(new DOMException('Could not start video source', 'NotReadableError'))
          : original(constraints);
    });
    await page.context().grantPermissions(['camera'], { origin: APP_URL });
    await page.goto('/');
    await page.getByRole('button', { name: 'Scan QR Code' }).click();

    await expect(page.getByText(/^The camera is busy: another app or browser tab is using it\./)).toBeVisible();
    await expect(page.getByTestId('scanner-frame')).toHaveCount(0);
    await page.evaluate(() => {
      (window as unknown as { __camera: { busy: boolean } }).__camera.busy = false;
    });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('scanner-frame')).toBeVisible();
    await expect(resultPage(page).locator('#code')).toHaveText('once free', { timeout: 20_000 });
  });
});

test.describe('the title bar', () => {
  // No code in sight, so the scanner stays open.
  test.beforeEach(async () => writeFileSync(CAMERA_FILE, await codeFrame(null)));

  test('keeps size 30, bold Roboto, on one line: cut with an ellipsis at 400 wide, whole at 1024', async ({
    page,
    contentServer,
  }) => {
    await contentServer.start();
    await page.setViewportSize({ width: 400, height: 800 });
    await page.goto('/');
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    const title = scannerTitle(page);
    await expect(title).toBeVisible();
    await expect.poll(() => title.evaluate((node) => getComputedStyle(node).fontFamily)).toContain('Roboto_700Bold');
    // Measured in Roboto itself, not in the fallback drawn while it loads.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some(
            (face) => face.family.replace(/"/g, '') === 'Roboto_700Bold' && face.status === 'loaded',
          ),
        ),
      )
      .toBe(true);

    const look = () =>
      title.evaluate((node) => {
        const style = getComputedStyle(node);
        return {
          fontSize: style.fontSize,
          ellipsis: style.textOverflow,
          whiteSpace: style.whiteSpace,
          cut: node.scrollWidth > node.clientWidth,
        };
      });
    // Too long for the room between the back button and the two buttons after it.
    expect(await look()).toEqual({ fontSize: '30px', ellipsis: 'ellipsis', whiteSpace: 'nowrap', cut: true });
    const heading = await box(title);
    const lineHeight = await title.evaluate((node) => parseFloat(getComputedStyle(node).fontSize) * 1.6);
    expect(heading.height).toBeLessThan(lineHeight);
    const torch = await box(page.getByRole('button', { name: 'Toggle torch' }));
    expect(heading.x + heading.width).toBeLessThanOrEqual(torch.x);

    await page.setViewportSize({ width: 1024, height: 768 });
    await expect.poll(look).toEqual({ fontSize: '30px', ellipsis: 'ellipsis', whiteSpace: 'nowrap', cut: false });
  });
});

test.describe('scanning a barcode', () => {
  test.beforeEach(() => showCode({ format: 'Code128', text: 'a&b=c/d+e' }));

  test('sends reserved characters percent-encoded, and the page reads them back', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    await contentServer.start();
    await page.goto('/');
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(resultPage(page).locator('#code')).toHaveText('a&b=c/d+e', { timeout: 20_000 });
    await expect(resultPage(page).locator('#type')).toHaveText('code128');
    await expect(page.locator('iframe[title="Web page"]')).toHaveAttribute(
      'src',
      `${CONTENT_URL}/velmo/m/scan?code=a%26b%3Dc%2Fd%2Be&type=code128`,
    );
    await pageLog.expectInOrder(['Scanned: a&b=c/d+e', 'Type: code128']);
  });
});
