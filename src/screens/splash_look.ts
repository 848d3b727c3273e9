// The splash screen's background, top to bottom. Plain TypeScript: the web build draws the same
// gradient in index.html before any script runs (scripts/splash-look.mjs), and a test holds
// the two alike.

/** The splash screen's vertical gradient, top centre to bottom centre, as 0xAARRGGBB. */
export const SPLASH_GRADIENT = [0xff0f172a, 0xff1e293b] as const;
