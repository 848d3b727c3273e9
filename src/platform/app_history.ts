// A phone's stack has no browser history under it.
import type { ReturnToFirstEntry, ReturnToPreviousEntry } from './app_history_types';

export type { ReturnToFirstEntry, ReturnToPreviousEntry } from './app_history_types';

export const returnToFirstEntry: ReturnToFirstEntry = () => null;

export const returnToPreviousEntry: ReturnToPreviousEntry = () => null;
