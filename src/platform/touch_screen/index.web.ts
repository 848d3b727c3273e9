// Whether the browser has a touch screen, read once: a mouse-only browser keeps every click on the content.
import type { BrowserTouchScreen } from './types';

export type { BrowserTouchScreen } from './types';

export const isBrowserTouchScreen: BrowserTouchScreen = (navigator.maxTouchPoints ?? 0) > 0;
