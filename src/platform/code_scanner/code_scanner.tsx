// The camera code scanner on Android and iOS: expo-camera's CameraView reading every barcode type.
// expo-camera has no detection-interval setting here: the native analyser looks at every frame,
// and CameraView drops a result identical to the last one within 500 ms.
import { AppState, Linking } from 'react-native';

import { CameraGate } from './camera_gate';
import type { CodeScannerModule, CodeScannerViewProps } from './types';

/** Back from the system settings, the answer may have changed. */
function watchAppReturn(recheck: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') recheck();
  });
  return () => subscription.remove();
}

/** Once the user has said no for good, only the system settings can change it. */
const openSettings = () => Linking.openSettings();

export function CodeScannerView(props: CodeScannerViewProps) {
  return <CameraGate {...props} watchRefusal={watchAppReturn} openSettings={openSettings} />;
}

({ CodeScannerView }) satisfies CodeScannerModule;
