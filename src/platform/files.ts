// Files on the device, through expo-file-system's File/Paths API (synchronous exists).
import { File, Paths } from 'expo-file-system';

import type { Files } from './files_types';

function toUri(path: string): string {
  return `file://${encodeURI(path)}`;
}

function toPath(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

export const files = {
  documentsPath: () => toPath(Paths.document.uri),
  // Only absolute paths name files; anything else (a packaged asset path) is not on disk.
  exists: (path) => path.startsWith('/') && new File(toUri(path)).exists,
  async writeBytes(path, bytes) {
    // Write beside the target, then move into place: an interrupted write leaves only the
    // temporary file, never a truncated logo that a later start would take as complete.
    const temporary = new File(toUri(`${path}.partial`));
    if (temporary.exists) temporary.delete();
    temporary.create();
    temporary.write(bytes);
    const target = new File(toUri(path));
    if (target.exists) target.delete();
    await temporary.move(target);
  },
  async delete(path) {
    new File(toUri(path)).delete();
  },
  imageUri: async (path) => toUri(path),
  releaseImageUri: (_uri: string) => undefined,
} satisfies Files;
