// Build settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built, so each value
// is fixed for a build; a bad value stops start-up with a message that names the variable.
import {
  parseContentServerUrl,
  parseOrigin,
  parsePageUrl,
  parseTimeLimitMs,
  REQUEST_TIME_LIMIT_MS,
  SettingsError,
} from './settings_rules';

export { REQUEST_TIME_LIMIT_MS } from './settings_rules';

/**
 * A value of the brand file (brand.json, or the one VELMO_BRAND names): metro.config.js sets the
 * EXPO_PUBLIC_BRAND_* variables from it, after checking it, for every build.
 */
function brandValue(name: string, value: string | undefined): string {
  if (!value) throw new SettingsError(`${name} is not set: metro.config.js sets it from the brand file`);
  return value;
}

// Each variable is read by its full name: the bundler only inlines `process.env.EXPO_PUBLIC_X` literally.

/** The app's fixed name where it does not follow the configuration: the brand's name. */
export const APP_TITLE = brandValue('EXPO_PUBLIC_BRAND_NAME', process.env.EXPO_PUBLIC_BRAND_NAME);
/** The brand colour, #RRGGBB. */
export const BRAND_COLOR = brandValue('EXPO_PUBLIC_BRAND_COLOR', process.env.EXPO_PUBLIC_BRAND_COLOR);
/** The colour of the texts and icons drawn on the brand colour, #RRGGBB. */
export const ON_BRAND_COLOR = brandValue(
  'EXPO_PUBLIC_BRAND_ON_BRAND_COLOR',
  process.env.EXPO_PUBLIC_BRAND_ON_BRAND_COLOR,
);

/**
 * The brand's content server, unless the variable names another (`npm start` and the end-to-end
 * build point the app at the bundled server that way).
 */
export const contentServerUrl = parseContentServerUrl(
  'EXPO_PUBLIC_CONTENT_SERVER_URL',
  process.env.EXPO_PUBLIC_CONTENT_SERVER_URL ||
    brandValue('EXPO_PUBLIC_BRAND_CONTENT_SERVER_URL', process.env.EXPO_PUBLIC_BRAND_CONTENT_SERVER_URL),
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
  ? parseTimeLimitMs(
      'EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS',
      process.env.EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS,
      REQUEST_TIME_LIMIT_MS,
    )
  : REQUEST_TIME_LIMIT_MS;

export const configUrl = `${contentServerUrl}/velmo/app/app_config.json`;
export const builtInSearchUrl = `${contentServerUrl}/velmo/m`;
export const builtInScanUrl = `${contentServerUrl}/velmo/m/scan`;
export const builtInAboutUrl = `${contentServerUrl}/velmo/m/about`;
export const builtInShareUrl = `${contentServerUrl}/velmo`;

export const BUILT_IN_LOGO = 'assets/images/logo.png';
