// The browser history below the navigation stack, as the footer Home sees it.

/**
 * Steps back to the app's first history entry when it is not the current one; the promise
 * settles once there. Null when there is nothing to step over (or no such history).
 */
export type ReturnToFirstEntry = () => Promise<void> | null;

/**
 * Steps back to the app's entry below the current one, over any entries between them that are
 * not the app's; the promise settles once there. Null when the stack's own step is all there is.
 */
export type ReturnToPreviousEntry = () => Promise<void> | null;
