// The system's runtime permission for the camera, asked for when a web page screen opens so that
// its pages can use the camera later.
import { Camera } from 'expo-camera';

import type { RequestCameraPermission } from './types';

export type { RequestCameraPermission } from './types';

/** The system asks the user only while they have not decided. */
export const requestCameraPermission = (async () => {
  await Camera.requestCameraPermissionsAsync();
}) satisfies RequestCameraPermission;
