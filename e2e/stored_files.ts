// The app's stored files as the page keeps them: records of the IndexedDB database the web files
// module writes, read in the page.
import type { Page } from '@playwright/test';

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
