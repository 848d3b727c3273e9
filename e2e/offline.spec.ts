// The web build as an installed web app: the offline worker keeps the app shell for offline starts,
// never answers for the content server, and gives way to the next build; the manifest makes it
// installable. These tests let the worker run (the other specs block it).
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Response } from '@playwright/test';

import { card, expect, type PageLog, test } from './fixtures';
import { APP_URL, CONTENT_URL, DIST_E2E, ROOT, SECOND_APP_PORT } from './settings';
import { expectHeaderLogoShown } from './stored_files';

type SampleDocument = { grid_items: { title: string }[] };
type Manifest = {
  name: string;
  short_name: string;
  description: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
};

const SAMPLE = JSON.parse(
  readFileSync(join(ROOT, 'content-server', 'content', 'app_config.json'), 'utf8'),
) as SampleDocument;
const gridTitles = SAMPLE.grid_items.map((item) => item.title);
// The end-to-end build is made for the sample brand.
const BRAND = JSON.parse(readFileSync(join(ROOT, 'brand.json'), 'utf8')) as Record<string, string>;

const CONFIG_PATH = '/velmo/app/app_config.json';
const LOGO_PATH = '/velmo/app/logo.png';
const SECOND_APP_URL = `http://127.0.0.1:${SECOND_APP_PORT}`;
// What Chromium prints for requests made while it is offline.
const OFFLINE = /ERR_INTERNET_DISCONNECTED/;
const FETCH_FAILED = /^Error fetching config: .+\. Attempting to load cached config\.$/;

test.use({
  serviceWorkers: 'allow',
  // A fake camera, so the scanner really loads its WebAssembly.
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      });
    },
    { scope: 'worker' },
  ],
});

/** Waits until the worker is active and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every response the page gets, by address, with whether the worker gave it. */
function watchResponses(page: Page) {
  const seen: { url: string; status: number; fromWorker: boolean }[] = [];
  page.on('response', (response: Response) =>
    seen.push({ url: response.url(), status: response.status(), fromWorker: response.fromServiceWorker() }),
  );
  return {
    all: seen,
    clear: () => {
      seen.length = 0;
    },
    to: (prefix: string) => seen.filter((entry) => entry.url.startsWith(prefix)),
  };
}

/** Every address the page's origin keeps in Cache Storage (in the caches whose name begins so). */
function cachedUrls(page: Page, cacheNamePrefix = ''): Promise<string[]> {
  return page.evaluate(async (prefix) => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith(prefix)) continue;
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  }, cacheNamePrefix);
}

/** Opens the scanner of the app at `appUrl`; gives its WebAssembly response once loaded. */
async function openScanner(page: Page, appUrl: string): Promise<Response> {
  const wasm = page.waitForResponse(`${appUrl}/zxing_reader.wasm`);
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  await expect(page.getByRole('heading', { name: 'Scan QR / Barcode' })).toBeVisible();
  return wasm;
}

/** Waits until the worker keeps the scanner's chunk and WebAssembly (stored once the page has them). */
async function expectScannerCached(page: Page, appUrl: string): Promise<void> {
  await expect
    .poll(async () => {
      const cached = await cachedUrls(page);
      return [
        cached.some(
          (url) => url.startsWith(appUrl) && /\/_expo\/static\/js\/web\/code_scanner-[0-9a-f]+\.js$/.test(url),
        ),
        cached.includes(`${appUrl}/zxing_reader.wasm`),
      ];
    })
    .toEqual([true, true]);
}

/** Offline, the scanner opens with its chunk and WebAssembly from the worker. */
async function expectScannerFromWorker(page: Page, responses: ReturnType<typeof watchResponses>, appUrl: string) {
  responses.clear();
  expect((await openScanner(page, appUrl)).fromServiceWorker()).toBe(true);
  const chunk = responses.to(appUrl).find((entry) => /code_scanner-[0-9a-f]+\.js$/.test(entry.url));
  expect(chunk).toMatchObject({ status: 200, fromWorker: true });
}

/** The first visit, then a start the worker controls, where the scanner opens and is kept. */
async function scannerOpenedOnline(page: Page, pageLog: PageLog): Promise<void> {
  await firstVisit(page, pageLog);
  // The first start's page was not yet controlled when it loaded; a second start is.
  await page.reload();
  await expect(card(page, gridTitles[0]!)).toBeVisible();
  await openScanner(page, APP_URL);
  await expectScannerCached(page, APP_URL);
}

/** Offline, the app starts again and its scanner opens from the worker. */
async function expectScannerOffline(page: Page, pageLog: PageLog, responses: ReturnType<typeof watchResponses>) {
  await page.context().setOffline(true);
  pageLog.allowConsoleErrors(OFFLINE);
  await page.reload();
  await expect(card(page, gridTitles[0]!)).toBeVisible();
  await expectScannerFromWorker(page, responses, APP_URL);
}

async function firstVisit(page: Page, pageLog: PageLog): Promise<void> {
  await page.goto('/');
  await pageLog.waitFor('Config successfully cached with local logo path.');
  await expect(card(page, gridTitles[0]!)).toBeVisible();
  await workerInControl(page);
}

/** A copy of the e2e build in a temporary directory, served by its own app server. */
async function servedCopy({ withContent = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-e2e-build-'));
  cpSync(DIST_E2E, dir, { recursive: true });
  const { startContentServer } = await import('../content-server/server.mjs');
  const server = await startContentServer({
    port: SECOND_APP_PORT,
    host: '127.0.0.1',
    // With content, the sample under /velmo/... on the app's own origin, as a host serving both would.
    ...(withContent ? {} : { contentDir: false }),
    dist: dir,
  });
  return {
    dir,
    server,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

test.describe('offline starts', () => {
  test('the first visit installs the worker; offline, a reload shows the cached grid with its logo', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    await contentServer.start();
    const responses = watchResponses(page);
    await firstVisit(page, pageLog);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${APP_URL}/sw.js`);

    await page.context().setOffline(true);
    pageLog.allowConsoleErrors(OFFLINE);
    pageLog.clear();
    responses.clear();
    const configRequests = contentServer.count(CONFIG_PATH);
    await page.reload();

    await pageLog.expectInOrder([FETCH_FAILED, 'Loaded config from cache.']);
    for (const title of gridTitles) await expect(card(page, title)).toBeVisible();
    await expectHeaderLogoShown(page);
    expect(pageLog.count('Cached logo not found, using default logo.')).toBe(0);
    // The page, its script and its fonts came from the worker; the content server was not reached.
    const shell = responses.to(APP_URL);
    expect(shell.find((entry) => entry.url === `${APP_URL}/`)).toMatchObject({ status: 200, fromWorker: true });
    expect(shell.filter((entry) => /\/_expo\/static\/js\/web\/.+\.js$/.test(entry.url)).length).toBeGreaterThan(0);
    expect(shell.filter((entry) => /\/fonts\/MaterialIcons\.[0-9a-f]+\.woff2$/.test(entry.url)).length).toBeGreaterThan(
      0,
    );
    expect(shell.filter((entry) => !entry.fromWorker || entry.status !== 200)).toEqual([]);
    expect(contentServer.count(CONFIG_PATH)).toBe(configRequests);
  });

  test('offline, Refresh really asks the server, fails, and keeps the last good copy', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    await contentServer.start();
    await firstVisit(page, pageLog);
    const storedText = () => page.evaluate(() => localStorage.getItem('cached_config'));
    const stored = await storedText();
    expect(stored).not.toBeNull();
    await page.context().setOffline(true);
    pageLog.allowConsoleErrors(OFFLINE);
    pageLog.clear();

    await page.getByRole('button', { name: 'Refresh', exact: true }).first().click();

    // The request went out to the network and failed: no worker answered it. A failed refresh
    // keeps the last good copy on screen and in storage.
    await pageLog.waitFor(/^Refresh Provider Error: TypeError: Failed to fetch/);
    await expect(page.getByRole('alert')).toHaveText('The configuration could not be refreshed.');
    for (const title of gridTitles) await expect(card(page, title)).toBeVisible();
    await expect(card(page, 'Error')).toHaveCount(0);
    expect(await storedText()).toBe(stored);
    expect(contentServer.count(CONFIG_PATH)).toBe(1);
  });

  test('after every cache is deleted, an online start stores the shell again, and the next offline start opens', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    await contentServer.start();
    await firstVisit(page, pageLog);
    const shell = await cachedUrls(page, 'workbox-precache-');
    expect(shell.map((url) => new URL(url).pathname)).toEqual(
      expect.arrayContaining(['/index.html', '/register-sw.js']),
    );
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    expect(await cachedUrls(page)).toEqual([]);

    await page.reload();
    await expect(card(page, gridTitles[0]!)).toBeVisible();
    await expect
      .poll(async () => {
        const stored = await cachedUrls(page, 'workbox-precache-');
        return shell.filter((url) => !stored.includes(url));
      })
      .toEqual([]);

    await page.context().setOffline(true);
    pageLog.allowConsoleErrors(OFFLINE);
    pageLog.clear();
    await page.reload();
    await pageLog.expectInOrder([FETCH_FAILED, 'Loaded config from cache.']);
    for (const title of gridTitles) await expect(card(page, title)).toBeVisible();
  });

  test('the scanner, opened once online, opens offline with its chunk and WebAssembly from the worker', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    await contentServer.start();
    const responses = watchResponses(page);
    await scannerOpenedOnline(page, pageLog);
    await expectScannerOffline(page, pageLog, responses);
  });
  test('the scanner, never opened online, says offline that it could not be loaded; Try again online opens it', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    await contentServer.start();
    await firstVisit(page, pageLog);
    await page.reload();
    await expect(card(page, gridTitles[0]!)).toBeVisible();
    await page.context().setOffline(true);
    // The chunk's request fails (the worker has no copy and the network none), and React reports
    // the failure its boundary caught.
    pageLog.allowConsoleErrors(OFFLINE, /net::ERR_FAILED/, /code_scanner-[0-9a-f]+\.js/);

    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    const message = page.getByText('The scanner could not be loaded. Check the connection and try again.');
    await expect(message).toBeVisible();
    await pageLog.waitFor(/^Scanner load error: .*code_scanner-[0-9a-f]+\.js/);
    // The rest of the app is still there: the title bar, and Back to the grid.
    await expect(page.getByRole('heading', { name: 'Scan QR / Barcode' })).toBeVisible();

    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await expect(message).toHaveCount(0);
    await expect(page.getByTestId('scanner-frame')).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(card(page, gridTitles[0]!)).toBeVisible();
  });

  test('the scanner chunk and WebAssembly loaded before the worker took over are kept for offline starts too', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    await contentServer.start();
    // This copy registers the worker only when the test says, as if it had come after the scanner.
    const copy = await servedCopy();
    try {
      const indexFile = join(copy.dir, 'index.html');
      writeFileSync(
        indexFile,
        readFileSync(indexFile, 'utf8').replace(/<script src="\/register-sw\.js" defer><\/script>/, ''),
      );
      const responses = watchResponses(page);
      await page.goto(`${SECOND_APP_URL}/`);
      await expect(card(page, gridTitles[0]!)).toBeVisible();
      await openScanner(page, SECOND_APP_URL);
      expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((found) => found.length))).toBe(
        0,
      );

      await page.addScriptTag({ url: '/register-sw.js' });
      await workerInControl(page);
      await expectScannerCached(page, SECOND_APP_URL);
      // Files the precache holds are not stored twice.
      const cached = await cachedUrls(page);
      expect(cached.filter((url, at) => cached.indexOf(url) !== at)).toEqual([]);

      await page.context().setOffline(true);
      pageLog.allowConsoleErrors(OFFLINE);
      await page.goto(`${SECOND_APP_URL}/`);
      await expect(card(page, gridTitles[0]!)).toBeVisible();
      await expectScannerFromWorker(page, responses, SECOND_APP_URL);
    } finally {
      await copy.close();
    }
  });
});

test.describe('the content server is never answered by the worker', () => {
  test('online, a changed document, a new logo and the framed pages all come from the server', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    await contentServer.start();
    const responses = watchResponses(page);
    await firstVisit(page, pageLog);

    const changed = {
      app_name: 'Changed',
      logo: '{{origin}}/velmo/app/logo.png?v=2',
      grid_items: [{ title: 'From the network', icon: 'info', url: '{{origin}}/velmo/m/about' }],
    };
    await contentServer.start({ configBody: changed });
    pageLog.clear();
    responses.clear();
    await page.reload();

    await expect(card(page, 'From the network')).toBeVisible();
    await expect(page.getByText('Changed').first()).toBeVisible();
    await pageLog.waitFor('Config successfully cached with local logo path.');
    expect(contentServer.count(CONFIG_PATH)).toBe(1);
    expect(contentServer.count(`${LOGO_PATH}?v=2`)).toBe(1);
    // The page itself came from the worker, the document and the logo did not.
    expect(responses.to(`${APP_URL}/`)[0]).toMatchObject({ fromWorker: true });
    const content = responses.to(CONTENT_URL);
    expect(content.map((entry) => new URL(entry.url).pathname)).toEqual(
      expect.arrayContaining([CONFIG_PATH, LOGO_PATH]),
    );
    expect(content.filter((entry) => entry.fromWorker)).toEqual([]);

    // A framed page is asked for every time it opens.
    for (const times of [1, 2]) {
      await card(page, 'From the network').click();
      await expect(
        page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'About VELMO' }),
      ).toBeVisible();
      expect(contentServer.count('/velmo/m/about')).toBe(times);
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await expect(card(page, 'From the network')).toBeVisible();
    }
    // Nothing of the content server's was kept by the worker.
    expect((await cachedUrls(page)).filter((url) => !url.startsWith(`${APP_URL}/`))).toEqual([]);
  });
  test("on an origin shared with content, content paths are never the worker's", async ({
    page,
    pageLog,
    contentServer,
  }) => {
    await contentServer.start();
    const copy = await servedCopy({ withContent: true });
    try {
      const responses = watchResponses(page);
      await page.goto(`${SECOND_APP_URL}/`);
      await expect(card(page, gridTitles[0]!)).toBeVisible();
      await workerInControl(page);

      const asked = () => copy.server.requests.filter((path) => path === CONFIG_PATH).length;
      const before = asked();
      expect(await page.evaluate((path) => fetch(path).then((answer) => answer.status), CONFIG_PATH)).toBe(200);
      expect(asked()).toBe(before + 1);
      expect(responses.to(`${SECOND_APP_URL}${CONFIG_PATH}`).map((entry) => entry.fromWorker)).toEqual([false]);

      await page.context().setOffline(true);
      pageLog.allowConsoleErrors(OFFLINE);
      // The app's own addresses open from the worker ...
      await page.goto(`${SECOND_APP_URL}/?source=home-screen`);
      await expect(card(page, gridTitles[0]!)).toBeVisible();
      // ... the content's do not: the browser really goes out, and fails.
      for (const path of ['/velmo', '/velmo/m?q=books', CONFIG_PATH, '/velmo/app/logo.png']) {
        await expect(page.goto(`${SECOND_APP_URL}${path}`), path).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
      }
    } finally {
      await copy.close();
    }
  });
});

test.describe('what the worker keeps', () => {
  test('a frame that a framed page sends to an unknown chunk address gets a 404, and nothing is kept', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    // The app's server refuses to be framed, for its 404 page too.
    pageLog.allowConsoleErrors(
      /frame-ancestors/,
      /^Failed to load resource: the server responded with a status of 404/,
    );
    await contentServer.start();
    await firstVisit(page, pageLog);
    await page.reload();
    await card(page, gridTitles[0]!).click();
    const framed = page.locator('iframe[title="Web page"]:visible').contentFrame();
    await expect(framed.getByRole('heading', { name: 'Welcome to VELMO' })).toBeVisible();

    const address = `${APP_URL}/_expo/static/js/web/nonexistent`;
    const answer = page.waitForResponse(address);
    await framed.locator('body').evaluate(
      (body, src) =>
        new Promise<void>((done) => {
          const frame = document.createElement('iframe');
          frame.onload = () => done();
          frame.src = src;
          body.append(frame);
        }),
      address,
    );
    expect((await answer).status()).toBe(404);
    expect((await page.request.get(address)).status()).toBe(404);
    // What the worker would keep, it keeps while the answer is passed on.
    await page.waitForTimeout(1000);
    expect((await cachedUrls(page)).filter((url) => url.includes('nonexistent'))).toEqual([]);
  });

  test('only scripts the app’s window asks for, answered as scripts, join the chunk cache', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    pageLog.allowConsoleErrors(/frame-ancestors/);
    await contentServer.start();
    const copy = await servedCopy();
    try {
      // Files a host might answer with 200 at a chunk's address: a text, and two real scripts.
      const folder = join(copy.dir, '_expo', 'static', 'js', 'web');
      writeFileSync(join(folder, 'planted.txt'), 'void 0;\n');
      const chunk = (name: string) => `/_expo/static/js/web/${name}-${createHash('md5').update(name).digest('hex')}.js`;
      const kept = chunk('kept');
      const nested = chunk('nested');
      for (const path of [kept, nested])
        writeFileSync(join(copy.dir, path), `window.__ran = (window.__ran || 0) + 1;\n`);
      await page.goto(`${SECOND_APP_URL}/`);
      await expect(card(page, gridTitles[0]!)).toBeVisible();
      await workerInControl(page);

      await page.evaluate(
        ({ text, nested }) => {
          void fetch(`${text}?as=fetch`);
          const script = document.createElement('script');
          script.src = `${text}?as=script`;
          document.head.append(script);
          const frame = document.createElement('iframe');
          frame.src = `${text}?as=frame`;
          document.body.append(frame);
          // A frame of the app's origin inside the app: its scripts are not the window's.
          const inner = document.createElement('iframe');
          inner.srcdoc = `<script src="${nested}"></script>`;
          document.body.append(inner);
        },
        { text: '/_expo/static/js/web/planted.txt', nested },
      );
      await page.addScriptTag({ url: kept });
      await expect.poll(() => cachedUrls(page)).toContain(`${SECOND_APP_URL}${kept}`);
      await expect.poll(() => copy.server.requests.filter((path) => path.includes('planted.txt')).length).toBe(3);
      await page.waitForTimeout(1000);
      const cached = await cachedUrls(page);
      expect(cached.filter((url) => url.includes('planted') || url.includes(nested))).toEqual([]);
    } finally {
      await copy.close();
    }
  });
});

test.describe("the scanner's WebAssembly in the worker", () => {
  test('frames a page of the same site sends to the WebAssembly with queries keep nothing, and it still opens offline', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    await contentServer.start();
    const responses = watchResponses(page);
    await scannerOpenedOnline(page, pageLog);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(card(page, gridTitles[0]!)).toBeVisible();

    // A page of the content server (same site, another port) frames the WebAssembly's address with
    // six queries; the app's server refuses to be framed, but each answer passes the worker.
    const attacker = await page.context().newPage();
    try {
      await attacker.goto(`${CONTENT_URL}/velmo`);
      const addresses = [1, 2, 3, 4, 5, 6].map((n) => `${APP_URL}/zxing_reader.wasm?evict=${n}`);
      const answered = Promise.all(addresses.map((address) => attacker.waitForResponse(address)));
      await attacker.evaluate((sources) => {
        for (const src of sources) {
          const frame = document.createElement('iframe');
          frame.src = src;
          document.body.append(frame);
        }
      }, addresses);
      expect((await answered).map((answer) => answer.status())).toEqual([200, 200, 200, 200, 200, 200]);
      // What the worker would keep, it keeps while the answer is passed on.
      await attacker.waitForTimeout(1000);
    } finally {
      await attacker.close();
    }
    const wasmCached = (await cachedUrls(page)).filter((url) => url.includes('.wasm'));
    expect(wasmCached).toEqual([`${APP_URL}/zxing_reader.wasm`]);

    await expectScannerOffline(page, pageLog, responses);
    await expect(page.getByTestId('scanner-frame')).toBeVisible();
  });
});

test.describe('installing', () => {
  test('the worker is registered only once the first cards are drawn, not during the start', async ({
    page,
    contentServer,
  }) => {
    await contentServer.start();
    await page.addInitScript((title) => {
      const times = { card: -1, register: -1 };
      (window as unknown as { __times: typeof times }).__times = times;
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args) {
        if (times.register < 0) times.register = performance.now();
        return register.apply(this, args);
      };
      const observer = new MutationObserver(() => {
        if (!document.querySelector(`[aria-label="${title}"]`)) return;
        times.card = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true });
    }, gridTitles[0]!);
    await page.goto('/');
    await workerInControl(page);
    const times = await page.evaluate(
      () => (window as unknown as { __times: { card: number; register: number } }).__times,
    );
    expect(times.card).toBeGreaterThan(0);
    expect(times.register).toBeGreaterThan(times.card);
  });

  test('index.html links a valid manifest whose icons load at their sizes', async ({ page, contentServer }) => {
    await contentServer.start();
    await page.goto('/');
    await expect(card(page, gridTitles[0]!)).toBeVisible();
    await workerInControl(page);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const answer = await page.request.get(href!);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await answer.json()) as Manifest;
    expect(manifest).toMatchObject({
      name: BRAND.name,
      short_name: BRAND.shortName,
      description: BRAND.description,
      start_url: '/',
      display: 'standalone',
      theme_color: BRAND.brandColor,
      background_color: '#0F172A',
    });
    expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose ?? 'any'])).toEqual(
      expect.arrayContaining([
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ]),
    );
    for (const icon of manifest.icons) {
      const image = await page.request.get(icon.src);
      expect(image.status(), icon.src).toBe(200);
      expect(image.headers()['content-type']).toBe(icon.type);
      const png = await image.body();
      // Width and height from the PNG header.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }

    // Chromium's own reading: no manifest errors, nothing that keeps it from installing.
    const cdp = await page.context().newCDPSession(page);
    const read = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[]; url: string };
    expect(read.url).toBe(`${APP_URL}/manifest.webmanifest`);
    expect(read.errors).toEqual([]);
    // Playwright's contexts are incognito, which alone keeps Chromium from offering the install.
    const installable = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installable.installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  });

  test('the server has browsers ask again for the worker and index.html, and keep hashed bundles', async ({ page }) => {
    const cacheControl = async (path: string) => (await page.request.get(path)).headers()['cache-control'];
    expect(await cacheControl('/sw.js')).toBe('no-cache');
    expect(await cacheControl('/index.html')).toBe('no-cache');
    expect(await cacheControl('/manifest.webmanifest')).toBe('no-cache');
    const entry = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(
      readFileSync(join(DIST_E2E, 'index.html'), 'utf8'),
    );
    expect(await cacheControl(entry![1]!)).toBe('public, max-age=31536000, immutable');
  });
});

/**
 * Turns the build in dir into the next build: its entry script changes (a new content hash in its
 * name, the old file removed from the server, as a deploy does), index.html points at it, and the
 * worker is generated again, as the build does.
 */
async function deployNextBuild(dir: string, marker: string): Promise<{ oldEntry: string; newEntry: string }> {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const oldEntry = /src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)![1]!;
  const code = `globalThis.__velmoBuild = ${JSON.stringify(marker)};\n${readFileSync(join(dir, oldEntry), 'utf8')}`;
  const hash = createHash('md5').update(code).digest('hex');
  const newEntry = oldEntry.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
  writeFileSync(join(dir, newEntry), code);
  unlinkSync(join(dir, oldEntry));
  writeFileSync(indexFile, html.replace(`/${oldEntry}`, `/${newEntry}`));
  const { makePwa } = await import('../scripts/make-pwa.mjs');
  await makePwa({ dist: dir, serviceWorker: true, log: () => undefined });
  return { oldEntry: `/${oldEntry}`, newEntry: `/${newEntry}` };
}

/** The build marker of the running page ("first" for the unaltered build); null while it reloads. */
function runningBuild(page: Page): Promise<string | null> {
  return page.evaluate(() => (globalThis as { __velmoBuild?: string }).__velmoBuild ?? 'first').catch(() => null);
}

test.describe('updates', () => {
  test('a second build on the same origin replaces the first at the next start', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    await contentServer.start();
    const copy = await servedCopy();
    try {
      await page.goto(`${SECOND_APP_URL}/`);
      await expect(card(page, gridTitles[0]!)).toBeVisible();
      await workerInControl(page);
      await page.reload();
      await expect(card(page, gridTitles[0]!)).toBeVisible();
      expect(await runningBuild(page)).toBe('first');

      const { oldEntry, newEntry } = await deployNextBuild(copy.dir, 'second');
      const served = copy.server.requests.length;
      pageLog.clear();
      // The old worker serves this start from its cache, the browser finds the new worker, which
      // takes over, and the page reloads into the new build. When the new worker is quick, that
      // reload of the page's own cuts this navigation short before its load event.
      await page.reload().catch((error: unknown) => {
        if (!/ERR_ABORTED|frame was detached/.test(String(error))) throw error;
      });

      await expect.poll(() => runningBuild(page), { timeout: 20_000 }).toBe('second');
      await expect(card(page, gridTitles[0]!)).toBeVisible();
      await page.reload();
      expect(await runningBuild(page)).toBe('second');
      await expect(card(page, gridTitles[0]!)).toBeVisible();

      // The first build's script, gone from the server, was never asked for again; the worker
      // now holds the new one only.
      expect(copy.server.requests.slice(served)).not.toContain(oldEntry);
      const cached = await cachedUrls(page);
      expect(cached).toContain(`${SECOND_APP_URL}${newEntry}`);
      expect(cached.filter((url) => url.startsWith(`${SECOND_APP_URL}${oldEntry}`))).toEqual([]);
    } finally {
      await copy.close();
    }
  });

  test('a build without the worker retires the installed one', async ({ page, contentServer }) => {
    await contentServer.start();
    const copy = await servedCopy();
    try {
      await page.goto(`${SECOND_APP_URL}/`);
      await expect(card(page, gridTitles[0]!)).toBeVisible();
      await workerInControl(page);

      const { makePwa } = await import('../scripts/make-pwa.mjs');
      await makePwa({ dist: copy.dir, serviceWorker: false, log: () => undefined });
      expect(readFileSync(join(copy.dir, 'index.html'), 'utf8')).not.toContain('register-sw.js');
      await page.reload();

      await expect
        .poll(
          () => page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)).catch(() => -1),
          {
            timeout: 20_000,
          },
        )
        .toBe(0);
      await expect.poll(() => cachedUrls(page).catch(() => ['reloading']), { timeout: 10_000 }).toEqual([]);
      await page.reload();
      await expect(card(page, gridTitles[0]!)).toBeVisible();
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    } finally {
      await copy.close();
    }
  });
});
