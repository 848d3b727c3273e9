/*
 * Holds the SubtleCrypto path and the script path to Node's digest, first each directly, then
 * through the function that chooses between them. The choice depends on the global crypto object,
 * which the tests replace and the hook after each test puts back. Stub loaders stand in for the
 * chunk import, so the tests can count loads and make one fail.
 */
import { createHash, webcrypto } from 'node:crypto';

import { createWebSha256, subtleSha256Hex } from './index.web';
import { scriptSha256Hex } from './sha256_script';

// Node's own SHA-256 of the UTF-8 bytes is the reference; both browser paths must match it.
const reference = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * The lengths sit around SHA-256's padding, one marker byte and an eight-byte length: 55 + 9 = 64
 * fills one block exactly, while 56 + 9 = 65 needs a second.
 */
const inputs: readonly [string, string][] = [
  ['the empty text', ''],
  ['"abc"', 'abc'],
  ['a logo address', 'http://192.168.1.20:8080/velmo/app/logo.png?v=2'],
  ['two-byte characters', 'Café Menü é'],
  ['three-byte characters', '日本語のロゴ'],
  ['a character outside the BMP', 'logo-😀.png'],
  ['a lone surrogate, encoded as U+FFFD', 'a\uD800b'],
  ['55 bytes, the most one block holds', 'x'.repeat(55)],
  ['56 bytes, which spill the length into a second block', 'x'.repeat(56)],
  ['64 bytes', 'y'.repeat(64)],
  ['many blocks', 'https://portal.example/'.repeat(300)],
];

const realCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
afterEach(() => {
  if (realCrypto) Object.defineProperty(globalThis, 'crypto', realCrypto);
});

/**
 * Staying configurable lets the next stub, or the restore after the test, redefine the property.
 */
function setCrypto(value: unknown): void {
  Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true });
}

// The app loads the script with import(), which jest does not run; the loader hands it over.
const loadScript = jest.fn(async () => scriptSha256Hex);
const sha256Hex = createWebSha256(loadScript);

describe('SHA-256 in a browser', () => {
  it('knows the standard digest of "abc"', () => {
    expect(scriptSha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it.each(inputs)('gives the same lowercase hex through SubtleCrypto and in script for %s', async (_case, text) => {
    const expected = reference(text);
    expect(expected).toMatch(/^[0-9a-f]{64}$/);
    expect(await subtleSha256Hex(webcrypto.subtle as SubtleCrypto, text)).toBe(expected);
    expect(scriptSha256Hex(text)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['with SubtleCrypto', { subtle: webcrypto.subtle }],
    ['in a non-secure context, where crypto has no subtle', { getRandomValues: () => undefined }],
    ['where there is no crypto at all', undefined],
  ])('hashes %s', async (_case, crypto) => {
    // Replacing crypto after the hash function was created still works, because the function looks
    // it up on each call.
    setCrypto(crypto);
    const text = 'http://192.168.1.20:8080/velmo/app/logo.png é';
    await expect(sha256Hex(text)).resolves.toBe(reference(text));
  });

  it('uses SubtleCrypto where it exists, and loads no script', async () => {
    // The 32 bytes of 0xab become 64 digits, "ab" 32 times, a result that can only come from this
    // stub.
    const digest = jest.fn(async () => new Uint8Array(32).fill(0xab).buffer);
    setCrypto({ subtle: { digest } });
    const load = jest.fn(async () => scriptSha256Hex);
    await expect(createWebSha256(load)('abc')).resolves.toBe('ab'.repeat(32));
    expect(digest).toHaveBeenCalledWith('SHA-256', new TextEncoder().encode('abc'));
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the script once, and again after a failed load', async () => {
    setCrypto({});
    const load = jest
      .fn<ReturnType<typeof loadScript>, []>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(scriptSha256Hex);
    const hash = createWebSha256(load);
    await expect(hash('abc')).rejects.toThrow('chunk not loaded');
    await expect(hash('abc')).resolves.toBe(reference('abc'));
    await expect(hash('é')).resolves.toBe(reference('é'));
    // Three calls make two loads: the first fails and is forgotten, the second succeeds, and the
    // third reuses its script.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
