// The browser history below the navigation stack, as the footer's Back and Home see it.

/**
 * Where a step to one of the app's own history entries stands:
 * - a promise: the browser is stepping there; it settles once the stack has followed;
 * - 'at-first': the current entry is the app's first one left in the history, so there is no entry
 *   of the app to step to: either there is nothing to step over, or a page in a frame has pushed
 *   the app's earlier entries out of the browser's history (which keeps a limited number);
 * - null: the browser shows no such history (no Navigation API), or the entry below is one of an
 *   earlier load of the app (another document), which holds none of this load's screens: the stack's own step is all
 *   there is.
 */
export type HistoryStep = Promise<void> | 'at-first' | null;

/** Steps back to the app's first history entry of this load when it is not the current one. */
export type ReturnToFirstEntry = () => HistoryStep;

/** Steps back to the app's entry below the current one, over any entries between them that are not the app's. */
export type ReturnToPreviousEntry = () => HistoryStep;
