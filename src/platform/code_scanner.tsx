// The camera code scanner on Android and iOS: expo-camera's CameraView reading every barcode type.
// expo-camera has no detection-interval setting here: the native analyser looks at every frame,
// and CameraView drops a result identical to the last one within 500 ms.
import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CAMERA_ERROR_PREFIX,
  type CameraFacing,
  type CodeScannerModule,
  type CodeScannerViewProps,
  GRANT_BUTTON_LABEL,
  SCANNER_SETTINGS,
  PERMISSION_REFUSED_TEXT,
} from './code_scanner_types';


type CameraProblem = Readonly<{ facing: CameraFacing; message: string }>;

export function CodeScannerView({ onDetect, torch, facing, style }: CodeScannerViewProps) {
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const asked = useRef(false);

  // Set once a request has been answered: a dismissed prompt leaves the answer undecided.
  const [answered, setAnswered] = useState(false);
  const ask = useCallback(() => {
    requestPermission().then(
      () => setAnswered(true),
      (error: unknown) => setProblem({ facing, message: String(error) }),
    );
  }, [requestPermission, facing]);

  // The system asks the user only while nothing is decided; ask once, when the view first knows.
  useEffect(() => {
    if (permission?.status === 'undetermined' && permission.canAskAgain && !asked.current) {
      asked.current = true;
      ask();
    }
  }, [permission, ask]);

  const refused = permission !== null && !permission.granted && (permission.status !== 'undetermined' || answered);
  // Back from the system settings, the answer may have changed.
  useEffect(() => {
    if (!refused) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      // A failed look-up keeps the answer already shown.
      if (state === 'active') getPermission().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [refused, getPermission]);

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => onDetect([{ rawValue: result.data, type: result.type }]),
    [onDetect],
  );

  let content = null;
  if (problem && (problem.facing === facing || !permission?.granted)) {
    content = <Text style={styles.message}>{CAMERA_ERROR_PREFIX + problem.message}</Text>;
  } else if (permission?.granted) {
    content = (
      <CameraView
        style={StyleSheet.absoluteFill}
        facing={facing}
        enableTorch={torch}
        barcodeScannerSettings={SCANNER_SETTINGS}
        onBarcodeScanned={onBarcodeScanned}
        onMountError={(error) => setProblem({ facing, message: error.message })}
      />
    );
  } else if (refused) {
    // Once the user has said no for good, only the system settings can change it.
    const openSettings = () =>
      Linking.openSettings().catch((error: unknown) => setProblem({ facing, message: String(error) }));
    content = (
      <>
        <Text style={styles.message}>{PERMISSION_REFUSED_TEXT}</Text>
        <Pressable
          role="button"
          accessibilityLabel={GRANT_BUTTON_LABEL}
          onPress={permission.canAskAgain ? ask : openSettings}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonText}>{GRANT_BUTTON_LABEL}</Text>
        </Pressable>
      </>
    );
  }

  return <View style={[styles.view, style]}>{content}</View>;
}

({ CodeScannerView }) satisfies CodeScannerModule;

const styles = StyleSheet.create({
  view: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  message: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', marginHorizontal: 24, marginBottom: 16 },
  button: { backgroundColor: '#FFFFFF', borderRadius: 4, paddingHorizontal: 16, paddingVertical: 10 },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: '#000000', fontSize: 14, fontWeight: '500' },
});
