// Roboto is bundled with the app and loaded at start without waiting for it: until it is
// ready, text uses the system font (an unregistered family is an error on iOS).
import {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_600SemiBold,
  Roboto_700Bold,
} from '@expo-google-fonts/roboto';
import { loadAsync } from 'expo-font';
import { useSyncExternalStore } from 'react';

export type RobotoWeight = 400 | 500 | 600 | 700;

const families: Record<RobotoWeight, string> = {
  400: 'Roboto_400Regular',
  500: 'Roboto_500Medium',
  600: 'Roboto_600SemiBold',
  700: 'Roboto_700Bold',
};

let loaded = false;
const listeners = new Set<() => void>();

export function loadFonts(): Promise<void> {
  return loadAsync({
    [families[400]]: Roboto_400Regular,
    [families[500]]: Roboto_500Medium,
    [families[600]]: Roboto_600SemiBold,
    [families[700]]: Roboto_700Bold,
  }).then(() => {
    loaded = true;
    for (const listener of [...listeners]) listener();
  });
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
