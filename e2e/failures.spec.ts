// Failures never delete good data: a refresh that meets a broken server keeps the cached copy (on
// screen, in storage and for the next start), a server that never answers ends in the cached copy
// after the build's time limit, a logo that never comes holds the start no longer than the logo's
// own limit, a logo larger than its cap is not read to its end, and a document too large for the
// browser's store is shown all the same and says so, keeping the older stored copy.
import { createServer } from 'node:http';

import type { Page } from '@playwright/test';

import { type Fault, type FaultyServer, startFaultyServer } from './faulty_server';
import { card, type ContentServerControl, expect, type PageLog, test as base } from './fixtures';
import { CONTENT_PORT, CONTENT_URL, REQUEST_TIME_LIMIT_MS, THIRD_PORT, THIRD_URL } from './settings';
import { sampleLogo, storedFile, storedFileNames } from './stored_files';

const CONFIG_URL = `${CONTENT_URL}/velmo/app/app_config.json`;
const REFRESH_FAILED = 'The configuration could not be refreshed.';
/**
 * Logged once a document is stored. The tests wait for it before they read the browser's storage.
 */
const CACHED = 'Config successfully cached with local logo path.';
/**
 * The character count and the browser's own quota text vary, so they are matched loosely; the rest
 * of the line must be exact, including its closing sentence about the next offline start.
 */
const UNCACHED =
  /^Error caching config: CacheWriteError: The configuration \(\d+ characters\) could not be stored in the key-value store: QuotaExceededError: .+\. Showing the fetched config; the next offline start cannot have it\.$/;
// What Chromium itself prints for a refused or reset connection and for an error status.
const BROWSER_NETWORK_ERRORS = [
  /net::ERR_[A-Z_]+/,
  /Failed to load resource: the server responded with a status of \d+/,
];

/**
 * Shared by documentWith, which builds the grid from these titles, and expectGoodCopy, which looks
 * for the same cards.
 */
const titles = ['Alpha', 'Beta', 'Gamma'];

/**
 * The given fields are spread last, so they replace the defaults whole: passing grid_items drops
 * Alpha, Beta and Gamma, while passing just a logo keeps them.
 */
function documentWith(fields: Record<string, unknown> = {}) {
  return {
    app_name: 'Portal',
    logo: '{{origin}}/velmo/app/logo.png',
    grid_items: titles.map((title) => ({ title, icon: 'dashboard', url: `{{origin}}/velmo/m?q=${title}` })),
    ...fields,
  };
}

/** The faulty server of a test, on the content server's port; closed after the test. */
interface Faults {
  start(fault: Fault): Promise<FaultyServer>;
  /**
   * Can also be called in the middle of a test, to go on with no server at all.
   */
  stopAll(): Promise<void>;
}

/**
 * Adds the faults fixture to the shared test object, so a test that asks for it gets its faulty
 * servers closed even when it fails halfway.
 */
const test = base.extend<{ faults: Faults }>({
  // Playwright reads a fixture's dependencies from this pattern, so it must stay an (empty) object.
  // eslint-disable-next-line no-empty-pattern
  faults: async ({}, provide) => {
    const started: FaultyServer[] = [];
    const stopAll = async () => {
      // Taking the servers out of the list with splice means that a second call, such as the
      // fixture's own at the end, finds nothing left to close twice.
      await Promise.all(started.splice(0).map((server) => server.close()));
    };
    await provide({
      async start(fault) {
        // The port is that of the content server, so a test has to stop that server first or this
        // one cannot listen.
        const server = await startFaultyServer(CONTENT_PORT, fault);
        started.push(server);
        return server;
      },
      stopAll,
    });
    // Runs after the test body, since provide returns once the test is done with the fixture.
    await stopAll();
  },
});

/**
 * Gives the raw stored string, or null when nothing is stored. Comparing it unparsed also catches
 * a rewrite that changes no more than spacing or key order.
 */
const cachedText = (page: Page) => page.evaluate(() => localStorage.getItem('cached_config'));

/** The good grid with the downloaded logo in the header, not the placeholder. */
async function expectGoodCopy(page: Page) {
  for (const title of titles) await expect(card(page, title)).toBeVisible();
  await expect(card(page, 'Error')).toHaveCount(0);
  await expect(page.getByTestId('app-header').getByRole('img', { name: 'Logo' })).toBeVisible();
}

/** A first start that caches the document and its logo; gives the cached text. */
async function startWithGoodCache(page: Page, pageLog: PageLog, contentServer: ContentServerControl) {
  // The log line has to be awaited before storage is read: the grid can be compared on screen at
  // its own pace, but the text and the file list are single reads that would not be retried.
  await contentServer.start({ configBody: documentWith() });
  await page.goto('/');
  await pageLog.waitFor(CACHED);
  await expectGoodCopy(page);
  const text = await cachedText(page);
  expect(text).toContain('"app_name":"Portal"');
  const files = await storedFileNames(page);
  // One file is the logo just downloaded. Later checks compare this list to see whether the logo
  // was replaced, removed or joined by another.
  expect(files).toHaveLength(1);
  return { text: text!, files };
}

/**
 * One way to break a refresh: arrange is called after a good copy is cached, and error is the log
 * line that the failed refresh must produce. The name becomes part of the test's title.
 */
interface RefreshFault {
  name: string;
  arrange: (servers: { contentServer: ContentServerControl; faults: Faults }) => Promise<unknown>;
  error: RegExp;
}

const refreshFaults: readonly RefreshFault[] = [
  {
    name: 'status 500',
    // The body is a complete, valid document, so the status alone marks the answer as bad. If the
    // app ignored it, the name Broken would reach the stored text.
    arrange: ({ contentServer }) =>
      contentServer.start({ status: 500, configBody: documentWith({ app_name: 'Broken' }) }),
    error: /^Refresh Provider Error: Exception: Failed to load config from network$/,
  },
  {
    name: 'a connection reset',
    // The good server is stopped first because the faulty one needs its port.
    arrange: async ({ contentServer, faults }) => {
      await contentServer.stop();
      await faults.start('reset');
    },
    error: /^Refresh Provider Error: TypeError: Failed to fetch/,
  },
  {
    name: 'invalid JSON',
    // The document breaks off inside a string. The request itself succeeds, and the failure comes
    // from parsing, hence a SyntaxError instead of a fetch error.
    arrange: ({ contentServer }) =>
      contentServer.start({ configBody: '{"app_name": "Half', configContentType: 'application/json' }),
    error: /^Refresh Provider Error: SyntaxError: /,
  },
  {
    name: 'the network down',
    // Nothing listens on the port afterwards, so the connection is refused.
    arrange: ({ contentServer }) => contentServer.stop(),
    error: /^Refresh Provider Error: TypeError: Failed to fetch/,
  },
];

test.describe('a refresh that fails keeps the last good copy', () => {
  for (const fault of refreshFaults) {
    test(`after ${fault.name}: same grid, same stored text, also after an offline reload`, async ({
      page,
      pageLog,
      contentServer,
      faults,
    }) => {
      // The faults make the browser print network errors of its own; these patterns mark them as
      // expected.
      pageLog.allowConsoleErrors(...BROWSER_NETWORK_ERRORS);
      const good = await startWithGoodCache(page, pageLog, contentServer);

      await fault.arrange({ contentServer, faults });
      // Without clearing, lines of the first start would count for the refresh, both in the wait
      // for the error and in the count of deleted logos.
      pageLog.clear();
      await page.getByRole('button', { name: 'Refresh', exact: true }).click();

      await pageLog.waitFor(fault.error);
      await expect(page.getByRole('alert')).toHaveText(REFRESH_FAILED);
      await expectGoodCopy(page);
      // The refresh may neither rewrite the stored text nor touch the logo file; the zero count
      // below adds that no deletion was logged.
      expect(await cachedText(page)).toBe(good.text);
      expect(await storedFileNames(page)).toEqual(good.files);
      expect(pageLog.count('Deleted cached logo file.')).toBe(0);

      // The next start, with no server at all: the same copy, byte for byte, with its logo.
      await contentServer.stop();
      // Closes the server of the reset case. In the other cases the list is empty and this does
      // nothing.
      await faults.stopAll();
      pageLog.clear();
      await page.reload();
      // The order shows that the start tries the network first and turns to the cache after that
      // has failed.
      await pageLog.expectInOrder([/^Error fetching config: /, 'Loaded config from cache.']);
      await expectGoodCopy(page);
      expect(pageLog.count('Cached logo not found, using default logo.')).toBe(0);
      expect(await cachedText(page)).toBe(good.text);
    });
  }

  test('a refresh whose document the store refuses shows it, and keeps the stored copy and the old bytes of its logo', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    test.skip(test.info().project.name === 'phone', 'the same store on every viewport; once per run is enough');
    pageLog.allowConsoleErrors(...BROWSER_NETWORK_ERRORS);
    const good = await startWithGoodCache(page, pageLog, contentServer);
    const [file] = good.files;
    // The stored bytes are compared with the sample first, so the later comparison starts from a
    // known good file.
    const oldBytes = await storedFile(page, file!);
    expect(oldBytes).toEqual(sampleLogo);

    // The same logo address, with new bytes, in a document larger than localStorage holds.
    const long = 'x'.repeat(1_000_000);
    // Six addresses of more than a million characters each make a document of over 6 million
    // characters, above the roughly 5 million that localStorage holds.
    await contentServer.start({
      configBody: documentWith({
        grid_items: [1, 2, 3, 4, 5, 6].map((i) => ({ title: `Big ${i}`, url: `{{origin}}/velmo/m?q=${long}${i}` })),
      }),
    });
    // Answers the same logo address in the browser, with the first 8 bytes of the sample followed
    // by 3 others. The 11 bytes differ from the stored file, so an overwrite under the unchanged
    // name would show.
    await page.route(`${CONTENT_URL}/velmo/app/logo.png`, (route) =>
      route.fulfill({
        status: 200,
        headers: { 'content-type': 'image/png', 'access-control-allow-origin': '*' },
        body: Buffer.concat([sampleLogo.subarray(0, 8), Buffer.from([1, 2, 3])]),
      }),
    );
    pageLog.clear();
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();

    // The longer limit leaves room for fetching, parsing and trying to store several megabytes.
    await pageLog.waitFor(UNCACHED, 20_000);
    await expect(card(page, 'Big 1')).toBeVisible();
    await expect(card(page, 'Alpha')).toHaveCount(0);
    // A refused store is no failed refresh: the new grid is shown and the refresh error stays out
    // of the log.
    expect(pageLog.count(/^Refresh Provider Error: /)).toBe(0);
    expect(await cachedText(page)).toBe(good.text);
    expect(await storedFileNames(page)).toEqual(good.files);
    // Equal names alone would not be enough, because the new logo has the same address; the bytes
    // tell whether the file was written over.
    expect(await storedFile(page, file!)).toEqual(oldBytes);
    expect(pageLog.count(/^Logo saved to: /)).toBe(0);
  });

  test('a refresh that gets a good copy replaces the document and then the old logo', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    const good = await startWithGoodCache(page, pageLog, contentServer);
    expect(good.files).toHaveLength(1);

    // The added query makes this a different logo address, so the new logo gets a file of its own,
    // as the last check confirms.
    await contentServer.start({
      configBody: documentWith({
        app_name: 'Renewed',
        logo: '{{origin}}/velmo/app/logo.png?v=2',
        grid_items: [{ title: 'Fresh' }],
      }),
    });
    pageLog.clear();
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();

    // The old logo goes last. Were it deleted before the new document is stored, an interruption
    // in between would leave the stored document pointing to a missing file.
    await pageLog.expectInOrder([/^Logo saved to: /, CACHED, 'Deleted cached logo file.']);
    await expect(card(page, 'Fresh')).toBeVisible();
    await expect(card(page, 'Alpha')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await cachedText(page)).toContain('"app_name":"Renewed"');
    const files = await storedFileNames(page);
    // One file with another name than before means that the new logo was added and the old one
    // removed.
    expect(files).toHaveLength(1);
    expect(files).not.toEqual(good.files);
  });
});

test.describe('a server that never finishes its answer', () => {
  // The const assertion keeps the two strings as literal types, which faults.start needs for its
  // Fault parameter.
  for (const fault of ['silent', 'stall-body'] as const) {
    test(`${fault}: the start gives up after the limit and shows the cached grid`, async ({
      page,
      pageLog,
      contentServer,
      faults,
    }) => {
      // The cache is filled while the server still works; stopping it then frees the port for the
      // faulty one, and the reload is the start under test.
      const good = await startWithGoodCache(page, pageLog, contentServer);
      await contentServer.stop();
      const server = await faults.start(fault);
      pageLog.allowConsoleErrors(...BROWSER_NETWORK_ERRORS);
      pageLog.clear();
      await page.reload();

      // Checked right after the reload, while the time limit is still running: the wait shows the
      // loading text, not an early error.
      await expect(page.getByText('Loading please wait...', { exact: true })).toBeVisible();
      // The message names the limit in seconds, so the expected text is worked out from the same
      // setting in milliseconds. Ten seconds are added to the wait for the start itself.
      await pageLog.expectInOrder(
        [
          `Error fetching config: RequestTimeoutError: No complete answer from ${CONFIG_URL} within ${REQUEST_TIME_LIMIT_MS / 1000} s. Attempting to load cached config.`,
          'Loaded config from cache.',
        ],
        REQUEST_TIME_LIMIT_MS + 10_000,
      );
      await expectGoodCopy(page);
      // Proves that the start reached the faulty server and timed out there, instead of being
      // refused.
      expect(server.requests).toBeGreaterThanOrEqual(1);
      expect(await cachedText(page)).toBe(good.text);
    });
  }
});

test.describe('a logo server that never finishes its answer', () => {
  // The logo's own limit, shorter than the build's document limit.
  const LOGO_TIME_LIMIT_S = 5;

  for (const fault of ['silent', 'stall-body'] as const) {
    test(`${fault}: the start goes on without the logo after the logo's own limit`, async ({
      page,
      pageLog,
      contentServer,
    }) => {
      const logoUrl = `${THIRD_URL}/logo.png`;
      // The logo comes from a third origin, so the document is answered normally and just the logo
      // hangs. The faults fixture cannot be used, as it is bound to the content server's port.
      const logoServer = await startFaultyServer(THIRD_PORT, fault);
      try {
        pageLog.allowConsoleErrors(...BROWSER_NETWORK_ERRORS);
        await contentServer.start({ configBody: documentWith({ logo: logoUrl }) });
        await page.goto('/');

        // The cached line after the error shows that the document is stored even though its logo
        // failed.
        await pageLog.expectInOrder(
          [
            `Downloading logo from: ${logoUrl}`,
            // The logo's limit, not the document's (the build's REQUEST_TIME_LIMIT_MS).
            `Error downloading logo: RequestTimeoutError: No complete answer from ${logoUrl} within ${LOGO_TIME_LIMIT_S} s`,
            CACHED,
          ],
          REQUEST_TIME_LIMIT_MS + 5_000,
        );
        for (const title of titles) await expect(card(page, title)).toBeVisible();
        expect(logoServer.requests).toBeGreaterThanOrEqual(1);
        expect(await storedFileNames(page)).toEqual([]);
        // With no file stored, the cached document keeps the remote logo address. The fallback to
        // an empty object turns a missing cache into a failed comparison instead of a parse error.
        expect(JSON.parse((await cachedText(page)) ?? '{}')).toMatchObject({ logo: logoUrl });
      } finally {
        await logoServer.close();
      }
    });
  }
});

/**
 * A logo server on the third origin whose logo has no end (up to 300 MB, no Content-Length): how
 * much it sent to each kind of request (the app's download, or an image element) before the
 * connection closed.
 */
async function startEndlessLogoServer() {
  // One record for each request, changed while its answer is being sent, so a test can read the
  // progress at any moment.
  const sent: { dest: string; bytes: number; closed: boolean }[] = [];
  const piece = Buffer.alloc(64 * 1024, 0x42);
  const server = createServer((req, res) => {
    // Browsers send "empty" in Sec-Fetch-Dest for a fetch and "image" for an image element, which
    // tells the app's download from a logo shown on the page.
    const record = { dest: String(req.headers['sec-fetch-dest']), bytes: 0, closed: false };
    sent.push(record);
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    // Fires when the client breaks off as well as after a normal end, and stops the loop below in
    // both cases.
    res.on('close', () => (record.closed = true));
    // Writes pieces until the connection's buffer is full, then waits for drain before going on.
    // Without that pause the loop would queue the whole 300 MB in memory, and the close event
    // could not run to stop it. The count includes buffered bytes, so it can exceed what the
    // client received.
    const more = () => {
      while (!record.closed && record.bytes < 300 * 1024 * 1024) {
        record.bytes += piece.length;
        if (!res.write(piece)) return void res.once('drain', more);
      }
      if (!record.closed) res.end();
    };
    more();
  });
  await new Promise<void>((done) => server.listen(THIRD_PORT, '127.0.0.1', done));
  return {
    sent,
    // The callback of close waits for open connections to end, so the endless answers have to be
    // cut off as well or the promise could stay pending.
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

test('a logo larger than 5 MB is refused without reading it to its end, and nothing is stored', async ({
  page,
  pageLog,
  contentServer,
}) => {
  test.skip(test.info().project.name === 'phone', 'the same download on every viewport; once per run is enough');
  const logoUrl = `${THIRD_URL}/huge.png`;
  const logoServer = await startEndlessLogoServer();
  try {
    pageLog.allowConsoleErrors(...BROWSER_NETWORK_ERRORS);
    await contentServer.start({ configBody: documentWith({ logo: logoUrl }) });
    await page.goto('/');

    // The size error must come before the cached line: the logo is given up and the document is
    // stored without it.
    await pageLog.expectInOrder([
      `Downloading logo from: ${logoUrl}`,
      `Error downloading logo: ResponseTooLargeError: The answer from ${logoUrl} is larger than 5 MB; nothing more of it was read`,
      CACHED,
    ]);
    for (const title of titles) await expect(card(page, title)).toBeVisible();
    expect(await storedFileNames(page)).toEqual([]);
    // The path entry has to be missing too, as it would otherwise point to a file that was not
    // stored.
    expect(await page.evaluate(() => localStorage.getItem('cached_logo_path'))).toBeNull();
    // The app's own download was closed near the cap (what the connection's buffers held besides).
    await expect.poll(() => logoServer.sent.find((record) => record.dest === 'empty')?.closed).toBe(true);
    // Picks the app's own fetch; an image element asking for the same address has a record of its
    // own that must not be measured here.
    const download = logoServer.sent.find((record) => record.dest === 'empty');
    // The bound of 40 MiB is well above the 5 MB cap, to allow for buffered data, and far below
    // the 300 MiB the server would send to a client that read on.
    expect(download?.bytes).toBeLessThan(40 * 1024 * 1024);
  } finally {
    await logoServer.close();
  }
});

test.describe('a document too large for the browser store', () => {
  test.skip(({ hasTouch }) => hasTouch, 'the same store on every viewport; once per run is enough');

  /** A document whose stored form is larger than localStorage holds (about 5 million characters). */
  function bigDocument(name: string) {
    const long = 'x'.repeat(1_000_000);
    // Three grid titles and three extra items, each with an address of over a million characters,
    // add up to more than 6 million. The default logo stays, so there is a logo file to clean up
    // when the store refuses the document.
    return documentWith({
      app_name: name,
      grid_items: titles
        .map((title, i) => ({ title, url: `{{origin}}/velmo/m?q=${long}${i}` }))
        .concat([3, 4, 5].map((i) => ({ title: `Extra ${i}`, url: `{{origin}}/velmo/m?q=${long}${i}` }))),
    });
  }

  test('is shown, says in one line that it is not cached, and leaves no logo file behind', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    await contentServer.start({ configBody: bigDocument('Huge') });
    await page.goto('/');

    // The logo is saved before the store refuses the document, so it has to be deleted afterwards;
    // otherwise a file would remain that no stored document refers to.
    await pageLog.expectInOrder(
      [/^Logo saved to: /, UNCACHED, /^Deleted uncached logo file: \/documents\/logo_[0-9a-f]{16}\.png$/],
      20_000,
    );
    await expect(card(page, 'Extra 5')).toBeVisible();
    await expect(page.getByText('Huge', { exact: true }).first()).toBeVisible();
    expect(pageLog.count(CACHED)).toBe(0);
    // A refused store must not be reported as a failed fetch, which would send the start to a
    // cache that is empty here.
    expect(pageLog.count(/^Error fetching config: /)).toBe(0);
    expect(await cachedText(page)).toBeNull();
    expect(await storedFileNames(page)).toEqual([]);
  });

  test('is shown in a browser that holds an older copy, which stays for the next offline start', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    pageLog.allowConsoleErrors(...BROWSER_NETWORK_ERRORS);
    const good = await startWithGoodCache(page, pageLog, contentServer);

    // The same origin now offers a document that cannot be stored, so this start has an older copy
    // to lose.
    await contentServer.start({ configBody: bigDocument('Huge') });
    pageLog.clear();
    await page.reload();
    await pageLog.waitFor(UNCACHED, 20_000);
    await expect(card(page, 'Extra 5')).toBeVisible();
    expect(await cachedText(page)).toBe(good.text);
    expect(await storedFileNames(page)).toEqual(good.files);

    // With the server gone, the next start depends on the stored copy, which has to be the small
    // document with its logo and not a part of the large one.
    await contentServer.stop();
    pageLog.clear();
    await page.reload();
    await pageLog.waitFor('Loaded config from cache.');
    await expectGoodCopy(page);
  });
});
