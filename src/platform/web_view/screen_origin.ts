// Which origin may use the camera and microphone in the web page screen: the origin of the
// screen's own address, scheme, host and port alike, and no other. The browser build leaves the
// check to the frame's `allow` list ('src'); on phones the patched web view makes it with the Java
// and Objective-C copies of this rule (native/), on the address of the source the app gave it. No
// app code calls these functions: they are the version of the rule that the tests hold against a
// browser's URL parser, and the copies follow them line by line and are checked against the same
// case table (screen_origin_cases.json).
//
// Addresses are read by hand rather than with a URL parser, so that all three versions read them
// alike: only plain http(s) addresses with an ASCII host are understood. Anything else (credentials,
// a backslash, percent-encoding, an empty port, a non-ASCII host, about:, data:, file:, an opaque
// "null" origin) has no origin here, and a request with no origin, or against a screen with none, is
// denied. That errs only towards denying.

const HOST_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789.-';
const IPV6_CHARS = '0123456789abcdef:.';
const DIGITS = '0123456789';

/** Upper-case ASCII letters made lower-case; every other character kept. */
function asciiLower(text: string): string {
  let lower = '';
  for (const c of text) lower += c >= 'A' && c <= 'Z' ? String.fromCharCode(c.charCodeAt(0) + 32) : c;
  return lower;
}

/** Whether `text` is not empty and each of its characters is one of `chars`. */
function onlyOf(text: string, chars: string): boolean {
  if (text.length === 0) return false;
  for (const c of text) if (!chars.includes(c)) return false;
  return true;
}

/** "scheme://host:port" of an http(s) address, the port always written, or null. */
export function screenOriginOf(url: string): string | null {
  const schemeEnd = url.indexOf('://');
  if (schemeEnd <= 0) return null;
  const scheme = asciiLower(url.slice(0, schemeEnd));
  let port: number;
  if (scheme === 'http') port = 80;
  else if (scheme === 'https') port = 443;
  else return null;
  const rest = url.slice(schemeEnd + 3);
  let end = 0;
  while (end < rest.length && !'/?#'.includes(rest.charAt(end))) end++;
  const authority = rest.slice(0, end);
  let host: string;
  let portText: string;
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) return null;
    host = asciiLower(authority.slice(0, close + 1));
    portText = authority.slice(close + 1);
    if (!onlyOf(host.slice(1, -1), IPV6_CHARS)) return null;
  } else {
    const colon = authority.indexOf(':');
    host = asciiLower(colon < 0 ? authority : authority.slice(0, colon));
    portText = colon < 0 ? '' : authority.slice(colon);
    if (!onlyOf(host, HOST_CHARS)) return null;
  }
  if (portText.length > 0) {
    if (portText.charAt(0) !== ':' || portText.length > 6) return null;
    if (!onlyOf(portText.slice(1), DIGITS)) return null;
    port = parseInt(portText.slice(1), 10);
    if (port > 65535) return null;
  }
  return `${scheme}://${host}:${port}`;
}

/** Whether a device request from `requestOrigin` is granted in a screen for `screenUrl`. */
export function matchesScreenOrigin(requestOrigin: string, screenUrl: string): boolean {
  const origin = screenOriginOf(requestOrigin);
  return origin !== null && origin === screenOriginOf(screenUrl);
}
