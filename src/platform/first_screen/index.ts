// On a phone nothing waits for the first screen; see index.web.ts.
import type { AfterNextFrame, MarkFirstScreen } from './types';

export const markFirstScreen = (() => {}) satisfies MarkFirstScreen;

/** After the native views of this turn are mounted. */
export const afterNextFrame = ((task) => {
  setTimeout(task, 0);
}) satisfies AfterNextFrame;
