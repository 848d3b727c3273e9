// The app's stored logo: its file name, its bytes as the page keeps them (records of the IndexedDB
// database the web files module writes, read in the page), and the header showing it.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { CONTENT_URL, ROOT } from './settings';

/** The name the app stores the logo of this address under. */
export function logoFileName(url: string): string {
  return `logo_${createHash('sha256').update(url, 'utf8').digest('hex').slice(0, 16)}.png`;
}

/** The sample content's logo: its address on the test content server, its file name, its bytes. */
export const SAMPLE_LOGO_URL = `${CONTENT_URL}/velmo/app/logo.png`;
export const SAMPLE_LOGO_FILE = logoFileName(SAMPLE_LOGO_URL);
export const sampleLogo = readFileSync(join(ROOT, 'content-server', 'content', 'logo.png'));

/** The header's logo is an image from a stored file that has loaded, not the placeholder. */
export async function expectHeaderLogoShown(page: Page): Promise<void> {
  const image = page.getByTestId('app-header').getByRole('img', { name: 'Logo' }).locator('img');
  await expect(image).toHaveAttribute('src', /^blob:/);
  await expect
    .poll(() => image.evaluate((node: HTMLImageElement) => node.complete && node.naturalWidth > 0))
    .toBe(true);
  await expect(page.getByTestId('header-logo-placeholder')).toHaveCount(0);
}

/**
 * The app's stored files as the page sees them (the IndexedDB database the web files module
 * writes): every name, and the bytes of the file `name`. Empty when nothing was stored yet.
 */
function readStore(page: Page, name: string): Promise<{ names: string[]; bytes: number[] | null }> {
  return page.evaluate(
    (key) =>
      new Promise<{ names: string[]; bytes: number[] | null }>((resolve, reject) => {
        const opening = indexedDB.open('velmo_files');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('documents')) {
            db.close();
            resolve({ names: [], bytes: null });
            return;
          }
          const transaction = db.transaction('documents', 'readonly');
          const names = transaction.objectStore('documents').getAllKeys();
          const file = transaction.objectStore('documents').get(key);
          transaction.onerror = () => reject(transaction.error);
          transaction.oncomplete = () => {
            db.close();
            const value: unknown = file.result;
            resolve({ names: names.result.map(String), bytes: value instanceof Uint8Array ? Array.from(value) : null });
          };
        };
      }),
    name,
  );
}

/** The bytes of the stored file `name` (e.g. "logo_0123456789abcdef.png"), or null. */
export async function storedFile(page: Page, name: string): Promise<Buffer | null> {
  const { bytes } = await readStore(page, name);
  return bytes === null ? null : Buffer.from(bytes);
}

/** The names of every stored file, sorted. */
export async function storedFileNames(page: Page): Promise<string[]> {
  return (await readStore(page, '')).names.sort();
}
