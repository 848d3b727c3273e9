// Whether a document's cached form fits the phones' and browsers' key-value stores. The app caches
// the compact JSON text of the record under one key; a store that cannot hold it refuses the copy
// (web, which keeps the one stored before) or cannot read it back (Android), so the next offline
// start cannot have this version.

/**
 * Web: localStorage holds 5 Mi UTF-16 code units per origin, every key and value together, shared
 * by all entries of the origin (Chromium stores exactly that many, whatever the characters; other
 * browsers about as much).
 */
export const WEB_STORAGE_LIMIT = 5 * 1024 * 1024;
/** Kept free for the app's other entries on the same origin (the logo's path, the file index). */
export const WEB_OTHER_ENTRIES = 1024;
/**
 * Android: AsyncStorage 2.x keeps entries in SQLite and reads each back through a CursorWindow of
 * 2 MiB, which must hold the whole row (key and value, in UTF-8); a bigger row is written but
 * fails every read ("Row too big to fit into CursorWindow"). The database itself is capped at 6 MB.
 */
export const ANDROID_WINDOW_LIMIT = 2 * 1024 * 1024;
/** The window's own header, row slots and field slots, with room to spare. */
export const ANDROID_WINDOW_OVERHEAD = 1024;

type StoreName = 'web' | 'android';

export interface StoreFit {
  store: StoreName;
  unit: 'UTF-16 code units' | 'UTF-8 bytes';
  /** What the store holds in all. */
  limit: number;
  /** What is left of it for this entry. */
  room: number;
  /** What the entry (key and value) takes. */
  used: number;
  fits: boolean;
}

export interface StoredSize {
  /** Length of the stored text, in UTF-16 code units. */
  codeUnits: number;
  utf8Bytes: number;
  stores: StoreFit[];
}

function utf8Length(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

function fit(store: StoreName, unit: StoreFit['unit'], limit: number, reserved: number, used: number): StoreFit {
  const room = limit - reserved;
  return { store, unit, limit, room, used, fits: used <= room };
}

/** How the text stored under `key` fits each store. */
export function storedSize(key: string, text: string): StoredSize {
  return {
    codeUnits: text.length,
    utf8Bytes: utf8Length(text),
    stores: [
      fit('web', 'UTF-16 code units', WEB_STORAGE_LIMIT, WEB_OTHER_ENTRIES, key.length + text.length),
      fit('android', 'UTF-8 bytes', ANDROID_WINDOW_LIMIT, ANDROID_WINDOW_OVERHEAD, utf8Length(key) + utf8Length(text)),
    ],
  };
}
