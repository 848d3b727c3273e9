// The app's stored logo: its file name, its bytes as the page keeps them (records of the IndexedDB
// database the web files module writes, read in the page), and the header showing it.
import { createHash } from 'node:crypto';

import { expect, type Page } from '@playwright/test';

/** The name the app stores the logo of this address under. */
export function logoFileName(url: string): string {
  return `logo_${createHash('sha256').update(url, 'utf8').digest('hex').slice(0, 16)}.png`;
}

/** The header's logo is an image from a stored file that has loaded, not the placeholder. */
export async function expectHeaderLogoShown(page: Page): Promise<void> {
  const image = page.getByTestId('app-header').getByRole('img', { name: 'Logo' }).locator('img');
  await expect(image).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => image.evaluate((node: HTMLImageElement) => node.complete && node.naturalWidth > 0)).toBe(true);
  await expect(page.getByTestId('header-logo-placeholder')).toHaveCount(0);
}

/** The bytes of the stored file `name` (e.g. "logo_0123456789abcdef.png"), or null. */
export async function storedFile(page: Page, name: string): Promise<Buffer | null> {
  const bytes = await page.evaluate(
    (key) =>
      new Promise<number[] | null>((resolve, reject) => {
        const opening = indexedDB.open('velmo_files');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('documents')) {
            db.close();
            resolve(null);
            return;
          }
          const request = db.transaction('documents', 'readonly').objectStore('documents').get(key);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            const value: unknown = request.result;
            resolve(value instanceof Uint8Array ? Array.from(value) : null);
          };
        };
      }),
    name,
  );
  return bytes === null ? null : Buffer.from(bytes);
}

/** The names of every stored file, sorted. */
export async function storedFileNames(page: Page): Promise<string[]> {
  const names = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('velmo_files');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('documents')) {
            db.close();
            resolve([]);
            return;
          }
          const request = db.transaction('documents', 'readonly').objectStore('documents').getAllKeys();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            resolve(request.result.map(String));
          };
        };
      }),
  );
  return names.sort();
}
