// Build settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built, so each value
// is fixed for a build; a bad value stops start-up with a message that names the variable.

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Checks an origin setting: http(s), a host, an optional port, and no path, query or fragment. */
export function parseOrigin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) address such as https://portal.example.com, not "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${name} must use http or https, not "${url.protocol}" (in "${value}")`);
  }
  const trimmed = value.replace(/\/+$/, '');
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/' || trimmed !== url.origin) {
    throw new SettingsError(`${name} must be scheme, host and port only, without a path, query or credentials: "${value}"`);
  }
  return url.origin;
}

/** Checks a page address setting: any absolute http(s) address. */
export function parsePageUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) address, not "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${name} must use http or https, not "${url.protocol}" (in "${value}")`);
  }
  return value;
}

/** The development default is the bundled content server; release builds set the variable. */
export const DEFAULT_CONTENT_SERVER_URL = 'http://localhost:8080';

// Each variable is read by its full name: the bundler only inlines `process.env.EXPO_PUBLIC_X` literally.
export const contentServerUrl = parseOrigin(
  'EXPO_PUBLIC_CONTENT_SERVER_URL',
  process.env.EXPO_PUBLIC_CONTENT_SERVER_URL || DEFAULT_CONTENT_SERVER_URL,
);
export const fallbackSearchUrl = parsePageUrl(
  'EXPO_PUBLIC_FALLBACK_SEARCH_URL',
  process.env.EXPO_PUBLIC_FALLBACK_SEARCH_URL || 'https://duckduckgo.com/',
);
export const defaultEntryUrl = parsePageUrl(
  'EXPO_PUBLIC_DEFAULT_ENTRY_URL',
  process.env.EXPO_PUBLIC_DEFAULT_ENTRY_URL || 'https://example.com',
);

export const configUrl = `${contentServerUrl}/velmo/app/app_config.json`;
export const builtInSearchUrl = `${contentServerUrl}/velmo/m`;
export const builtInScanUrl = `${contentServerUrl}/velmo/m/scan`;
export const builtInAboutUrl = `${contentServerUrl}/velmo/m/about`;
export const builtInShareUrl = `${contentServerUrl}/velmo`;

/** The app's fixed name where it does not follow the configuration. */
export const APP_TITLE = 'VELMO';
export const BUILT_IN_LOGO = 'assets/images/logo.png';
