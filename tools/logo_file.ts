// What the checker can tell about a logo's bytes before the app meets them: their size against the
// app's cap, whether they are SVG (which the app's image views do not draw), and which file beside
// a document the bundled content server sends for a {{origin}} address.
import { stat } from 'node:fs/promises';
import { join } from 'node:path';

import { parse } from 'content-type';

import { configUrl } from '../src/settings';

/**
 * The body's size in bytes, read no further than `limit` (then the reading stops and the rest is
 * never fetched); a larger body counts as `limit`.
 */
export async function bodySizeUpTo(response: Response, limit: number): Promise<number> {
  if (response.body === null) return 0;
  const reader = response.body.getReader();
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return size;
    size += value.byteLength;
    if (size >= limit) {
      await reader.cancel();
      return limit;
    }
  }
}

/** Files named like this are SVG images. */
const SVG_NAME = /\.svgz?$/i;
const SVG_TYPE = 'image/svg+xml';

/** The path part of a logo reference: an address's path, or the text up to any query or fragment. */
function pathOf(logo: string): string {
  try {
    return new URL(logo).pathname;
  } catch {
    return logo.replace(/[?#].*$/s, '');
  }
}

/** Why the logo is an SVG image (its name, or the type it is served with), or null when it is not. */
export function svgReason(logo: string, contentType: string | null): string | null {
  const ending = SVG_NAME.exec(pathOf(logo));
  if (ending) return `its name ends in "${ending[0]}"`;
  if (contentType === null) return null;
  try {
    return parse(contentType).type === SVG_TYPE ? `it is served as ${SVG_TYPE}` : null;
  } catch {
    return null;
  }
}

/** Where the bundled content server serves the files beside the document: "/velmo/app/". */
const BESIDE_DOCUMENT_PATH = new URL(configUrl).pathname.replace(/[^/]*$/, '');

/**
 * The file beside the document that the bundled content server sends for a logo address
 * `<origin>/velmo/app/NAME`, or null for an address it does not serve that way.
 */
export function fileBesideDocument(logo: string, origin: string, documentDir: string): string | null {
  const prefix = `${origin}${BESIDE_DOCUMENT_PATH}`;
  if (!logo.startsWith(prefix)) return null;
  let name: string;
  try {
    name = decodeURIComponent(logo.slice(prefix.length).replace(/[?#].*$/s, ''));
  } catch {
    return null;
  }
  // Only the folder's own files, no subfolders, nothing hidden.
  if (name === '' || name.includes('/') || name.includes('\\') || name.startsWith('.')) return null;
  return join(documentDir, name);
}

/** The size of a plain file, or null when there is none. */
export async function fileSize(path: string): Promise<number | null> {
  try {
    const found = await stat(path);
    return found.isFile() ? found.size : null;
  } catch {
    return null;
  }
}
