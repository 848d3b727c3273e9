// In a browser the page itself asks for the camera, and the browser asks the user then. Asking
// up front would turn the camera on (the web request opens a media stream) and prompt while no
// page wants it, so nothing is done here.
import type { RequestCameraPermission } from './types';

export type { RequestCameraPermission } from './types';

export const requestCameraPermission = (() => Promise.resolve()) satisfies RequestCameraPermission;
