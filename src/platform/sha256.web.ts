// SHA-256 in a browser. SubtleCrypto exists only in secure contexts, and a web build reached over
// plain http (a LAN address) is not one; there a JavaScript SHA-256 gives the same digest.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { Sha256 } from './sha256_types';

export type { Sha256 };

/** The digest through SubtleCrypto, which is native and runs off the main thread. */
export async function subtleSha256Hex(subtle: SubtleCrypto, text: string): Promise<string> {
  return bytesToHex(new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text))));
}

/** The digest in JavaScript, for contexts without SubtleCrypto. */
export function scriptSha256Hex(text: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(text)));
}

export const sha256Hex = (async (text) => {
  const subtle = globalThis.crypto?.subtle;
  return subtle ? subtleSha256Hex(subtle, text) : scriptSha256Hex(text);
}) satisfies Sha256;
