// Starts the UI with the root component (Expo's registration). The native side asks for the root as
// soon as the bundle has run, under the platform's launch screen, so the first build is not held.
import { registerRootComponent as registerWithExpo } from 'expo';

import type { RegisterRootComponent } from './types';

export type { RegisterRootComponent } from './types';

export const registerRootComponent: RegisterRootComponent = (component) => {
  registerWithExpo(component);
};
