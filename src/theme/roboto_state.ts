// Whether Roboto has loaded: the family names the screens use, which the start-up hands to the
// font loader (src/platform/fonts), and one flag that components follow, so text switches from the
// system font once the loader reports the faces ready.
import { useSyncExternalStore } from 'react';

export type RobotoWeight = 400 | 500 | 600 | 700;

export const robotoFamilies: Readonly<Record<RobotoWeight, string>> = {
  400: 'Roboto_400Regular',
  500: 'Roboto_500Medium',
  600: 'Roboto_600SemiBold',
  700: 'Roboto_700Bold',
};

let loaded = false;
const listeners = new Set<() => void>();

/** Called once the faces are registered: every component that uses Roboto draws again. */
export function markRobotoLoaded(): void {
  loaded = true;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The Roboto family of a weight once the font is loaded, else undefined (system font). */
export function useRoboto(weight: RobotoWeight): string | undefined {
  const ready = useSyncExternalStore(
    subscribe,
    () => loaded,
    () => loaded,
  );
  return ready ? robotoFamilies[weight] : undefined;
}
