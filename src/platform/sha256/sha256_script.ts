// SHA-256 in JavaScript, for browsers without SubtleCrypto. The web variant loads this module
// with import() only where it is needed, so secure contexts do not download it.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The digest of the text's UTF-8 bytes, as lowercase hexadecimal. */
export function scriptSha256Hex(text: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(text)));
}
