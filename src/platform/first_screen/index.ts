// On a phone nothing waits for the first screen; see index.web.ts.
import type { MarkFirstScreen } from './types';

export const markFirstScreen = (() => {}) satisfies MarkFirstScreen;
