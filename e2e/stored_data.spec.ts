// The logo the app stores: logos stored by earlier versions of the web build, which kept files in
// the Origin Private File System, are still shown after an update that keeps them in IndexedDB;
// a logo text that is no absolute address is neither fetched nor stored.
import { card, expect, test } from './fixtures';
import { APP_URL } from './settings';
import {
  expectHeaderLogoShown,
  SAMPLE_LOGO_FILE as LOGO_FILE,
  sampleLogo,
  storedFile,
  storedFileNames,
} from './stored_files';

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
  await contentServer.start({ configBody: { app_name: 'Portal', logo: 'httpfoo', grid_items: [{ title: 'Dashboard' }] } });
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
