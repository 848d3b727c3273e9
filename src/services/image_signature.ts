// Whether bytes begin as an image file does. Plain TypeScript with no platform imports, so the
// author tools can judge a logo with the app's own rule.

/** How many leading bytes the rule looks at: enough for every signature below. */
export const IMAGE_SIGNATURE_BYTES = 12;

/** The leading bytes of each image format the app can show; `null` matches any byte. */
const SIGNATURES: readonly (readonly (number | null)[])[] = [
  // PNG
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  // JPEG
  [0xff, 0xd8, 0xff],
  // GIF87a and GIF89a
  [0x47, 0x49, 0x46, 0x38, 0x37, 0x61],
  [0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
  // WebP: "RIFF", the chunk's length, "WEBP"
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
  // ICO
  [0x00, 0x00, 0x01, 0x00],
  // BMP
  [0x42, 0x4d],
];

/** True when `bytes` begin with the signature of a PNG, JPEG, GIF, WebP, ICO or BMP file. */
export function looksLikeImage(bytes: Uint8Array): boolean {
  return SIGNATURES.some(
    (signature) => bytes.length >= signature.length && signature.every((byte, i) => byte === null || bytes[i] === byte),
  );
}
