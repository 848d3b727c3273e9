// @ts-check
// The address rules of the content server and the other build settings, written once for the app
// (src/settings_rules.ts) and for the brand file's check (scripts/brand.cjs), which loads it under
// plain Node: CommonJS without dependencies.
//
// Each rule gives the problem as the end of a sentence ("must ..."), or null; the caller puts the
// name of the key or variable in front.

/**
 * Where plain http is allowed: anywhere (a web site's address), only on this computer (the brand
 * file: it ships in the store builds), or on this computer and the local network (a build setting,
 * which `npm start -- --host 0.0.0.0` points at a LAN address for phones to try the app).
 * @typedef {'anywhere' | 'this-computer' | 'local-network'} PlainHttp
 */

/**
 * An absolute http(s) address, or the problem with it.
 * @param {string} value
 * @param {string} example shown in the message
 * @returns {{ url: URL, problem: null } | { url: null, problem: string }}
 */
function parseHttpUrl(value, example) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return { url: null, problem: `must be an absolute http(s) address such as "${example}", not "${value}"` };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return { url: null, problem: `must use http or https, not "${url.protocol}" (in "${value}")` };
  }
  return { url, problem: null };
}

/**
 * The loopback names: "localhost", 127.0.0.0/8 and [::1] (a URL's hostname, which the URL parser
 * has already lower-cased and written in its canonical form: "127.1" is "127.0.0.1").
 * @param {string} hostname
 */
function isLoopbackHost(hostname) {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * An address of the local network: the private IPv4 ranges (10/8, 172.16/12, 192.168/16), IPv4
 * link-local (169.254/16), IPv6 unique-local (fc00::/7) and link-local (fe80::/10) addresses, and
 * multicast DNS names (*.local).
 * @param {string} hostname
 */
function isLocalNetworkHost(hostname) {
  const ipv4 = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(hostname);
  if (ipv4) {
    const [a, b] = [Number(ipv4[1]), Number(ipv4[2])];
    return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
  }
  if (/^\[f[cd][0-9a-f]{2}:/.test(hostname) || /^\[fe[89ab][0-9a-f]:/.test(hostname)) return true;
  return hostname.endsWith('.local') && hostname.length > '.local'.length;
}

/** @type {Record<PlainHttp, { allows: (hostname: string) => boolean, where: string }>} */
const PLAIN_HTTP = {
  anywhere: { allows: () => true, where: '' },
  'this-computer': { allows: isLoopbackHost, where: 'this computer (localhost, 127.x.x.x, [::1])' },
  'local-network': {
    allows: (hostname) => isLoopbackHost(hostname) || isLocalNetworkHost(hostname),
    where:
      'this computer (localhost, 127.x.x.x, [::1]) and the local network (10.x.x.x, 172.16.x.x to 172.31.x.x, 192.168.x.x, fe80::, *.local)',
  },
};

/**
 * An origin: http(s), a host and an optional port; no path, query, fragment or credentials; plain
 * http only where `plainHttp` allows it.
 * @param {string} value
 * @param {PlainHttp} plainHttp
 * @returns {string | null} the problem, or null
 */
function originProblem(value, plainHttp) {
  const { url, problem } = parseHttpUrl(value, 'https://portal.example.com');
  if (!url) return problem;
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    return `must be scheme, host and port only, without a path, query or credentials: "${value}"`;
  }
  const rule = PLAIN_HTTP[plainHttp];
  if (url.protocol === 'http:' && !rule.allows(url.hostname)) {
    return `must use https: plain http, which anyone on the way can read and change, is only for ${rule.where}, not "${value}"`;
  }
  return null;
}

/**
 * A page address: any absolute http(s) address.
 * @param {string} value
 * @param {string} example
 * @returns {string | null} the problem, or null
 */
function pageUrlProblem(value, example) {
  return parseHttpUrl(value, example).problem;
}

module.exports = { originProblem, pageUrlProblem };
