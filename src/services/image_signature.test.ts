/*
 * Checks the signature rule from both sides: files it must accept, whole and cut to their leading
 * bytes, and near misses it must refuse.
 */
import { IMAGE_SIGNATURE_BYTES, looksLikeImage } from './image_signature';

const bytes = (...values: number[]) => Uint8Array.from(values);
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('looksLikeImage', () => {
  it.each<[string, Uint8Array]>([
    ['PNG', bytes(...PNG, 0, 0, 0, 13)],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0)],
    ['GIF87a', ascii('GIF87a\x01\x00')],
    ['GIF89a', ascii('GIF89a')],
    ['WebP', Uint8Array.from([...ascii('RIFF'), 0x24, 0x01, 0, 0, ...ascii('WEBPVP8 ')])],
    ['ICO', bytes(0, 0, 1, 0, 1, 0)],
    ['BMP', ascii('BM6\x00')],
  ])('takes a %s file', (_format, file) => {
    expect(looksLikeImage(file)).toBe(true);
    // Callers may pass only the first `IMAGE_SIGNATURE_BYTES` bytes. WebP is the tightest case, as
    // its signature fills all 12; files shorter than that are left whole by `slice`.
    expect(looksLikeImage(file.slice(0, IMAGE_SIGNATURE_BYTES))).toBe(true);
  });

  // The seven PNG bytes all match, so only the length check refuses them; the `WAVE` file matches
  // up to the bytes after the RIFF length.
  it.each<[string, Uint8Array]>([
    ['no bytes', bytes()],
    ['four random bytes', bytes(0x13, 0x37, 0xbe, 0xef)],
    ['half a PNG signature', bytes(0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 0xff)],
    ['a PNG signature cut short', bytes(...PNG.slice(0, 7))],
    ['an HTML page', ascii('<!doctype html><html>')],
    ['a JSON text', ascii('{"logo": true}')],
    ['a RIFF file that is no WebP', Uint8Array.from([...ascii('RIFF'), 0x24, 0, 0, 0, ...ascii('WAVE')])],
    ['GIF without its version', ascii('GIF8')],
    ['an SVG drawing', ascii('<svg xmlns="http://www.w3.org/2000/svg"/>')],
  ])('refuses %s', (_case, file) => {
    expect(looksLikeImage(file)).toBe(false);
  });
});
