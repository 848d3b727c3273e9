// SHA-256 in the browser, straight from SubtleCrypto, which exists only in secure contexts
// (https, localhost): elsewhere the digest fails with a message that says so.
import type { Sha256 } from './sha256';

export type { Sha256 } from './sha256';

export const sha256Hex: Sha256 = async (text) => {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('SHA-256 needs a secure context (https or localhost); this page has no WebCrypto');
  const digest = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
};
