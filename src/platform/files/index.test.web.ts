/*
 * Runs the web file module over in-memory browser storage and checks what survives a restart, what
 * a failed write leaves behind, and how tasks take turns. Fresh globals are installed before each
 * test, and a test swaps single ones to imitate a browser that lacks or has lost some storage.
 * `load` then gives a module with no open database and an empty queue, so what a second load knows
 * must come from storage. Bytes live in IndexedDB and paths in localStorage, and several tests
 * make the two disagree on purpose. Image addresses are followed back to their bytes through a map
 * that the `URL` spies fill.
 */
import { IDBFactory, IDBObjectStore as FakeObjectStore } from 'fake-indexeddb';

import type * as FilesWeb from './index.web';

// A browser's storage as it is after a page load: IndexedDB (fake-indexeddb), localStorage (a
// map) and, where the test gives one, an Origin Private File System (a small stand-in holding
// one folder of files). A "restart" loads the module afresh over the same storage.
class MemoryStorage {
  readonly entries = new Map<string, string>();
  getItem = (key: string) => this.entries.get(key) ?? null;
  setItem = (key: string, value: string) => void this.entries.set(key, String(value));
  removeItem = (key: string) => void this.entries.delete(key);
}

function notFound(): DOMException {
  // The name matters: the module takes a DOMException called `NotFoundError` as "no such file" and
  // rethrows other errors from reading or removing an entry.
  return new DOMException('A requested file or directory could not be found', 'NotFoundError');
}

/** An Origin Private File System with files written by an earlier version under /documents. */
function privateFileSystem(documents: Map<string, Uint8Array>) {
  const folder = {
    getFileHandle: async (name: string) => {
      const bytes = documents.get(name);
      if (!bytes) throw notFound();
      // The copy gives the Blob a buffer holding just this file's bytes, even if the array were a
      // view into a larger one.
      return { getFile: async () => new Blob([bytes.slice().buffer]) };
    },
    removeEntry: jest.fn(async (name: string) => {
      // `Map.delete` returns false for an unknown name, so removing a file twice fails the second
      // time.
      if (!documents.delete(name)) throw notFound();
    }),
  };
  const root = {
    getDirectoryHandle: async (name: string) => {
      if (name !== 'documents') throw notFound();
      return folder;
    },
  };
  return { folder, storage: { getDirectory: async () => root } };
}

/** The page's object URLs (React Native's URL stand-in under jest has none). */
const objectUrls = new Map<string, Blob>();
/**
 * Counts on across tests, as the map of addresses is not emptied between them: a new address
 * cannot match one left by an earlier test.
 */
let nextObjectUrl = 0;
function resolveObjectURL(uri: string): Blob | undefined {
  return objectUrls.get(uri);
}

const globals = ['indexedDB', 'localStorage', 'navigator'] as const;
/**
 * Taken while the file loads, before `beforeEach` replaces anything. A global that does not exist
 * has an undefined descriptor, which tells `afterEach` to delete it rather than restore it.
 */
const saved = globals.map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const);

function setGlobal(name: (typeof globals)[number], value: unknown): void {
  // `configurable` lets later calls redefine the property and `afterEach` restore or delete it.
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

let localStorage: MemoryStorage;
beforeEach(() => {
  localStorage = new MemoryStorage();
  setGlobal('indexedDB', new IDBFactory());
  setGlobal('localStorage', localStorage);
  // A non-secure context: no Origin Private File System.
  setGlobal('navigator', {});
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const uri = `blob:test/${++nextObjectUrl}`;
    if (!(blob instanceof Blob)) throw new Error('only Blobs are shown here');
    objectUrls.set(uri, blob);
    return uri;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((uri: string) => void objectUrls.delete(uri));
});
afterEach(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else Reflect.deleteProperty(globalThis, name);
  }
});

/** The module as a fresh page load sees it. */
function load(): typeof FilesWeb {
  // `isolateModules` runs its callback synchronously, so this is set before the check below. The
  // separate module registry gives new module variables (the database promise and the tab's
  // queue), while the storage globals stay as they are.
  let loaded: typeof FilesWeb | undefined;
  jest.isolateModules(() => {
    loaded = require('./index.web') as typeof FilesWeb;
  });
  if (!loaded) throw new Error('files.web did not load');
  return loaded;
}

/** The bytes an image address from `imageUri` holds. */
async function bytesAt(uri: string): Promise<number[]> {
  const blob = resolveObjectURL(uri);
  if (!blob) throw new Error(`no object URL ${uri}`);
  return [...new Uint8Array(await blob.arrayBuffer())];
}

/** Lets the timers due now run. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The key of the listing in localStorage: stored data, shared with earlier versions. */
const FILES_INDEX_KEY = 'velmo_files';
const LOGO = '/documents/logo_0123456789abcdef.png';
const OTHER = '/documents/logo_fedcba9876543210.png';
/**
 * Four fixed bytes, then the given ones: `png(7, 8)` is six bytes long and `png()` four.
 */
const png = (...bytes: number[]) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...bytes]);

describe('web files without the Origin Private File System', () => {
  it('keeps written bytes across a restart, listed for the synchronous exists', async () => {
    const { files } = load();
    expect(files.documentsPath()).toBe('/documents');
    expect(files.exists(LOGO)).toBe(false);

    // Only the view's own bytes are stored, not the rest of the buffer it looks into.
    const body = new Uint8Array([1, 2, ...png(7, 8), 3]).subarray(2, 8);
    // The view covers six bytes, from offset 2, of a nine-byte buffer. Storing the buffer whole
    // would bring back the 1, 2 and 3 around them.
    await files.writeBytes(LOGO, body);
    expect(files.exists(LOGO)).toBe(true);
    expect(files.exists(OTHER)).toBe(false);

    const restarted = load().files;
    expect(restarted.exists(LOGO)).toBe(true);
    const uri = await restarted.imageUri(LOGO);
    expect(await bytesAt(uri)).toEqual([...png(7, 8)]);
    restarted.releaseImageUri(uri);
    // The release set its zero-delay timer first, so it has fired by the time this one resolves.
    await nextTask();
    expect(resolveObjectURL(uri)).toBeUndefined();
  });

  it('gives an image address back only after the task that releases it, whose image loads still get the bytes', async () => {
    const { files } = load();
    await files.writeBytes(LOGO, png(5));
    const uri = await files.imageUri(LOGO);

    // An image given the address looks it up when its load starts, a microtask later; its screen
    // may go, and the address be released, before that.
    const started = Promise.resolve().then(() => bytesAt(uri));
    // The release runs before the microtask above gets its turn. Revoking right here would empty
    // the map entry, and `bytesAt` would throw.
    files.releaseImageUri(uri);
    await expect(started).resolves.toEqual([...png(5)]);
    await nextTask();
    expect(resolveObjectURL(uri)).toBeUndefined();
  });

  it('replaces a file and deletes it for good, keeping other listed files', async () => {
    const { files } = load();
    await files.writeBytes(LOGO, png(1));
    await files.writeBytes(OTHER, png(2));
    await files.writeBytes(LOGO, png(3));
    expect(await bytesAt(await files.imageUri(LOGO))).toEqual([...png(3)]);

    await files.delete(LOGO);
    expect(files.exists(LOGO)).toBe(false);
    const restarted = load().files;
    // The second load has only storage to go by, so this shows the path left localStorage and not
    // just the memory of the first module.
    expect(restarted.exists(LOGO)).toBe(false);
    await expect(restarted.imageUri(LOGO)).rejects.toThrow(`No such file: ${LOGO}`);
    expect(restarted.exists(OTHER)).toBe(true);
    expect(await bytesAt(await restarted.imageUri(OTHER))).toEqual([...png(2)]);
    // Deleting what is gone is done.
    await expect(restarted.delete(LOGO)).resolves.toBeUndefined();
  });

  it('keeps the old content and the old listing when a write is interrupted', async () => {
    const { files } = load();
    await files.writeBytes(LOGO, png(1, 1, 1));
    const listed = localStorage.getItem(FILES_INDEX_KEY);

    // The transaction dies after the bytes were handed over, as when the quota runs out.
    const put = FakeObjectStore.prototype.put;
    // The module's database comes from the same fake-indexeddb import, so patching this prototype
    // reaches the stores it opens.
    const spy = jest.spyOn(FakeObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      const request = put.apply(this, args);
      // The real `put` has already accepted the bytes. Aborting now rolls them back and makes the
      // wait for the commit reject.
      this.transaction.abort();
      return request;
    });
    await expect(files.writeBytes(LOGO, png(2))).rejects.toThrow();
    await expect(files.writeBytes(OTHER, png(2))).rejects.toThrow();
    spy.mockRestore();

    // The path is added to the listing after the commit, a step both failed writes did not reach:
    // `LOGO` stays listed from its first write and `OTHER` was not added.
    expect(localStorage.getItem(FILES_INDEX_KEY)).toBe(listed);
    const restarted = load().files;
    expect(restarted.exists(OTHER)).toBe(false);
    expect(await bytesAt(await restarted.imageUri(LOGO))).toEqual([...png(1, 1, 1)]);
  });

  it('unlists a listed file whose bytes have gone, so that it is fetched again', async () => {
    const { files } = load();
    await files.writeBytes(LOGO, png(1));
    // Site data cleared in part: the database is gone, the listing in localStorage is not.
    setGlobal('indexedDB', new IDBFactory());
    const restarted = load().files;
    // `exists` asks only localStorage, so it still says yes. The failed read in `imageUri` is what
    // takes the path off the list.
    expect(restarted.exists(LOGO)).toBe(true);
    await expect(restarted.imageUri(LOGO)).rejects.toThrow(`No such file: ${LOGO}`);
    expect(restarted.exists(LOGO)).toBe(false);
  });

  // The second case has the right prefix, but what follows it, `old/logo.png`, still contains a
  // "/".
  it.each([
    ['outside the documents directory', '/tmp/logo.png'],
    ['in a folder of it', '/documents/old/logo.png'],
    ['that names a packaged asset', 'assets/images/logo.png'],
  ])('refuses a path %s', async (_case, path) => {
    const { files } = load();
    // `exists` merely looks for the path in the listing, so it answers false, while the write and
    // the image address reject because they need a file name from the path.
    expect(files.exists(path)).toBe(false);
    await expect(files.writeBytes(path, png())).rejects.toThrow(`Not a file of the documents directory: ${path}`);
    await expect(files.imageUri(path)).rejects.toThrow('Not a file of the documents directory');
  });

  it('tells at start-up whether the browser has IndexedDB, and asks again at the next check', async () => {
    setGlobal('indexedDB', undefined);
    const { checkFileStorage, files } = load();
    await expect(checkFileStorage()).rejects.toThrow('This browser has no IndexedDB storage');
    await expect(files.writeBytes(LOGO, png())).rejects.toThrow('This browser has no IndexedDB storage');

    setGlobal('indexedDB', new IDBFactory());
    // The same loaded module succeeds now because a failed opening clears the remembered promise.
    // Were the rejected promise kept, each later call would fail with it.
    await expect(checkFileStorage()).resolves.toBeUndefined();
    await files.writeBytes(LOGO, png());
    expect(files.exists(LOGO)).toBe(true);
  });
});

describe('web files stored by earlier versions in the Origin Private File System', () => {
  it('reads a listed file from there and deletes it there', async () => {
    const documents = new Map([['logo_0123456789abcdef.png', png(9, 9)]]);
    const { folder, storage } = privateFileSystem(documents);
    setGlobal('navigator', { storage });
    // The listing as earlier versions wrote it.
    localStorage.setItem(FILES_INDEX_KEY, JSON.stringify([LOGO]));

    const { files } = load();
    expect(files.exists(LOGO)).toBe(true);
    // The new IndexedDB has no record of the name, so the read falls back to the private file
    // system.
    expect(await bytesAt(await files.imageUri(LOGO))).toEqual([...png(9, 9)]);

    await files.delete(LOGO);
    expect(folder.removeEntry).toHaveBeenCalledWith('logo_0123456789abcdef.png');
    expect(documents.size).toBe(0);
    // The listing is shared by both stores, so a fresh load must not find the path there either.
    expect(load().files.exists(LOGO)).toBe(false);
  });

  it('prefers a file written since, and writes nothing there', async () => {
    const documents = new Map([['logo_0123456789abcdef.png', png(1)]]);
    setGlobal('navigator', { storage: privateFileSystem(documents).storage });
    localStorage.setItem(FILES_INDEX_KEY, JSON.stringify([LOGO]));

    const { files } = load();
    await files.writeBytes(LOGO, png(2));
    await files.writeBytes(OTHER, png(3));
    // Both stores hold this name now, 2 in IndexedDB and 1 in the old folder. The database is read
    // first and the folder only when it has no record.
    expect(await bytesAt(await files.imageUri(LOGO))).toEqual([...png(2)]);
    expect([...documents.keys()]).toEqual(['logo_0123456789abcdef.png']);
  });
});

describe('web files: listing', () => {
  it('lists the files of the database and the paths listed, those of earlier versions and those whose bytes are gone', async () => {
    const documents = new Map([['logo_00000000000000aa.png', png(1)]]);
    setGlobal('navigator', { storage: privateFileSystem(documents).storage });
    localStorage.setItem(
      FILES_INDEX_KEY,
      JSON.stringify(['/documents/logo_00000000000000aa.png', '/documents/logo_00000000000000bb.png']),
    );
    const { files } = load();
    await files.writeBytes(LOGO, png(3));

    // `LOGO` is in both the database and the listing but appears once. The path ending in `aa` has
    // bytes only in the old folder and the one ending in `bb` has none, so both come from the
    // listing. Sorting both sides leaves the order open.
    expect((await files.list()).sort()).toEqual(
      [LOGO, '/documents/logo_00000000000000aa.png', '/documents/logo_00000000000000bb.png'].sort(),
    );
  });

  it('lists nothing before anything was written', async () => {
    expect(await load().files.list()).toEqual([]);
  });
});

describe('web files: one change at a time', () => {
  /** A task that records its start and end and finishes when the test says. */
  function task(name: string, events: string[]) {
    // Set only once `run` is called, so a test must let the queue start a task before finishing
    // it.
    let finish!: (fail?: Error) => void;
    const run = () =>
      new Promise<string>((resolve, reject) => {
        events.push(`${name} started`);
        finish = (fail) => {
          events.push(`${name} ended`);
          if (fail) reject(fail);
          else resolve(name);
        };
      });
    // The wrapper looks `finish` up when called. Returning the variable itself would hand out
    // undefined, as no task has run yet.
    return { run, finish: (fail?: Error) => finish(fail) };
  }

  // A timer fires after the pending promise callbacks, so a task the queue was free to start has
  // started by then.
  const tick = () => new Promise((done) => setTimeout(done, 0));

  it('runs the tasks of one tab in turn where the browser has no Web Locks, also after a failure', async () => {
    const { files } = load();
    const events: string[] = [];
    const [a, b, c] = [task('a', events), task('b', events), task('c', events)];

    const results = [files.exclusive(a.run), files.exclusive(b.run), files.exclusive(c.run)];
    await tick();
    expect(events).toEqual(['a started']);
    // A rejected task must still let the next one start, which is why the first of the three
    // fails.
    a.finish(new Error('failed'));
    await expect(results[0]).rejects.toThrow('failed');
    await tick();
    expect(events).toEqual(['a started', 'a ended', 'b started']);
    b.finish();
    await tick();
    c.finish();

    // The first result is left out because its rejection would reject `Promise.all`.
    expect(await Promise.all(results.slice(1))).toEqual(['b', 'c']);
    expect(events).toEqual(['a started', 'a ended', 'b started', 'b ended', 'c started', 'c ended']);
  });

  it('holds the Web Lock that every tab of the app asks for while a task runs', async () => {
    const held: string[] = [];
    const request = jest.fn(async (name: string, callback: () => Promise<unknown>) => {
      held.push(name);
      try {
        // The `await` keeps the name in `held` until the task settles. Without it, `finally` would
        // run as soon as the callback returned its promise.
        return await callback();
      } finally {
        held.pop();
      }
    });
    setGlobal('navigator', { locks: { request } });
    const { files } = load();

    // The task returns a copy taken while it runs; `held` itself would be empty again by the time
    // it is compared.
    const seen = await files.exclusive(async () => [...held]);

    expect(seen).toEqual(['velmo_files']);
    expect(held).toEqual([]);
    await expect(files.exclusive(() => Promise.reject(new Error('failed')))).rejects.toThrow('failed');
    // The failing task went through the lock as well, not through the tab's own queue.
    expect(request).toHaveBeenCalledTimes(2);
  });
});

describe('web files: reading back', () => {
  /** Puts `value` as the record of `name` (or removes it), as something other than this module might. */
  function changeRecord(name: string, value: unknown): Promise<void> {
    return new Promise((resolve, reject) => {
      // A connection of its own, opened without a version and so at the current one. A file must
      // have been written before, as that creates the store used below.
      const opening = indexedDB.open('velmo_files');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const transaction = opening.result.transaction('documents', 'readwrite');
        const store = transaction.objectStore('documents');
        if (value === undefined) store.delete(name);
        else store.put(value, name);
        // Resolving at the commit, not at the request's success, means the module's next read sees
        // the change.
        transaction.oncomplete = () => {
          opening.result.close();
          resolve();
        };
        transaction.onerror = () => reject(transaction.error);
      };
    });
  }

  it.each<[string, unknown]>([
    ['a text', 'not bytes'],
    ['a number', 42],
    ['an object', { bytes: [1, 2] }],
    ['nothing at all', undefined],
  ])('takes a listed file whose record is %s as unreadable, and reads the head of bytes', async (_case, value) => {
    const { files } = load();
    await files.writeBytes(LOGO, png(1));
    await files.writeBytes(OTHER, png(2));
    await changeRecord('logo_0123456789abcdef.png', value);

    // The record was changed without touching localStorage, so the file still counts as listed.
    expect(files.exists(LOGO)).toBe(true);
    expect(await files.readHead(LOGO, 8)).toBeNull();
    // No message is given because the cases differ: a missing record is reported as no such file,
    // the others as not being bytes.
    await expect(files.imageUri(LOGO)).rejects.toThrow();
    // The file has five bytes, so asking for eight returns it whole.
    expect(await files.readHead(OTHER, 8)).toEqual(png(2));
    expect(await files.readHead(OTHER, 2)).toEqual(png(2).slice(0, 2));
    expect(await files.readHead('/documents/logo_ffffffffffffffff.png', 8)).toBeNull();
    // The path is refused with an error inside `readHead`, which turns it into null, unlike
    // `imageUri`, which rejects.
    expect(await files.readHead('assets/images/logo.png', 8)).toBeNull();

    // Written again, it reads back.
    await files.writeBytes(LOGO, png(3));
    expect(await files.readHead(LOGO, 8)).toEqual(png(3));
  });
});
