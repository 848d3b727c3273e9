/*
 * Checks the parsers for build settings, each of which takes the setting's name and its text and
 * either returns a usable value or throws a SettingsError. Origins come back normalised, page
 * addresses unchanged and time limits as numbers, so the accepted rows differ in what they
 * compare.
 */
import { parseOrigin, parsePageUrl, parseTimeLimitMs, SettingsError } from './settings_rules';

describe('parseOrigin', () => {
  it.each([
    ['https://portal.example.com', 'https://portal.example.com'],
    ['https://portal.example.com/', 'https://portal.example.com'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://Portal.Example.com', 'https://portal.example.com'],
    ['https://portal.example.com:443', 'https://portal.example.com'],
  ])('accepts %s as %s', (value, origin) => {
    // The result is the parsed URL's origin, which lowers the host's case and drops a trailing
    // slash and the default port 443, but keeps 8080.
    expect(parseOrigin('X', value)).toBe(origin);
  });

  it.each([
    ['a path', 'https://portal.example.com/velmo', /without a path/],
    ['a query', 'https://portal.example.com/?a=1', /without a path, query/],
    ['a fragment', 'https://portal.example.com/#top', /without a path/],
    ['credentials', 'https://user:pw@portal.example.com', /credentials/],
    ['another scheme', 'ftp://portal.example.com', /must use http or https, not "ftp:"/],
    ['no scheme', 'portal.example.com', /must be an absolute http\(s\) address/],
    ['the empty text', '', /must be an absolute/],
  ])('rejects %s, naming the setting', (_, value, message) => {
    // toThrow takes one expectation at a time, so the call is repeated for the error's class, the
    // setting's name and the reason.
    expect(() => parseOrigin('EXPO_PUBLIC_CONTENT_SERVER_URL', value)).toThrow(SettingsError);
    expect(() => parseOrigin('EXPO_PUBLIC_CONTENT_SERVER_URL', value)).toThrow(/EXPO_PUBLIC_CONTENT_SERVER_URL/);
    expect(() => parseOrigin('EXPO_PUBLIC_CONTENT_SERVER_URL', value)).toThrow(message);
  });
});

describe('parsePageUrl', () => {
  it('keeps any absolute http(s) address as written', () => {
    expect(parsePageUrl('X', 'https://search.example.com/?q=')).toBe('https://search.example.com/?q=');
  });

  // The first and last values parse as URLs and fail on their scheme; the middle one has no scheme
  // and does not parse.
  it.each(['mailto:a@example.com', 'search.example.com', 'javascript:alert(1)'])('rejects %s', (value) => {
    expect(() => parsePageUrl('EXPO_PUBLIC_FALLBACK_SEARCH_URL', value)).toThrow(SettingsError);
  });
});

describe('parseTimeLimitMs', () => {
  it.each([
    ['100', 100],
    ['6000', 6000],
    ['20000', 20000],
  ])('accepts %s', (value, limit) => {
    // Both ends of the range, 100 and the given maximum, are allowed.
    expect(parseTimeLimitMs('X', value, 20_000)).toBe(limit);
  });

  // Number would turn '5e3' into 5000 and ' 6000' into 6000, both within range; they fail because
  // only plain digits are accepted.
  it.each(['99', '20001', '0', '-5', '5.5', '5e3', ' 6000', '6 s', 'soon', ''])(
    'rejects %j, naming the setting',
    (value) => {
      // Given an error object, toThrow compares the message, so the whole text must match.
      expect(() => parseTimeLimitMs('EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS', value, 20_000)).toThrow(
        new SettingsError(
          `EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS must be a whole number of milliseconds from 100 to 20000, not "${value}"`,
        ),
      );
    },
  );
});
