/*
 * Runs tables of addresses through the origin rule for device requests. isSameOrigin compares the
 * texts originOf makes of its two arguments, so the last table pins the form on which the earlier
 * ones rest.
 */
import { isSameOrigin, originOf } from './web_view_types';

describe('isSameOrigin', () => {
  const page = 'https://portal.example:8443/velmo/m?q=1#top';

  it.each<[string, string, string, boolean]>([
    ['the same origin', 'https://portal.example:8443', page, true],
    ['the same origin with a path and credentials', 'https://user:pw@portal.example:8443/other', page, true],
    ['another port', 'https://portal.example:9443', page, false],
    ['no port against a port', 'https://portal.example', page, false],
    ['another scheme', 'http://portal.example:8443', page, false],
    ['another host', 'https://cdn.portal.example:8443', page, false],
    ['a host that only begins alike', 'https://portal.example.evil:8443', page, false],
    ['https with and without its default port', 'https://portal.example:443', 'https://portal.example/a', true],
    ['http with and without its default port', 'http://portal.example', 'http://portal.example:80/a', true],
    ['the other scheme’s default port', 'http://portal.example:443', 'https://portal.example/', false],
    ['scheme and host in capitals', 'HTTPS://Portal.EXAMPLE:8443', page, true],
    ['an IPv6 host', 'http://[::1]:8080', 'http://[::1]:8080/velmo', true],
    ['an IPv6 host against another port', 'http://[::1]:8080', 'http://[::1]/velmo', false],
  ])('%s: %s for %s → %s', (_, requestOrigin, pageUrl, expected) => {
    expect(isSameOrigin(requestOrigin, pageUrl)).toBe(expected);
    // Both arguments are read the same way, so swapping them must not change the answer.
    expect(isSameOrigin(pageUrl, requestOrigin)).toBe(expected);
  });

  // In most rows both sides are alike, so comparing the raw text, or two null origins, would
  // wrongly match. An address without an origin must not equal even itself: 70000 exceeds 65535,
  // and "abc" fails the pattern's digits.
  it.each([
    ['an empty page address', 'https://portal.example', ''],
    ['a relative page address', 'https://portal.example', '/velmo/m'],
    ['an opaque origin', 'null', 'null'],
    ['a data page', 'data:text/html,x', 'data:text/html,x'],
    ['a file page', 'file:///sdcard/a.html', 'file:///sdcard/a.html'],
    ['a page without a host', 'https://', 'https://'],
    ['a port out of range', 'https://portal.example:70000', 'https://portal.example:70000/'],
    ['a port that is not a number', 'https://portal.example:abc', 'https://portal.example:abc/'],
  ])('never matches %s', (_, requestOrigin, pageUrl) => {
    expect(isSameOrigin(requestOrigin, pageUrl)).toBe(false);
  });
});

describe('originOf', () => {
  // The port goes through Number, so 0080 becomes 80. ftp fits the pattern but has no entry in the
  // default ports, hence null; "javascript:" lacks the "//".
  it.each([
    ['https://Portal.Example/velmo', 'https://portal.example:443'],
    ['http://127.0.0.1:0080/x', 'http://127.0.0.1:80'],
    ['wss://live.example:9000', 'wss://live.example:9000'],
    ['  https://portal.example?q  ', 'https://portal.example:443'],
    ['ftp://files.example/', null],
    ['javascript:alert(1)', null],
  ])('%s → %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
