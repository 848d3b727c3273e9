import * as fc from 'fast-check';

import { matchesScreenOrigin, screenOriginOf } from './screen_origin';
import table from './screen_origin_cases.json';

/** The origin a browser's URL parser gives, or null for an opaque or unparseable one. */
function browserOrigin(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

describe('the screen origin rule', () => {
  it.each(table.cases)('$name: granted $granted', ({ screen, request, granted }) => {
    expect(matchesScreenOrigin(request, screen)).toBe(granted);
  });

  it('writes the origin with its port, default or not, in lower case', () => {
    expect(screenOriginOf('HTTPS://Portal.Example.com/velmo?q=1')).toBe('https://portal.example.com:443');
    expect(screenOriginOf('http://127.0.0.1:18091#x')).toBe('http://127.0.0.1:18091');
    expect(screenOriginOf('http://[::1]/')).toBe('http://[::1]:80');
  });

  it('reads an origin it wrote as that origin', () => {
    for (const { screen } of table.cases) {
      const origin = screenOriginOf(screen);
      if (origin !== null) expect(screenOriginOf(origin)).toBe(origin);
    }
  });

  // A lone surrogate cannot reach the native copies (the bridge hands them UTF-8, where it turns into
  // U+FFFD, a case of the table) and GNUstep's JSON reader refuses one, so these stay out of the table.
  it.each([
    ['in the host', 'https://portal\ud83d.example.com/velmo', null],
    ['in the scheme', 'https\ude00://portal.example.com/velmo', null],
    ['in the path', 'https://portal.example.com/\ud83d', 'https://portal.example.com:443'],
  ])('reads a lone surrogate %s as any other character', (_where, url, origin) => {
    expect(screenOriginOf(url)).toBe(origin);
  });

  // The rule may deny more than a browser would (odd forms it does not read), never grant more.
  it('grants only where a browser sees one and the same origin', () => {
    const parts = fc.tuple(
      fc.constantFrom('http', 'https', 'HTTPS', 'ftp', 'file'),
      fc.constantFrom('://', '://', '://', ':', ':///'),
      fc.constantFrom('', '', '', 'user@', 'a\\@'),
      fc.oneof(
        fc.constantFrom(
          'portal.example.com',
          'PORTAL.example.com',
          'portal.example.com.',
          '[::1]',
          '\u{1f600}.example',
        ),
        fc.domain(),
      ),
      fc.constantFrom('', ':80', ':443', ':8080', ':', ':065535', ':99999'),
      fc.constantFrom('', '/', '/velmo/m?q=1', '\\x', '#f', '?a', '/\u{1f600}'),
    );
    // The request takes each part from the screen's address or from another one, so that the two
    // often differ in one part only.
    const pair = fc
      .tuple(parts, parts, fc.array(fc.boolean(), { minLength: 6, maxLength: 6 }))
      .map(([screen, other, keep]) => [screen.join(''), screen.map((part, i) => (keep[i] ? part : other[i])).join('')]);
    fc.assert(
      fc.property(pair, ([screen = '', request = '']) => {
        if (matchesScreenOrigin(request, screen)) {
          const origin = browserOrigin(screen);
          expect(origin).not.toBeNull();
          expect(browserOrigin(request)).toBe(origin);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
