/*
 * Pins which values the build settings accept and what a refused value reports. The address cases
 * go from the general origin rule to the stricter content server rule built on it, then to page
 * addresses, which are returned unchanged rather than reduced to an origin. Refusals must be a
 * `SettingsError` or carry an exact message naming the setting, since that text is what tells a
 * builder which variable to correct.
 */
import { parseContentServerUrl, parseOrigin, parsePageUrl, parseTimeLimitMs, SettingsError } from './settings_rules';

describe('parseOrigin', () => {
  // The result is the URL's normalised origin: the host in lower case, no trailing slash, and port
  // 443 dropped as the https default, while 8080 stays.
  it.each([
    ['https://portal.example.com', 'https://portal.example.com'],
    ['https://portal.example.com/', 'https://portal.example.com'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://Portal.Example.com', 'https://portal.example.com'],
    ['https://portal.example.com:443', 'https://portal.example.com'],
  ])('accepts %s as %s', (value, origin) => {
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
    // Each call checks one aspect of the same failure: its class, the setting's name, then the
    // reason.
    expect(() => parseOrigin('EXPO_PUBLIC_CONTENT_SERVER_URL', value)).toThrow(SettingsError);
    expect(() => parseOrigin('EXPO_PUBLIC_CONTENT_SERVER_URL', value)).toThrow(/EXPO_PUBLIC_CONTENT_SERVER_URL/);
    expect(() => parseOrigin('EXPO_PUBLIC_CONTENT_SERVER_URL', value)).toThrow(message);
  });
});

describe('parseContentServerUrl', () => {
  // Plain http only where nobody on the way can read or change the document: this computer, and
  // the local network that `npm start -- --host 0.0.0.0` serves phones on.
  it.each([
    'https://portal.example.com',
    'http://localhost:8090',
    'http://127.0.0.1:8090',
    'http://127.1.2.3',
    'http://[::1]:8090',
    'http://10.0.0.5:8090',
    'http://172.16.0.1',
    'http://172.31.255.255',
    'http://192.168.1.20:8090',
    'http://169.254.10.1',
    'http://[fe80::1]:8090',
    'http://[fd12:3456::1]',
    'http://laptop.local:8090',
  ])('accepts %s', (value) => {
    // The expected value comes from `URL` too, so this case is about acceptance; the normalising
    // itself is pinned under `parseOrigin`.
    expect(parseContentServerUrl('EXPO_PUBLIC_CONTENT_SERVER_URL', value)).toBe(new URL(value).origin);
  });

  // Several hosts sit just outside an allowed range: 172.15 and 172.32 flank 172.16 to 172.31.
  // Others only resemble a local name, such as `localhost.example.com`, where the allowed word is
  // not the end of the host.
  it.each([
    'http://portal.example.com',
    'http://172.32.0.1',
    'http://172.15.0.1',
    'http://11.0.0.1',
    'http://192.169.0.1',
    'http://[2001:db8::1]',
    'http://[fec0::1]',
    'http://local',
    'http://portal.local.example.com',
    'http://localhost.example.com',
  ])('refuses plain http to %s, naming the setting', (value) => {
    // Given an error object, `toThrow` compares the message only, so this pins the full wording
    // but not the class.
    expect(() => parseContentServerUrl('EXPO_PUBLIC_CONTENT_SERVER_URL', value)).toThrow(
      new SettingsError(
        `EXPO_PUBLIC_CONTENT_SERVER_URL must use https: plain http, which anyone on the way can read and change, is only for this computer (localhost, 127.x.x.x, [::1]) and the local network (10.x.x.x, 172.16.x.x to 172.31.x.x, 192.168.x.x, fe80::, *.local), not "${value}"`,
      ),
    );
  });

  it('leaves plain http to any site for the other origin settings', () => {
    // Without a third argument, `parseOrigin` allows plain http anywhere; the local-network limit
    // comes from `parseContentServerUrl` alone.
    expect(parseOrigin('EXPO_PUBLIC_DEFAULT_ENTRY_URL', 'http://example.com')).toBe('http://example.com');
  });
});

describe('parsePageUrl', () => {
  it('keeps any absolute http(s) address as written', () => {
    expect(parsePageUrl('X', 'https://search.example.com/?q=')).toBe('https://search.example.com/?q=');
  });

  it.each(['mailto:a@example.com', 'search.example.com', 'javascript:alert(1)'])('rejects %s', (value) => {
    expect(() => parsePageUrl('EXPO_PUBLIC_FALLBACK_SEARCH_URL', value)).toThrow(SettingsError);
  });
});

describe('parseTimeLimitMs', () => {
  // Both ends of the range, 100 and the given maximum of 20000, are themselves allowed.
  it.each([
    ['100', 100],
    ['6000', 6000],
    ['20000', 20000],
  ])('accepts %s', (value, limit) => {
    expect(parseTimeLimitMs('X', value, 20_000)).toBe(limit);
  });

  // `Number` alone would turn `5e3` into 5000 and ` 6000` into 6000, both within range; the
  // digits-only pattern is what refuses them. 99 and 20001 pass that pattern and fail on the
  // range.
  it.each(['99', '20001', '0', '-5', '5.5', '5e3', ' 6000', '6 s', 'soon', ''])(
    'rejects %j, naming the setting',
    (value) => {
      expect(() => parseTimeLimitMs('EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS', value, 20_000)).toThrow(
        new SettingsError(
          `EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS must be a whole number of milliseconds from 100 to 20000, not "${value}"`,
        ),
      );
    },
  );
});
