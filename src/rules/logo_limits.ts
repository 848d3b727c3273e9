// Limits on the logo download. Plain TypeScript, so the author tools warn with the app's own cap.

/** A logo larger than this is refused; its download reads no further than this. */
export const LOGO_MAX_BYTES = 5 * 1024 * 1024;
/** How long the logo download may take before the start goes on without a logo. */
export const LOGO_TIME_LIMIT_MS = 5000;
