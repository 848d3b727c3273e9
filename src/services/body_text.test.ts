/*
 * Checks how a Content-Type header picks a character set, which header values count as a media
 * type, and how a body's bytes become text or a BodyDecodeError. The functions build on each
 * other: decodeBody picks its decoder through charsetFor, which first puts the header through
 * isMediaType. The grammar table is therefore run against both of the header functions. The UTF-8
 * cases run once per decoder by swapping the global TextDecoder around each test.
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { BodyDecodeError, type Charset, charsetFor, decodeBody, isMediaType } from './body_text';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Spells out raw bytes, for malformed bodies that TextEncoder would never produce from a string.
 */
const bytes = (...values: number[]) => Uint8Array.from(values);

describe('charsetFor', () => {
  // Without a charset parameter only the exact type application/json means UTF-8, so
  // application/problem+json does not. A charset that is not in the table, such as utf8 without
  // its hyphen, falls back to ISO-8859-1 even for JSON. A null header is treated as
  // application/octet-stream.
  it.each<[string | null, Charset]>([
    [null, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json;', 'utf-8'],
    ['application/json; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=""', 'iso-8859-1'],
    ['application/problem+json', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['text/plain; charset=UTF-8', 'utf-8'],
    ['text/plain;charset="csUTF8"', 'utf-8'],
    ['text/html; level=1; Charset=utf-8', 'utf-8'],
  ])('%j reads as %s', (header, charset) => {
    expect(charsetFor(header)).toBe(charset);
  });

  it.each<[Charset, string[]]>([
    [
      'iso-8859-1',
      ['iso-8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'iso_8859-1', 'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1'],
    ],
    [
      'us-ascii',
      [
        'us-ascii',
        'iso-ir-6',
        'ansi_x3.4-1968',
        'ansi_x3.4-1986',
        'iso_646.irv:1991',
        'iso646-us',
        'us',
        'ibm367',
        'cp367',
        'csascii',
        'ascii',
      ],
    ],
  ])('knows every name of %s, in any case', (charset, names) => {
    // Quoted: two of the names hold ":", which a token cannot.
    for (const name of names) {
      // Sent with application/json on purpose: if the parameter were not read, the result would be
      // utf-8, which neither row expects.
      expect(charsetFor(`application/json; charset="${name}"`)).toBe(charset);
      expect(charsetFor(`text/plain; charset="${name.toUpperCase()}"`)).toBe(charset);
    }
  });

  it.each([
    '',
    'json',
    'text/',
    '/json',
    'text/plain/x',
    'text plain',
    'application/json, text/plain',
    'text/plain; bad name=x',
  ])('rejects %j, which is not a media type', (header) => {
    // The whole value has to match the grammar. In "application/json, text/plain" the comma is no
    // token character, so the header is refused before it is parsed.
    expect(() => charsetFor(header)).toThrow(BodyDecodeError);
  });
});

// An empty slot between semicolons passes because the parameter there is optional, while white
// space beside "=" does not. Blanks and tabs are trimmed only around the whole value.
describe('isMediaType', () => {
  // HTTP's grammar: type/subtype tokens, then parameters `OWS ";" OWS [ token "=" value ]`.
  it.each<[string, boolean]>([
    ['application/json', true],
    ['application/vnd.api+json', true],
    ["x-!#$%&'*.^_`|~/y-1", true],
    ['application/json;', true],
    ['application/json ; charset=utf-8', true],
    ['application/json;\tcharset=utf-8', true],
    ['application/json; ; charset=utf-8', true],
    ['application/json; charset=utf-8;', true],
    ['  application/json; charset=utf-8  ', true],
    ['application/json; charset=""', true],
    ['application/json; charset="utf-8"', true],
    ['text/plain; title="a; b=c"', true],
    ['text/plain; title="say \\"hi\\""', true],
    ['text/plain; title="back\\\\slash"', true],
    ['text/plain; title="caf\u00e9"', true],
    ['text/plain; charset="iso_8859-1:1987"', true],
    ['text/plain; charset=iso_8859-1:1987', false],
    ['application/json; charset', false],
    ['application/json; charset=', false],
    ['application/json; charset="utf-8', false],
    ['application/json; charset="utf-8\\"', false],
    ['application/json; charset=utf-8"', false],
    ['application/json; charset="utf-8"x', false],
    ['application/json; charset = utf-8', false],
    ['application/json; charset =utf-8', false],
    ['application/json; charset= utf-8', false],
    ['application/json; charset=utf 8', false],
    ['application/json; =utf-8', false],
    ['application/json; charset=utf-8 x', false],
    ['application/json; a=b=c', false],
    ['application/json; name="a\u0001b"', false],
    ['application/json; na\u00efve=x', false],
    ['appl\u00efcation/json', false],
    ['application/(json)', false],
    ['application /json', false],
    ['application/ json', false],
    ['application/json charset=utf-8', false],
  ])('%j: %s', (header, valid) => {
    expect(isMediaType(header)).toBe(valid);
    // Both functions must agree. A valid header never throws, because an unknown charset has a
    // fallback. Given an error object, toThrow compares the message, so the header must be quoted
    // in it unchanged.
    if (valid) expect(() => charsetFor(header)).not.toThrow();
    else expect(() => charsetFor(header)).toThrow(new BodyDecodeError(`Content-Type "${header}" is not a media type`));
  });

  it('reads quoted values with their escapes, and the first of a repeated parameter', () => {
    expect(charsetFor('text/plain; x="a;charset=ascii"; charset="\\u\\t\\f-8"')).toBe('utf-8');
    expect(charsetFor('text/plain; charset=ascii; charset=utf-8')).toBe('us-ascii');
  });
});

describe('decodeBody', () => {
  // In UTF-8 é is the two bytes 0xc3 0xa9, which read as ISO-8859-1 give the two characters Ã and
  // ©. Bytes such as 0x9c become the control character of the same number.
  it.each<[string | null, string]>([
    ['application/json', 'Café ✓ 😀'],
    ['text/plain; charset=utf-8', 'Café ✓ 😀'],
    ['text/plain', 'CafÃ© â\u009c\u0093 ð\u009f\u0098\u0080'],
    ['application/json; charset=utf8', 'CafÃ© â\u009c\u0093 ð\u009f\u0098\u0080'],
    [null, 'CafÃ© â\u009c\u0093 ð\u009f\u0098\u0080'],
  ])('reads non-ASCII UTF-8 served as %j as %j', (header, text) => {
    expect(decodeBody(utf8('Café ✓ 😀'), header)).toBe(text);
  });

  it('maps each ISO-8859-1 byte to its code point, also past one chunk of bytes', () => {
    // With chunks of 4096 this takes three rounds: 4096, 4096 and 1808 bytes.
    const all = Uint8Array.from({ length: 10_000 }, (_, i) => i % 256);
    const text = decodeBody(all, 'text/plain; charset=latin1');
    // The values repeat every 256 bytes, which divides 4096, so a dropped middle chunk would show
    // only in the length.
    expect(text).toHaveLength(10_000);
    expect([...text].every((char, i) => char.charCodeAt(0) === i % 256)).toBe(true);
  });

  it('reads US-ASCII and rejects any byte above 127', () => {
    expect(decodeBody(utf8('{"a":1}'), 'application/json; charset=ascii')).toBe('{"a":1}');
    // 0x80 is 128, the first value past the ASCII range, and it stands at index 1.
    expect(() => decodeBody(bytes(0x7b, 0x80, 0x7d), 'application/json; charset=ascii')).toThrow(
      new BodyDecodeError('The body is not US-ASCII: byte 128 at offset 1'),
    );
  });

  it('fails on a Content-Type that is not a media type', () => {
    expect(() => decodeBody(utf8('{}'), 'application')).toThrow(BodyDecodeError);
  });

  // The platform decoder runs in browsers and here; Expo's fallback is the one on native.
  describe.each([
    ['platform', globalThis.TextDecoder],
    ['Expo fallback', ExpoTextDecoder as unknown as typeof TextDecoder],
  ])('UTF-8 with the %s decoder', (_name, Decoder) => {
    // Read while the tests are being collected, before any of the swaps below has run.
    const original = globalThis.TextDecoder;
    beforeEach(() => {
      // Swapping the global is enough because decodeBody creates a new decoder for each UTF-8
      // body.
      globalThis.TextDecoder = Decoder;
    });
    afterEach(() => {
      globalThis.TextDecoder = original;
    });

    // 0xc3 announces a second byte that never comes; 0xc0 0xaf spells "/" in two bytes instead of
    // one; 0xed 0xa0 0x80 would be the surrogate U+D800; and 0x80 after "a" continues nothing.
    it.each<[string, Uint8Array]>([
      ['a truncated sequence', bytes(0x7b, 0xc3)],
      ['a byte that never occurs', bytes(0xff)],
      ['an overlong encoding', bytes(0xc0, 0xaf)],
      ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
      ['a stray continuation byte', bytes(0x61, 0x80)],
    ])('rejects %s', (_case, body) => {
      // The decoders may word their own errors differently; decodeBody replaces them with one
      // message, so a single expectation fits both.
      expect(() => decodeBody(body, 'application/json')).toThrow(
        new BodyDecodeError('The body is not well-formed UTF-8'),
      );
    });

    it('keeps a byte order mark, so that the JSON decoder sees it', () => {
      // 0xef 0xbb 0xbf is the mark U+FEFF, which a TextDecoder drops unless ignoreBOM is set.
      const text = decodeBody(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'application/json');
      expect(text).toBe('\ufeff{}');
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
    });

    it('reads characters of every length', () => {
      // These characters take one, two, three and four bytes.
      expect(decodeBody(utf8('a é ✓ 😀'), 'application/json')).toBe('a é ✓ 😀');
    });
  });
});
