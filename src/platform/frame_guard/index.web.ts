// The web app starts only as the top page. A copy framed by another page (or sent into a frame
// by one) would run with the app's origin under that page's control: it could be clicked through
// and made to rewrite the app's storage. So a framed copy shows nothing and runs nothing.
import type { FrameGuard } from './types';

export type { FrameGuard } from './types';

export const mayStart = (() => window.top === window.self) satisfies FrameGuard;
