// Browser files live in IndexedDB, which every browsing context has: the Origin Private File
// System is missing where the page is not a secure context (a build reached over plain http on a
// LAN address) and in some private windows. IndexedDB can only be asked asynchronously, so the
// paths of the files written are mirrored in localStorage for the synchronous `exists`. Files that
// earlier versions wrote into the Origin Private File System are still read and deleted there.
import { taskQueue } from './exclusive';
import type { CheckFileStorage, Files } from './types';

export type { CheckFileStorage, Files } from './types';
export { taskQueue } from './exclusive';

const DOCUMENTS = '/documents';
/** The localStorage key of the list of paths written; its form is shared with earlier versions. */
const INDEX_KEY = 'velmo_files';
const DATABASE_NAME = 'velmo_files';
const DATABASE_VERSION = 1;
/** One record per file: the key is the file's name, the value its bytes. */
const FILE_STORE = 'documents';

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

function forget(path: string): void {
  const index = readIndex();
  if (index.delete(path)) writeIndex(index);
}

function fileName(path: string): string {
  if (!path.startsWith(`${DOCUMENTS}/`) || path.slice(DOCUMENTS.length + 1).includes('/')) {
    throw new Error(`Not a file of the documents directory: ${path}`);
  }
  return path.slice(DOCUMENTS.length + 1);
}

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (!globalThis.indexedDB) throw new Error('This browser has no IndexedDB storage');
    const opening = indexedDB.open(DATABASE_NAME, DATABASE_VERSION);
    opening.onupgradeneeded = () => {
      if (!opening.result.objectStoreNames.contains(FILE_STORE)) opening.result.createObjectStore(FILE_STORE);
    };
    opening.onsuccess = () => {
      const opened = opening.result;
      // Another tab with a newer version of the app wants the database: let it have it, and
      // open it afresh at the next use.
      opened.onversionchange = () => {
        opened.close();
        database = null;
      };
      opened.onclose = () => {
        database = null;
      };
      resolve(opened);
    };
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB could not be opened'));
  }).catch((error: unknown) => {
    // A later call tries again.
    database = null;
    throw error;
  });
  return database;
}

/** Resolves once the transaction has committed; an aborted one rejects. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

async function readRecord(name: string): Promise<Uint8Array | undefined> {
  const db = await openDatabase();
  const value: unknown = await result(db.transaction(FILE_STORE, 'readonly').objectStore(FILE_STORE).get(name));
  if (value === undefined) return undefined;
  if (!ArrayBuffer.isView(value)) throw new Error(`The stored file ${name} is not bytes`);
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

/** The documents folder that earlier versions wrote to; null where the browser has none. */
async function legacyDirectory(): Promise<FileSystemDirectoryHandle | null> {
  if (!globalThis.navigator?.storage?.getDirectory) return null;
  try {
    const root = await navigator.storage.getDirectory();
    return await root.getDirectoryHandle('documents');
  } catch {
    // No such folder, or the storage is refused in this context: no file of earlier versions.
    return null;
  }
}

async function readLegacyFile(name: string): Promise<Uint8Array | undefined> {
  const directory = await legacyDirectory();
  if (!directory) return undefined;
  try {
    const file = await (await directory.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

async function deleteLegacyFile(name: string): Promise<void> {
  const directory = await legacyDirectory();
  if (!directory) return;
  try {
    await directory.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/** The name of the lock that keeps the tabs of the app from changing the files at once. */
const LOCK_NAME = 'velmo_files';
const inThisTab = taskQueue();

/**
 * Across tabs with the Web Locks API, which a secure context has (https, or localhost); where it
 * is missing (plain http on a LAN address) only the tasks of this tab keep their turns.
 */
function exclusive<T>(task: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return inThisTab(task);
  // The lock is held until the task's promise settles, and given up when the tab closes.
  return locks.request(LOCK_NAME, task) as Promise<T>;
}

function isNotFound(error: unknown): boolean {
  return typeof DOMException !== 'undefined' && error instanceof DOMException && error.name === 'NotFoundError';
}

export const files = {
  documentsPath: () => DOCUMENTS,
  exists: (path) => readIndex().has(path),
  async writeBytes(path, bytes) {
    const name = fileName(path);
    const db = await openDatabase();
    // One transaction holds the whole file: it commits all the bytes or none, so an interrupted
    // write leaves the old content (or nothing), never a truncated file. The path is listed only
    // once the bytes are committed, and durably so, as the list outlives a crash.
    const transaction = db.transaction(FILE_STORE, 'readwrite', { durability: 'strict' });
    const done = committed(transaction);
    // A copy of just these bytes: a view is stored with the whole buffer it looks into.
    transaction.objectStore(FILE_STORE).put(bytes.slice(), name);
    await done;
    const index = readIndex();
    index.add(path);
    writeIndex(index);
  },
  async readHead(path, byteCount) {
    try {
      const name = fileName(path);
      // A record that is not bytes (written by something other than this module, or damaged)
      // counts as no file, so the logo is downloaded again instead of failing at every start.
      const bytes = (await readRecord(name)) ?? (await readLegacyFile(name));
      return bytes === undefined ? null : bytes.slice(0, byteCount);
    } catch {
      return null;
    }
  },
  async delete(path) {
    const name = fileName(path);
    // Unlisted first: a delete that fails halfway never leaves a listed file half gone.
    forget(path);
    const db = await openDatabase();
    const transaction = db.transaction(FILE_STORE, 'readwrite');
    const done = committed(transaction);
    transaction.objectStore(FILE_STORE).delete(name);
    await done;
    await deleteLegacyFile(name);
  },
  async list() {
    const db = await openDatabase();
    const keys = await result(db.transaction(FILE_STORE, 'readonly').objectStore(FILE_STORE).getAllKeys());
    // The listing names the files of earlier versions too (they kept it), and paths whose bytes
    // are gone, which are still names to clear up. The private file system is not asked: at
    // every start that would cost more than the listing it could add to.
    const paths = new Set(keys.map((key) => `${DOCUMENTS}/${String(key)}`));
    for (const path of readIndex()) if (path.startsWith(`${DOCUMENTS}/`)) paths.add(path);
    return [...paths];
  },
  exclusive,
  async imageUri(path) {
    const name = fileName(path);
    const bytes = (await readRecord(name)) ?? (await readLegacyFile(name));
    if (bytes === undefined) {
      // Gone behind the app's back (site data cleared in part): no longer listed, so the next
      // start downloads the logo again instead of trusting a file that is not there.
      forget(path);
      throw new Error(`No such file: ${path}`);
    }
    // A copy in memory: the address keeps working after the file is deleted, which a refresh
    // does while the old logo may still be on screen.
    return URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'image/png' }));
  },
  // Object URLs hold their data until revoked. The browser looks the address up only when an
  // image's load starts, a microtask after the image is given it, and React can start a just
  // shown image's load and unmount it in one task (an urgent update first runs the effects still
  // pending): revoked in that task, the load would fail with net::ERR_FILE_NOT_FOUND. By the next
  // task every load given the address has started, and keeps the bytes it got.
  releaseImageUri: (uri) => void setTimeout(() => URL.revokeObjectURL(uri), 0),
} satisfies Files;

/** Checks at start-up that the browser offers the storage the files need. */
export const checkFileStorage = (async (): Promise<void> => {
  await openDatabase();
}) satisfies CheckFileStorage;
