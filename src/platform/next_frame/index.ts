// On a phone, after the native views of this turn are mounted; see index.web.ts.
import type { AfterNextFrame } from './types';

export type { AfterNextFrame } from './types';

export const afterNextFrame = ((task) => {
  setTimeout(task, 0);
}) satisfies AfterNextFrame;
