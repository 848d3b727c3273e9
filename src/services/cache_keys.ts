// The key-value store entries of the cached copy. Plain TypeScript, so the author tools measure
// the cached copy under the app's own key.

/** The configuration's compact text form. */
export const CACHED_CONFIG_KEY = 'cached_config';
/** The path of the logo file the cached configuration names. */
export const CACHED_LOGO_PATH_KEY = 'cached_logo_path';
