// Whether the app runs in a browser on a touch screen. On a phone the drawer follows its own
// gestures, over web views too, so nothing needs to know.
import type { BrowserTouchScreen } from './types';

export type { BrowserTouchScreen } from './types';

export const isBrowserTouchScreen: BrowserTouchScreen = false;
