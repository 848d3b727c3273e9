// The page's note that the first screen after the splash is drawn, as the root switch gives it:
// the offline worker's registration (scripts/pwa/register-sw.js) and the splash's look name the
// same attribute and event.

export const FIRST_SCREEN_ATTRIBUTE = 'data-velmo-first-screen';
export const FIRST_SCREEN_EVENT = 'velmo:first-screen';

/** Notes, once, that the first screen after the splash (the grid, or the error) is on display. */
export type MarkFirstScreen = () => void;
