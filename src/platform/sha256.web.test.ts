/*
 * Compares the browser digest with fixed values and with Node's hash.
 */
import { createHash } from 'crypto';

import { sha256Hex } from './sha256.web';

describe('sha256Hex in a browser', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('digests %j as lowercase hexadecimal', async (text, expected) => {
    await expect(sha256Hex(text)).resolves.toBe(expected);
  });

  it('digests the UTF-8 bytes of a non-ASCII address', async () => {
    // Both é and ü take two bytes in UTF-8, so hashing one byte per character would differ.
    const url = 'https://portal.example/logos/café-ü.png';
    await expect(sha256Hex(url)).resolves.toBe(createHash('sha256').update(url, 'utf8').digest('hex'));
  });
});
