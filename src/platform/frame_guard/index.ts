// Whether the app may start here. On a phone the app is never inside another page.
import type { FrameGuard } from './types';

export type { FrameGuard } from './types';

export const mayStart = (() => true) satisfies FrameGuard;
