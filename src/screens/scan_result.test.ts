/*
 * Checks the way from a scanned code to what leaves the scanner: its type string becomes a format
 * name, and value and name then go either into an address or into a frozen record. The encoder is
 * tested first, because the address cases rely on it for the value. Tables of fixed inputs pin the
 * exact text, and generated texts cover the inputs nobody would list.
 */
import * as fc from 'fast-check';

import { builtInScanUrl } from '../settings';
import { buildScanResultUrl, encodeComponent, type FormatName, formatName, scanResultRecord } from './scan_result';

describe('encodeComponent', () => {
  // The expected texts are written out by hand, so they do not depend on encodeURIComponent: "é"
  // is U+00E9, in UTF-8 the bytes C3 A9, hence "%C3%A9".
  it.each<[string, string, string]>([
    ['reserved characters', 'a&b=c/d+e', 'a%26b%3Dc%2Fd%2Be'],
    ['the nine marks', "-_.!~*'()", "-_.!~*'()"],
    ['letters and digits', 'AZaz09', 'AZaz09'],
    ['a space, never "+"', 'ABC 123', 'ABC%20123'],
    ['a two-byte character', 'é', '%C3%A9'],
    ['a three-byte character', '€', '%E2%82%AC'],
    ['a surrogate pair (four bytes)', '😀', '%F0%9F%98%80'],
    ['percent, hash and question mark', '%#?', '%25%23%3F'],
    ['control characters', '\n\u0000', '%0A%00'],
    ['the empty text', '', ''],
  ])('%s', (_case, text, sent) => {
    expect(encodeComponent(text)).toBe(sent);
  });

  it('copies exactly the unreserved set of ASCII and encodes the rest with upper-case hex', () => {
    const unreserved = /^[A-Za-z0-9\-_.!~*'()]$/;
    for (let code = 0; code < 128; code++) {
      const char = String.fromCharCode(code);
      // Below 128 a character is one UTF-8 byte equal to its code, so newline, code 10, gives "a",
      // then "A", then "%0A" once padded.
      const expected = unreserved.test(char) ? char : `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
      expect(encodeComponent(char)).toBe(expected);
    }
  });

  // In the last case the first high surrogate is followed by another high one, so it alone is
  // replaced; the second still pairs with the low one and gives four bytes.
  it.each<[string, string, string]>([
    ['a lone high surrogate', 'a\uD83D', 'a%EF%BF%BD'],
    ['a lone low surrogate', '\uDE00b', '%EF%BF%BDb'],
    ['two high surrogates before a low one', '\uD83D\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
  ])('sends %s as U+FFFD instead of throwing', (_case, text, sent) => {
    expect(encodeComponent(text)).toBe(sent);
  });

  it('matches encodeURIComponent on well-formed texts and UTF-8 with U+FFFD on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(encodeComponent(text)).toBe(encodeURIComponent(text));
      }),
    );
    fc.assert(
      fc.property(
        fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) }),
        (text) => {
          // TextEncoder also turns lone surrogates into U+FFFD. Bytes are compared because the
          // decoded string itself differs from the input wherever one was replaced.
          const bytes = new TextEncoder().encode(text);
          const decoded = decodeURIComponent(encodeComponent(text));
          expect(new TextEncoder().encode(decoded)).toEqual(bytes);
          // The round trip alone would accept lower-case hex or a character left unencoded; this
          // pattern rules both out.
          expect(encodeComponent(text)).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/);
        },
      ),
    );
  });
});

describe('buildScanResultUrl', () => {
  type Case = [string, [scanUrl: string, param1: string, param2: string, value: string, format: FormatName], string];
  // The separator depends only on whether the address contains "?": "r?" therefore continues with
  // "&", giving "r?&v=X". An empty second name drops the format, while an empty first name still
  // sends the value, as "?=X".
  it.each<Case>([
    [
      'the built-in scan page',
      [builtInScanUrl, 'code', 'type', 'ABC 123', 'qrCode'],
      `${builtInScanUrl}?code=ABC%20123&type=qrCode`,
    ],
    [
      'an address that already has a query',
      ['https://scan.example/r?src=app', 'code', 'type', 'X', 'ean13'],
      'https://scan.example/r?src=app&code=X&type=ean13',
    ],
    [
      'a "?" anywhere, even last',
      ['https://scan.example/r?', 'v', 't', 'X', 'itf'],
      'https://scan.example/r?&v=X&t=itf',
    ],
    [
      'an empty format parameter',
      ['https://scan.example/r', 'code', '', 'X', 'qrCode'],
      'https://scan.example/r?code=X',
    ],
    [
      'an empty value parameter',
      ['https://scan.example/r', '', 'type', 'X', 'qrCode'],
      'https://scan.example/r?=X&type=qrCode',
    ],
    [
      'a fragment, which stays before the parameters',
      ['https://scan.example/r#top', 'code', 'type', 'X', 'upcA'],
      'https://scan.example/r#top?code=X&type=upcA',
    ],
    [
      'parameter names and address taken verbatim',
      [' https://scan.example/a b ', 'c d', 'e&f', 'a&b=c/d+e', 'code128'],
      ' https://scan.example/a b ?c d=a%26b%3Dc%2Fd%2Be&e&f=code128',
    ],
    [
      'an empty value',
      ['https://scan.example/r', 'code', 'type', '', 'unknown'],
      'https://scan.example/r?code=&type=unknown',
    ],
  ])('%s', (_case, [scanUrl, param1, param2, value, format], url) => {
    expect(buildScanResultUrl(scanUrl, param1, param2, value, format)).toBe(url);
  });
});

describe('formatName', () => {
  it.each<[string, FormatName]>([
    // expo-camera's BarcodeType strings
    ['qr', 'qrCode'],
    ['aztec', 'aztec'],
    ['datamatrix', 'dataMatrix'],
    ['pdf417', 'pdf417'],
    ['code128', 'code128'],
    ['code39', 'code39'],
    ['code93', 'code93'],
    ['codabar', 'codabar'],
    ['ean13', 'ean13'],
    ['ean8', 'ean8'],
    ['itf14', 'itf'],
    ['upc_a', 'upcA'],
    ['upc_e', 'upcE'],
    ['unknown', 'unknown'],
    // Barcode Detection API formats the web scanner passes through
    ['qr_code', 'qrCode'],
    ['data_matrix', 'dataMatrix'],
    ['code_128', 'code128'],
    ['code_39_extended', 'code39'],
    ['ean_13', 'ean13'],
    ['isbn', 'ean13'],
    ['itf', 'itf'],
    ['itf_14', 'itf'],
    ['compact_pdf417', 'pdf417'],
  ])('%s → %s', (type, name) => {
    expect(formatName(type)).toBe(name);
  });

  it('names every type expo-camera can be asked to scan for', () => {
    // The library's own list of its BarcodeType values: a type added by an upgrade shows up here.
    const { ALL_BARCODE_TYPES } = require('expo-camera/build/web/WebBarcodeScanner') as { ALL_BARCODE_TYPES: string[] };
    // Without a minimum length, an empty list would pass the next check without testing anything.
    expect(ALL_BARCODE_TYPES.length).toBeGreaterThanOrEqual(13);
    expect(ALL_BARCODE_TYPES.filter((type) => formatName(type) === 'unknown')).toEqual([]);
  });

  // "constructor", "__proto__" and "toString" are inherited by plain objects, so a lookup without
  // the own-key test would find something for them. "QR" and "qrCode" show that matching is
  // case-sensitive and that a format name is not itself an accepted type string.
  it.each(['micro_qr_code', 'maxi_code', 'databar', 'QR', 'qrCode', '', 'constructor', '__proto__', 'toString'])(
    '%j → unknown',
    (type) => {
      expect(formatName(type)).toBe('unknown');
    },
  );
});

describe('scanResultRecord', () => {
  it('holds exactly the value and the format name, and cannot be changed', () => {
    const record = scanResultRecord('ABC 123', 'qrCode');
    expect(record).toStrictEqual({ data: 'ABC 123', type: 'qrCode' });
    // Freezing is shallow, which is enough here because both fields are strings.
    expect(Object.isFrozen(record)).toBe(true);
  });
});
