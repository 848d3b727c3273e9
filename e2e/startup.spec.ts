// Start-up of the web build: splash, first fetch with the logo download, starts from the cache,
// the built-in configuration, and how the document's Content-Type decides its reading.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { card, expect, test } from './fixtures';
import { CONTENT_PORT, CONTENT_URL, ROOT } from './settings';
import { SAMPLE_LOGO_FILE as LOGO_FILE, SAMPLE_LOGO_URL as LOGO_URL, sampleLogo, storedFile } from './stored_files';

/**
 * The cast checks nothing at run time: a sample without grid_items throws at the map below while
 * the spec loads, before a test of it runs.
 */
type SampleDocument = { grid_items: { title: string }[]; sidebar_menus: { title: string }[] };

const SAMPLE_DIR = join(ROOT, 'content-server', 'content');
/**
 * The expected titles come from the sample file itself, so changing its cards needs no change in
 * these tests.
 */
const sample = JSON.parse(readFileSync(join(SAMPLE_DIR, 'app_config.json'), 'utf8')) as SampleDocument;
const gridTitles = sample.grid_items.map((item) => item.title);

const CONFIG_URL = `${CONTENT_URL}/velmo/app/app_config.json`;
const CONFIG_PATH = '/velmo/app/app_config.json';
/**
 * The file name is a hash of the whole logo address, port included, so a different
 * E2E_CONTENT_PORT gives a different name. Deriving it keeps the expected log lines right on any
 * port.
 */
const LOGO_PATH = `/documents/${LOGO_FILE}`;

// What Chromium itself prints when the content server is down or answers with an error status.
const REFUSED = /ERR_CONNECTION_REFUSED/;
const ERROR_STATUS = /Failed to load resource: the server responded with a status of \d+/;
/**
 * The part between the colons and the full stop is left open because a refused connection is
 * worded by the browser. The 404 test below spells its text out, since the app itself raises that
 * error.
 */
const FETCH_FAILED = /^Error fetching config: .+\. Attempting to load cached config\.$/;

test.describe('first start with the server up', () => {
  test('shows the splash while the document loads, then one card per grid item', async ({ page, contentServer }) => {
    // The delay holds the document back while the three splash checks below run; with a quick
    // answer the cards could replace the splash before it was seen.
    await contentServer.start({ delayMs: 2500 });
    await page.goto('/');

    await expect(page.getByText('Loading please wait...', { exact: true })).toBeVisible();
    await expect(page.getByText('Version 1.0.0', { exact: true })).toBeVisible();
    // Nothing is known yet, so the splash shows the app's own name.
    await expect(page.getByText('VELMO', { exact: true })).toBeVisible();

    // The longer timeout covers the 2.5 s delay as well as drawing the cards. Only after they are
    // visible does the next line require the loading text to be gone.
    for (const title of gridTitles) await expect(card(page, title)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Loading please wait...', { exact: true })).toHaveCount(0);
    expect(contentServer.count(CONFIG_PATH)).toBe(1);
    // The window title stays the app's own, whatever name the document gives.
    await expect(page.getByText('VELMO Demo').first()).toBeVisible();
    await expect(page).toHaveTitle('VELMO');
  });

  test('downloads the logo once and keeps the exact bytes under its hashed name', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    await contentServer.start();
    await page.goto('/');

    // The order matters: the logo has to be stored before the document is cached, because the
    // cached copy names the local file and not the web address.
    await pageLog.expectInOrder([
      `Attempting to fetch config from ${CONFIG_URL}...`,
      'Successfully fetched config from network.',
      `Downloading logo from: ${LOGO_URL}`,
      `Logo saved to: ${LOGO_PATH}`,
      'Config successfully cached with local logo path.',
    ]);
    await expect(card(page, gridTitles[0]!)).toBeVisible();
    expect(contentServer.count('/velmo/app/logo.png')).toBe(1);

    // For a missing file the optional call gives undefined, which fails toBe(true) as a plain
    // mismatch instead of throwing.
    expect((await storedFile(page, LOGO_FILE))?.equals(sampleLogo)).toBe(true);

    // The next start finds the file and does not download it again.
    pageLog.clear();
    await page.reload();
    await pageLog.waitFor(`Logo already cached at: ${LOGO_PATH}`);
    await expect(card(page, gridTitles[0]!)).toBeVisible();
    // The server has run since the start of the test, so its counts cover both starts: the logo
    // stays at one request while the document goes from one to two.
    expect(contentServer.count('/velmo/app/logo.png')).toBe(1);
    expect(contentServer.count(CONFIG_PATH)).toBe(2);
  });
});

test.describe("the browser's cache", () => {
  test('a document the server lets browsers keep for an hour is asked for again at every start and refresh', async ({
    page,
  }) => {
    // A server that marks the document fresh for an hour, and notes what each request asks.
    const asked: (string | undefined)[] = [];
    const document = JSON.stringify({
      app_name: 'Kept an hour',
      logo: 'assets/images/logo.png',
      grid_items: [{ title: 'Orders', icon: 'dashboard', url: `${CONTENT_URL}/velmo/m` }],
    });
    // This server takes the content server's port, because the build asks for its document there.
    // The test does not request the contentServer fixture and must not start it, or the two would
    // compete for the port.
    const server = createServer((req, res) => {
      // Requests for other paths get a 404 and are not recorded, so the length of `asked` is the
      // number of document requests alone.
      if (req.url !== CONFIG_PATH) {
        res.writeHead(404).end();
        return;
      }
      asked.push(req.headers['cache-control']);
      // The app is served from another port and so from another origin; without the
      // Access-Control-Allow-Origin header the browser would keep the answer from the page.
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'public, max-age=3600',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(document);
    });
    await new Promise<void>((done) => server.listen(CONTENT_PORT, '127.0.0.1', done));
    try {
      await page.goto('/');
      await expect(card(page, 'Orders')).toBeVisible();
      await page.reload();
      await expect(card(page, 'Orders')).toBeVisible();
      await expect.poll(() => asked.length).toBe(2);
      await page.getByRole('button', { name: 'Refresh', exact: true }).first().click();
      // The card is already on the page before the click, so only the recorded request can show
      // that the refresh reached the server.
      await expect.poll(() => asked.length).toBe(3);
      // fetch's "no-cache" mode: the browser revalidates with the server and says so.
      expect(asked).toEqual(['max-age=0', 'max-age=0', 'max-age=0']);
    } finally {
      // close() calls back once the open connections have ended, and one kept alive by the browser
      // could delay that, so they are cut right after. Being in `finally`, this frees the port for
      // later tests even when a check fails.
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
    }
  });
});

test.describe('start without a usable answer from the server', () => {
  test('a restart with the server stopped shows the cached configuration', async ({ page, pageLog, contentServer }) => {
    await contentServer.start();
    await page.goto('/');
    // The server may stop only after this line is logged; stopped earlier, it could leave the
    // restart without a cached copy to fall back on.
    await pageLog.waitFor('Config successfully cached with local logo path.');
    await expect(card(page, gridTitles[0]!)).toBeVisible();

    await contentServer.stop();
    pageLog.allowConsoleErrors(REFUSED);
    // Clearing here limits the zero count of the missing-logo line below to the restart.
    pageLog.clear();
    await page.reload();

    await pageLog.expectInOrder([FETCH_FAILED, 'Loaded config from cache.']);
    for (const title of gridTitles) await expect(card(page, title)).toBeVisible();
    // The logo file written on the first start is still there.
    expect(pageLog.count('Cached logo not found, using default logo.')).toBe(0);
    await expect(card(page, 'Error')).toHaveCount(0);
  });

  test('a restart that gets status 404 keeps the cached configuration', async ({ page, pageLog, contentServer }) => {
    await contentServer.start();
    await page.goto('/');
    await pageLog.waitFor('Config successfully cached with local logo path.');

    // The 404 carries a well-formed document with a card of its own. An app that read the body
    // without looking at the status would show "Stale", which the last check rules out.
    await contentServer.start({
      status: 404,
      configBody: { app_name: 'Not this one', grid_items: [{ title: 'Stale' }] },
    });
    pageLog.allowConsoleErrors(ERROR_STATUS);
    pageLog.clear();
    await page.reload();

    // The error status is turned into an exception, so it ends in the same fallback to the cached
    // copy as a refused connection.
    await pageLog.expectInOrder([
      'Failed to fetch config from network. Status: 404',
      'Error fetching config: Exception: Failed to load config from network. Attempting to load cached config.',
      'Loaded config from cache.',
    ]);
    for (const title of gridTitles) await expect(card(page, title)).toBeVisible();
    await expect(card(page, 'Stale')).toHaveCount(0);
  });

  // Playwright gives each test a fresh browser context, so no earlier test leaves a cached
  // document here, and the built-in Error card is what remains.
  test('a first start with the server stopped shows the single Error card', async ({ page, pageLog }) => {
    pageLog.allowConsoleErrors(REFUSED);
    await page.goto('/');

    await pageLog.expectInOrder([
      `Attempting to fetch config from ${CONFIG_URL}...`,
      FETCH_FAILED,
      'No cached config found.',
    ]);
    await expect(card(page, 'Error')).toBeVisible();
    await expect(card(page, gridTitles[0]!)).toHaveCount(0);
  });
});

/**
 * appName and cardTitle are the texts expected on screen. "é" is the UTF-8 bytes C3 A9, which read
 * as Latin-1 become "Ã©"; "ü" is C3 BC and becomes "Ã¼". A null contentType stands for an answer
 * without the header.
 */
type CharsetCase = { contentType: string | null; appName: string; cardTitle: string };

// The same UTF-8 bytes; only the Content-Type differs.
const charsetCases: readonly CharsetCase[] = [
  { contentType: 'application/json', appName: 'Café', cardTitle: 'Menü' },
  { contentType: 'application/json; charset=UTF-8', appName: 'Café', cardTitle: 'Menü' },
  { contentType: 'text/plain', appName: 'CafÃ©', cardTitle: 'MenÃ¼' },
  { contentType: 'application/json; charset=utf8', appName: 'CafÃ©', cardTitle: 'MenÃ¼' },
  { contentType: null, appName: 'CafÃ©', cardTitle: 'MenÃ¼' },
];

test.describe('document text by Content-Type', () => {
  // One test is made for each row. The Content-Type is part of the title, which keeps the titles
  // distinct as Playwright requires.
  for (const { contentType, appName, cardTitle } of charsetCases) {
    test(`${contentType ?? 'no Content-Type'} reads the name as ${appName}`, async ({
      page,
      pageLog,
      contentServer,
    }) => {
      await contentServer.start({
        configBody: Buffer.from(
          JSON.stringify({ app_name: 'Café', grid_items: [{ title: 'Menü', icon: 'home' }] }),
          'utf8',
        ),
        configContentType: contentType,
      });
      await page.goto('/');

      // The wrongly read rows get this far too: the quotes and braces of JSON are ASCII and the
      // same in both readings, so the text still parses and only the names change.
      await pageLog.waitFor('Config successfully cached with local logo path.');
      await expect(card(page, cardTitle)).toBeVisible();
      await expect(page.getByText(appName, { exact: true }).first()).toBeVisible();
      // The check above passes on a single match, so this one makes sure the other reading appears
      // nowhere on the page.
      const otherName = appName === 'Café' ? 'CafÃ©' : 'Café';
      await expect(page.getByText(otherName, { exact: true })).toHaveCount(0);
    });
  }
});
