// A phone's stack has no browser history under it.
import type { ReturnToFirstEntry } from './app_history_types';

export type { ReturnToFirstEntry } from './app_history_types';

export const returnToFirstEntry: ReturnToFirstEntry = () => null;
