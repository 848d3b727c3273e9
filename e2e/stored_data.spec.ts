// Logos stored by earlier versions of the web build, which kept files in the Origin Private File
// System, are still shown after an update that keeps them in IndexedDB.
import { card, expect, test } from './fixtures';
import { expectHeaderLogoShown, SAMPLE_LOGO_FILE as LOGO_FILE, sampleLogo, storedFile } from './stored_files';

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
