// Starting the UI with the app's root component, as the start-up sees it on every platform.
import type { ComponentType } from 'react';

/**
 * Registers `component` as the app's root; `firstBuild` is when its first build is due (the web
 * waits for it, phones build at once under their launch screen).
 */
export type RegisterRootComponent = (component: ComponentType, firstBuild?: Promise<void>) => void;
