// Work the first screen does not need, held until the frame that shows it is on display.

/** Runs `task` once the frame drawn next is on display. */
export type AfterNextFrame = (task: () => void) => void;
