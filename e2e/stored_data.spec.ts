// The logo the app stores: logos stored by earlier versions of the web build, which kept files in
// the Origin Private File System, are still shown after an update that keeps them in IndexedDB;
// a logo text that is no absolute address is neither fetched nor stored; a stored logo that cannot
// be read back is downloaded again; and only the logo file of the cached copy stays, also when two
// tabs refresh at once.
import type { Page } from '@playwright/test';

import { card, collectConsole, expect, test } from './fixtures';
import { APP_URL, CONTENT_URL } from './settings';
import {
  expectHeaderLogoShown,
  logoFileName,
  SAMPLE_LOGO_FILE as LOGO_FILE,
  SAMPLE_LOGO_URL,
  sampleLogo,
  storedFile,
  storedFileNames,
} from './stored_files';

const CONFIG_URL = `${CONTENT_URL}/velmo/app/app_config.json`;

/** The logo file the cached copy names, and the note of it. */
async function cachedLogo(page: Page): Promise<{ logo: unknown; noted: string | null }> {
  return page.evaluate(() => ({
    logo: (JSON.parse(localStorage.getItem('cached_config') ?? '{}') as { logo?: unknown }).logo,
    noted: localStorage.getItem('cached_logo_path'),
  }));
}

const CACHED = 'Config successfully cached with local logo path.';

test('a logo file of the private file system is still shown on an offline start', async ({
  page,
  pageLog,
  contentServer,
}) => {
  await contentServer.start();
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.goto('/');
  await pageLog.waitFor('Config successfully cached with local logo path.');
  await expect(card(page, 'Dashboard')).toBeVisible();
  // A secure context hashes with SubtleCrypto and loads no JavaScript SHA-256.
  expect(requests.filter((url) => url.includes('/sha256_script-'))).toEqual([]);

  // Put the logo where earlier versions kept it: a file of the private file system, listed in
  // localStorage, and no record in IndexedDB.
  await page.evaluate(
    async ({ name, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const writable = await (await documents.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
      await new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('velmo_files');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const transaction = opening.result.transaction('documents', 'readwrite');
          transaction.objectStore('documents').delete(name);
          transaction.oncomplete = () => {
            opening.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      });
    },
    { name: LOGO_FILE, bytes: Array.from(sampleLogo) },
  );
  expect(await storedFile(page, LOGO_FILE)).toBeNull();

  await contentServer.stop();
  pageLog.allowConsoleErrors(/ERR_CONNECTION_REFUSED/);
  pageLog.clear();
  await page.reload();
  await pageLog.waitFor('Loaded config from cache.');
  await expect(card(page, 'Dashboard')).toBeVisible();
  await expectHeaderLogoShown(page);
  expect(pageLog.count('Cached logo not found, using default logo.')).toBe(0);
});

test('a logo that begins with “http” but is no absolute address is not fetched from the app’s origin', async ({
  page,
  pageLog,
  contentServer,
}) => {
  // A browser reads "httpfoo" against the app's page: the app's server would answer with its own
  // index.html, which would be stored as the logo.
  await contentServer.start({
    configBody: { app_name: 'Portal', logo: 'httpfoo', grid_items: [{ title: 'Dashboard' }] },
  });
  const appRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${APP_URL}/`) && request.url().includes('httpfoo')) appRequests.push(request.url());
  });
  await page.goto('/');

  await pageLog.expectInOrder([
    'Successfully fetched config from network.',
    'Error downloading logo: WebAddressError: "httpfoo" is not a web address: it must begin with "http://" or "https://"',
    CACHED,
  ]);
  await expect(card(page, 'Dashboard')).toBeVisible();
  await expect(page.getByTestId('header-logo-placeholder')).toBeVisible();
  expect(pageLog.count(/^Logo (saved to|already cached at): /)).toBe(0);
  expect(await storedFileNames(page)).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('cached_logo_path'))).toBeNull();
  expect(appRequests).toEqual([]);
});

test.describe('logo files', () => {
  test.skip(({ hasTouch }) => hasTouch, 'the same store on every viewport; once per run is enough');

  test('each new logo address leaves only its own file, on a start and on a refresh', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    const documentWith = (version: number) => ({
      app_name: `Version ${version}`,
      logo: `{{origin}}/velmo/app/logo.png?v=${version}`,
      grid_items: [{ title: 'Dashboard' }],
    });
    await contentServer.start({ configBody: documentWith(1) });
    await page.goto('/');
    await pageLog.waitFor(CACHED);

    for (const [version, how] of [
      [2, 'reload'],
      [3, 'refresh'],
      [4, 'reload'],
    ] as const) {
      await contentServer.start({ configBody: documentWith(version) });
      pageLog.clear();
      if (how === 'reload') await page.reload();
      else await page.getByRole('button', { name: 'Refresh', exact: true }).click();
      await pageLog.waitFor(CACHED);
      await expect(page.getByText(`Version ${version}`, { exact: true }).first()).toBeVisible();
      const file = logoFileName(`${SAMPLE_LOGO_URL}?v=${version}`);
      await expect.poll(() => storedFileNames(page)).toEqual([file]);
      expect((await cachedLogo(page)).logo).toBe(`/documents/${file}`);
    }
  });

  test('two tabs that refresh at once leave exactly the file of the copy cached last', async ({
    page,
    contentServer,
  }) => {
    await contentServer.start();
    const tabs = [page, await page.context().newPage()];
    const logs = tabs.map((tab) => collectConsole(tab));
    // Each tab gets a document of its own, naming a logo of its own, whose download takes a while:
    // the two refreshes overlap from the logo to the clean-up.
    for (const [i, tab] of tabs.entries()) {
      let round = 0;
      await tab.route(CONFIG_URL, async (route) => {
        round++;
        await route.fulfill({
          status: 200,
          headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
          body: JSON.stringify({
            app_name: `Tab ${i}`,
            logo: `${SAMPLE_LOGO_URL}?tab=${i}&round=${round}`,
            grid_items: [{ title: 'Dashboard' }],
          }),
        });
      });
      await tab.route(
        (url) => url.href.startsWith(`${SAMPLE_LOGO_URL}?tab=`),
        async (route) => {
          const response = await route.fetch();
          await new Promise((done) => setTimeout(done, 300));
          await route.fulfill({ response });
        },
      );
    }
    for (const [i, tab] of tabs.entries()) {
      await tab.goto('/');
      await logs[i]!.waitFor(CACHED);
    }

    for (const log of logs) log.clear();
    await Promise.all(tabs.map((tab) => tab.getByRole('button', { name: 'Refresh', exact: true }).click()));
    for (const log of logs) await log.waitFor(CACHED);

    const { logo, noted } = await cachedLogo(page);
    expect(typeof logo === 'string' && /^\/documents\/logo_[0-9a-f]{16}\.png$/.test(logo)).toBe(true);
    await expect.poll(() => storedFileNames(page)).toEqual([String(logo).slice('/documents/'.length)]);
    expect(noted).toBe(logo);
    expect(await storedFile(page, String(logo).slice('/documents/'.length))).toEqual(sampleLogo);
  });
});

const NO_IMAGE_RECORDS: [string, string | number[]][] = [
  ['holds no bytes', 'not image bytes'],
  ['is empty', []],
  ['holds 4 bytes that are no image', [0x13, 0x37, 0xbe, 0xef]],
];

for (const [what, record] of NO_IMAGE_RECORDS) {
  test(`a stored logo whose record ${what} is downloaded again at the next start`, async ({
    page,
    pageLog,
    contentServer,
  }) => {
    await contentServer.start();
    await page.goto('/');
    await pageLog.waitFor(CACHED);
    await expectHeaderLogoShown(page);

    // The record is there and listed.
    await page.evaluate(
      ({ name, value }) =>
        new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('velmo_files');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const transaction = opening.result.transaction('documents', 'readwrite');
            transaction.objectStore('documents').put(typeof value === 'string' ? value : Uint8Array.from(value), name);
            transaction.oncomplete = () => {
              opening.result.close();
              resolve();
            };
            transaction.onerror = () => reject(transaction.error);
          };
        }),
      { name: LOGO_FILE, value: record },
    );
    expect(await storedFile(page, LOGO_FILE)).toEqual(typeof record === 'string' ? null : Buffer.from(record));

    pageLog.clear();
    await page.reload();
    await pageLog.expectInOrder([
      `Downloading logo from: ${SAMPLE_LOGO_URL}`,
      `Logo saved to: /documents/${LOGO_FILE}`,
      CACHED,
    ]);
    expect(pageLog.count(/^Logo already cached at: /)).toBe(0);
    await expectHeaderLogoShown(page);
    expect(await storedFile(page, LOGO_FILE)).toEqual(sampleLogo);
  });
}
