// On a phone no offline worker waits for the first screen; see index.web.ts.
import type { MarkFirstScreen } from './types';

export const markFirstScreen = (() => {}) satisfies MarkFirstScreen;

export { FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_EVENT, type MarkFirstScreen } from './types';
