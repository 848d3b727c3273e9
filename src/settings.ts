// Build settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built, so each value
// is fixed for a build; a bad value stops start-up with a message that names the variable.
import { parseOrigin, parsePageUrl, parseTimeLimitMs, REQUEST_TIME_LIMIT_MS } from './settings_rules';

export { REQUEST_TIME_LIMIT_MS, SettingsError } from './settings_rules';

/**
 * The development default: the bundled content server as `npm start` runs it (the app on 8080, the
 * content on 8090). Release builds set the variable.
 */
export const DEFAULT_CONTENT_SERVER_URL = 'http://localhost:8090';

// Each variable is read by its full name: the bundler only inlines `process.env.EXPO_PUBLIC_X` literally.
export const contentServerUrl = parseOrigin(
  'EXPO_PUBLIC_CONTENT_SERVER_URL',
  process.env.EXPO_PUBLIC_CONTENT_SERVER_URL || DEFAULT_CONTENT_SERVER_URL,
);
export const fallbackSearchUrl = parsePageUrl(
  'EXPO_PUBLIC_FALLBACK_SEARCH_URL',
  process.env.EXPO_PUBLIC_FALLBACK_SEARCH_URL || 'https://duckduckgo.com/',
);
// The bare address of a web site: scheme and host only.
export const defaultEntryUrl = parseOrigin(
  'EXPO_PUBLIC_DEFAULT_ENTRY_URL',
  process.env.EXPO_PUBLIC_DEFAULT_ENTRY_URL || 'https://example.com',
);

// Only the end-to-end build lowers it, so that a stalled server gives up within a test.
export const requestTimeLimitMs = process.env.EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS
  ? parseTimeLimitMs('EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS', process.env.EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS, REQUEST_TIME_LIMIT_MS)
  : REQUEST_TIME_LIMIT_MS;

export const configUrl = `${contentServerUrl}/velmo/app/app_config.json`;
export const builtInSearchUrl = `${contentServerUrl}/velmo/m`;
export const builtInScanUrl = `${contentServerUrl}/velmo/m/scan`;
export const builtInAboutUrl = `${contentServerUrl}/velmo/m/about`;
export const builtInShareUrl = `${contentServerUrl}/velmo`;

/** The app's fixed name where it does not follow the configuration. */
export const APP_TITLE = 'VELMO';
export const BUILT_IN_LOGO = 'assets/images/logo.png';
