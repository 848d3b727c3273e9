// Browser files live in the Origin Private File System. OPFS can only be asked asynchronously,
// so the paths of the files written are mirrored in localStorage for the synchronous `exists`.
import type { Files } from './files_types';

const DOCUMENTS = '/documents';
const INDEX_KEY = 'velmo_files';

function readIndex(): Set<string> {
  try {
    const raw = globalThis.localStorage?.getItem(INDEX_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    return new Set(Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : []);
  } catch {
    return new Set();
  }
}

function writeIndex(paths: Set<string>): void {
  globalThis.localStorage.setItem(INDEX_KEY, JSON.stringify([...paths]));
}

function fileName(path: string): string {
  if (!path.startsWith(`${DOCUMENTS}/`) || path.slice(DOCUMENTS.length + 1).includes('/')) {
    throw new Error(`Not a file of the documents directory: ${path}`);
  }
  return path.slice(DOCUMENTS.length + 1);
}

async function documentsDirectory(): Promise<FileSystemDirectoryHandle> {
  if (!globalThis.navigator?.storage?.getDirectory) {
    throw new Error('This browser has no private file storage');
  }
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle('documents', { create: true });
}

export const files = {
  documentsPath: () => DOCUMENTS,
  exists: (path) => readIndex().has(path),
  async writeBytes(path, bytes) {
    const name = fileName(path);
    const directory = await documentsDirectory();
    const handle = await directory.getFileHandle(name, { create: true });
    // A writable stream writes to a swap file and replaces the file only on close, so an
    // interrupted write leaves the old content (or nothing), never a truncated file.
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    const index = readIndex();
    index.add(path);
    writeIndex(index);
  },
  async delete(path) {
    const name = fileName(path);
    const index = readIndex();
    index.delete(path);
    writeIndex(index);
    const directory = await documentsDirectory();
    try {
      await directory.removeEntry(name);
    } catch (error) {
      // Already gone (the browser may clear site data on its own): what was asked is done.
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  },
  async imageUri(path) {
    const directory = await documentsDirectory();
    const file = await (await directory.getFileHandle(fileName(path))).getFile();
    // A copy in memory: a URL of the OPFS file itself stops loading once the file is deleted,
    // which a refresh does while the old logo may still be on screen.
    return URL.createObjectURL(new Blob([await file.arrayBuffer()], { type: file.type || 'image/png' }));
  },
  // Object URLs hold their data until revoked.
  releaseImageUri: (uri) => URL.revokeObjectURL(uri),
} satisfies Files;

/** Checks at start-up that the browser offers the storage the files need. */
export async function checkFileStorage(): Promise<void> {
  await documentsDirectory();
}
