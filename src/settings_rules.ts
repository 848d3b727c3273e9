// The rules a build setting must follow. Plain functions without platform imports, so the build
// scripts check the same rules before a build as the app does when it starts.

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function parseHttpUrl(name: string, value: string, example: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) address such as ${example}, not "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${name} must use http or https, not "${url.protocol}" (in "${value}")`);
  }
  return url;
}

/** An origin setting: http(s), a host, an optional port; no path, query, fragment or credentials. */
export function parseOrigin(name: string, value: string): string {
  const url = parseHttpUrl(name, value, 'https://portal.example.com');
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new SettingsError(
      `${name} must be scheme, host and port only, without a path, query or credentials: "${value}"`,
    );
  }
  return url.origin;
}

/** A page address setting: any absolute http(s) address, kept as written. */
export function parsePageUrl(name: string, value: string): string {
  parseHttpUrl(name, value, 'https://search.example.com/');
  return value;
}
