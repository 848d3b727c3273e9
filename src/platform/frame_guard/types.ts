/** True when the app may start; checked before any of the app's own code is loaded. */
export type FrameGuard = () => boolean;
