// Files on the device, through expo-file-system's File/Paths API (synchronous exists). The
// library throws when it is loaded without its native module, so it is loaded at first use.
import type * as FileSystem from 'expo-file-system';

import { taskQueue } from './exclusive';
import type { CheckFileStorage, Files } from './types';

export type { CheckFileStorage, Files } from './types';
export { taskQueue } from './exclusive';

let loaded: typeof FileSystem | null = null;

/** expo-file-system; throws when its native module is not linked. */
function fileSystem(): typeof FileSystem {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use, see above
  loaded ??= require('expo-file-system') as typeof FileSystem;
  return loaded;
}

function file(path: string): FileSystem.File {
  return new (fileSystem().File)(toUri(path));
}

function toUri(path: string): string {
  return `file://${encodeURI(path)}`;
}

function toPath(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

export const files = {
  documentsPath: () => toPath(fileSystem().Paths.document.uri),
  // Only absolute paths name files; anything else (a packaged asset path) is not on disk.
  exists: (path) => path.startsWith('/') && file(path).exists,
  async writeBytes(path, bytes) {
    // Write beside the target, then move into place: an interrupted write leaves only the
    // temporary file, never a truncated logo that a later start would take as complete.
    const temporary = file(`${path}.partial`);
    if (temporary.exists) temporary.delete();
    temporary.create();
    temporary.write(bytes);
    const target = file(path);
    if (target.exists) target.delete();
    await temporary.move(target);
  },
  async readHead(path, byteCount) {
    try {
      const target = file(path);
      if (!path.startsWith('/') || !target.exists) return null;
      const handle = target.open();
      try {
        return handle.readBytes(Math.min(byteCount, handle.size ?? 0));
      } finally {
        handle.close();
      }
    } catch {
      return null;
    }
  },
  async delete(path) {
    const target = file(path);
    if (target.exists) target.delete();
  },
  async list() {
    const { Directory, File, Paths } = fileSystem();
    return new Directory(Paths.document)
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => toPath(entry.uri));
  },
  // One app, one JavaScript context: a queue is lock enough.
  exclusive: taskQueue(),
  imageUri: async (path) => toUri(path),
  releaseImageUri: (_uri: string) => undefined,
} satisfies Files;

/** Checks at start-up that the device has a documents directory. */
export const checkFileStorage = (() => {
  if (!fileSystem().Paths.document.uri) throw new Error('no documents directory');
}) satisfies CheckFileStorage;
