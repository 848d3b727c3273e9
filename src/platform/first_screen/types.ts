// The note that the first screen after the splash is drawn, as the root switch gives it.

/** Notes, once, that the first screen after the splash (the grid, or the error) is on display. */
export type MarkFirstScreen = () => void;

/** Runs `task` once the frame drawn next is on display: work the first screen does not need. */
export type AfterNextFrame = (task: () => void) => void;
