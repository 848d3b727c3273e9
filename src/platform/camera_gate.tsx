// The camera picture behind the camera permission, the same on every platform: asks once while
// nothing is decided, offers a button to ask again once refused, and says why the camera cannot
// start. Only the code scanner views import it, and the screen loads those with import(), so
// expo-camera stays out of the first web bundle.
import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CAMERA_ERROR_PREFIX,
  type CameraFacing,
  type CodeScannerViewProps,
  GRANT_BUTTON_LABEL,
  PERMISSION_REFUSED_TEXT,
  SCANNER_SETTINGS,
} from './code_scanner_types';

export interface CameraGateProps extends CodeScannerViewProps {
  /** Shown in place of everything else: what keeps the scanner from working at all. */
  blocker?: string | null;
  /** False keeps the picture back although the camera is permitted. */
  ready?: boolean;
  /**
   * Subscribes, while the camera is refused, to the moments its answer may have changed outside
   * the app; returns the unsubscribe. Must keep its identity across renders.
   */
  watchRefusal?: (recheck: () => void) => () => void;
  /** Where a user who has refused for good can change it; when not given, the button asks again. */
  openSettings?: () => Promise<unknown>;
}

type CameraProblem = Readonly<{ facing: CameraFacing; message: string }>;

export function CameraGate({
  onDetect,
  torch,
  facing,
  style,
  blocker = null,
  ready = true,
  watchRefusal,
  openSettings,
}: CameraGateProps) {
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const asked = useRef(false);

  // Set once a request has been answered: a dismissed prompt leaves the answer undecided.
  const [answered, setAnswered] = useState(false);
  const ask = useCallback(() => {
    requestPermission().then(
      () => setAnswered(true),
      (error: unknown) => setProblem({ facing, message: errorMessage(error) }),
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
  useEffect(() => {
    if (!refused || !watchRefusal) return undefined;
    // A failed look-up keeps the answer already shown.
    return watchRefusal(() => void getPermission().catch(() => undefined));
  }, [refused, watchRefusal, getPermission]);

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => onDetect([{ rawValue: result.data, type: result.type }]),
    [onDetect],
  );

  let content = null;
  if (blocker !== null) {
    content = <Text style={styles.message}>{blocker}</Text>;
  } else if (problem && (problem.facing === facing || !permission?.granted)) {
    content = <Text style={styles.message}>{CAMERA_ERROR_PREFIX + problem.message}</Text>;
  } else if (permission?.granted) {
    content = ready ? (
      <CameraView
        style={StyleSheet.absoluteFill}
        facing={facing}
        enableTorch={torch}
        barcodeScannerSettings={SCANNER_SETTINGS}
        onBarcodeScanned={onBarcodeScanned}
        onMountError={(error) => setProblem({ facing, message: errorMessage(error) })}
      />
    ) : null;
  } else if (refused) {
    const onGrant =
      permission.canAskAgain || !openSettings
        ? ask
        : () => openSettings().catch((error: unknown) => setProblem({ facing, message: errorMessage(error) }));
    content = (
      <>
        <Text style={styles.message}>{PERMISSION_REFUSED_TEXT}</Text>
        <Pressable
          role="button"
          accessibilityLabel={GRANT_BUTTON_LABEL}
          onPress={onGrant}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonText}>{GRANT_BUTTON_LABEL}</Text>
        </Pressable>
      </>
    );
  }

  return <View style={[styles.view, style]}>{content}</View>;
}

/** A failure's text; in a browser it is often a DOMException (getUserMedia), whose name says most. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException)) {
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

const styles = StyleSheet.create({
  view: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  message: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', marginHorizontal: 24, marginBottom: 16 },
  button: { backgroundColor: '#FFFFFF', borderRadius: 4, paddingHorizontal: 16, paddingVertical: 10 },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: '#000000', fontSize: 14, fontWeight: '500' },
});
