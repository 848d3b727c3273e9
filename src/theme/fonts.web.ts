// Roboto in the browser: WOFF2 subsets of the four weights the screens use (scripts/make-web-
// fonts.mjs). They are requested only once the page is idle, after the first screens have been
// drawn, so that they take nothing from the start; until they are ready, and if they cannot
// load, text uses the system font.
import { useSyncExternalStore } from 'react';

import { ROBOTO_URLS } from './web_fonts.generated';

export type RobotoWeight = 400 | 500 | 600 | 700;

const families: Record<RobotoWeight, string> = {
  400: 'Roboto_400Regular',
  500: 'Roboto_500Medium',
  600: 'Roboto_600SemiBold',
  700: 'Roboto_700Bold',
};

/** Longest wait for an idle moment; a page that is never idle still gets its fonts. */
const IDLE_TIMEOUT_MS = 2000;

let loaded = false;
const listeners = new Set<() => void>();

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

export async function loadFonts(): Promise<void> {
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
  loaded = true;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The Roboto family of a weight once the font is loaded, else undefined (system font). */
export function useRoboto(weight: RobotoWeight): string | undefined {
  const ready = useSyncExternalStore(subscribe, () => loaded, () => loaded);
  return ready ? families[weight] : undefined;
}
