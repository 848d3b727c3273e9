// A phone's stack has no browser history under it.
import type { ReturnToFirstEntry, ReturnToPreviousEntry } from './types';

export type { ReturnToFirstEntry, ReturnToPreviousEntry } from './types';

export const returnToFirstEntry: ReturnToFirstEntry = () => null;

export const returnToPreviousEntry: ReturnToPreviousEntry = () => null;
