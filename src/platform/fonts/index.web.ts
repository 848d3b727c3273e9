// Roboto in the browser: WOFF2 subsets of the four weights the screens use (scripts/make-web-
// fonts.mjs). They are requested only once the page is idle, after the first screens have been
// drawn, so that they take nothing from the start; until they are ready, and if they cannot
// load, text uses the system font.
import { ROBOTO_URLS } from '#/theme/web_fonts.generated';
import type { LoadFonts, RobotoWeight } from './types';

export type { LoadFonts } from './types';
export { ICON_FONT_FAMILY, startIconFont } from './icon_font';

/** Longest wait for an idle moment; a page that is never idle still gets its fonts. */
const IDLE_TIMEOUT_MS = 2000;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

export const loadFonts = (async (families): Promise<void> => {
  // Two idle moments: the first comes while the first screen is still settling.
  await whenIdle();
  await whenIdle();
  const weights = Object.keys(families).map(Number) as RobotoWeight[];
  await Promise.all(
    weights.map(async (weight) => {
      const face = new FontFace(families[weight], `url(${ROBOTO_URLS[weight]}) format("woff2")`, {
        weight: String(weight),
        display: 'swap',
      });
      document.fonts.add(face);
      await face.load();
    }),
  );
}) satisfies LoadFonts;
