// The camera picture behind the camera permission, the same on every platform: asks once while
// nothing is decided, offers a button to ask again once refused, and says why the camera cannot
// start. Only the code scanner views import it, and the screen loads those with import(), so
// expo-camera stays out of the first web bundle.
import { type BarcodeScanningResult, CameraView, type PermissionResponse, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CAMERA_TROUBLE_TEXT,
  cameraFailedText,
  type CameraFacing,
  type CameraTrouble,
  cameraTroubleOf,
  type CodeScannerViewProps,
  GRANT_BUTTON_LABEL,
  PERMISSION_REFUSED_TEXT,
  SCANNER_SETTINGS,
  TRY_AGAIN_LABEL,
} from './types';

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
  /**
   * Tells what lies behind a decided "no", where the platform gives one answer for every failure
   * (a browser's missing or busy camera reads as refused); without it, a "no" is a refusal.
   */
  diagnoseRefusal?: () => Promise<CameraTrouble>;
  /** Shown with a decided refusal: how the user allows the camera again on this platform. */
  refusedHint?: string;
}

type CameraProblem = Readonly<{ facing: CameraFacing; message: string; trouble: CameraTrouble | null }>;
type Diagnosis = Readonly<{ answer: PermissionResponse; trouble: CameraTrouble }>;
/** A message in place of the picture, with at most one button. */
type Notice = Readonly<{ text: string; hint?: string; action?: Readonly<{ label: string; onPress: () => void }> }>;

function problemOf(facing: CameraFacing, error: unknown): CameraProblem {
  return { facing, message: errorMessage(error), trouble: cameraTroubleOf(error) };
}

export function CameraGate({
  onDetect,
  torch,
  facing,
  style,
  blocker = null,
  ready = true,
  watchRefusal,
  openSettings,
  diagnoseRefusal,
  refusedHint,
  onMessageShown,
}: CameraGateProps) {
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const asked = useRef(false);

  // Set once a request has been answered: a dismissed prompt leaves the answer undecided.
  const [answered, setAnswered] = useState(false);
  const ask = useCallback(() => {
    requestPermission().then(
      () => setAnswered(true),
      (error: unknown) => setProblem(problemOf(facing, error)),
    );
  }, [requestPermission, facing]);

  // The system asks the user only while nothing is decided; ask once, when the view first knows.
  // Nothing is asked while something else keeps the camera from working at all.
  const blocked = blocker !== null;
  useEffect(() => {
    if (!blocked && permission?.status === 'undetermined' && permission.canAskAgain && !asked.current) {
      asked.current = true;
      ask();
    }
  }, [permission, ask, blocked]);

  const refused = permission !== null && !permission.granted && (permission.status !== 'undetermined' || answered);
  useEffect(() => {
    if (!refused || !watchRefusal) return undefined;
    // A failed look-up keeps the answer already shown.
    return watchRefusal(() => void getPermission().catch(() => undefined));
  }, [refused, watchRefusal, getPermission]);

  // Each decided "no" is looked into once; a look-up that fails leaves it a refusal.
  const [diagnosis, setDiagnosis] = useState<Diagnosis | null>(null);
  const decidedNo = refused && permission.status === 'denied';
  useEffect(() => {
    if (!decidedNo || !diagnoseRefusal || blocked || !permission) return undefined;
    let current = true;
    const answer = permission;
    diagnoseRefusal()
      .catch((): CameraTrouble => 'denied')
      .then((trouble) => {
        if (current) setDiagnosis({ answer, trouble });
      });
    return () => {
      current = false;
    };
  }, [decidedNo, diagnoseRefusal, blocked, permission]);

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => onDetect([{ rawValue: result.data, type: result.type }]),
    [onDetect],
  );

  const askOrSettings =
    permission?.canAskAgain !== false || !openSettings
      ? ask
      : () => void openSettings().catch((error: unknown) => setProblem(problemOf(facing, error)));
  const refusal = (decided: boolean, onPress = askOrSettings): Notice => ({
    text: PERMISSION_REFUSED_TEXT,
    hint: decided ? refusedHint : undefined,
    action: { label: GRANT_BUTTON_LABEL, onPress },
  });
  const trouble = (kind: CameraTrouble, retry: () => void): Notice =>
    kind === 'denied'
      ? refusal(true, retry)
      : {
          text: CAMERA_TROUBLE_TEXT[kind],
          action: kind === 'insecure' ? undefined : { label: TRY_AGAIN_LABEL, onPress: retry },
        };

  let notice: Notice | null = null;
  let picture = false;
  if (blocker !== null) {
    notice = { text: blocker };
  } else if (problem && (problem.facing === facing || !permission?.granted)) {
    // Trying again starts the camera afresh, or asks again where it is not permitted.
    const retry = () => {
      setProblem(null);
      if (!permission?.granted) ask();
    };
    notice = problem.trouble ? trouble(problem.trouble, retry) : { text: cameraFailedText(problem.message) };
  } else if (permission?.granted) {
    picture = ready;
  } else if (refused) {
    if (!decidedNo || !diagnoseRefusal) notice = refusal(decidedNo);
    // Until the look-up answers, nothing is said.
    else if (diagnosis?.answer === permission) notice = trouble(diagnosis.trouble, ask);
  }

  const messageShown = notice !== null;
  useEffect(() => {
    onMessageShown?.(messageShown);
  }, [messageShown, onMessageShown]);

  return (
    <View style={[styles.view, style]}>
      {picture ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing={facing}
          enableTorch={torch}
          barcodeScannerSettings={SCANNER_SETTINGS}
          onBarcodeScanned={onBarcodeScanned}
          onMountError={(error) => setProblem(problemOf(facing, error))}
        />
      ) : null}
      {notice ? <NoticeView notice={notice} /> : null}
    </View>
  );
}

function NoticeView({ notice }: { notice: Notice }) {
  return (
    <View style={styles.notice} role="alert">
      <Text style={styles.message}>{notice.text}</Text>
      {notice.hint ? <Text style={styles.message}>{notice.hint}</Text> : null}
      {notice.action ? (
        <Pressable
          role="button"
          accessibilityLabel={notice.action.label}
          onPress={notice.action.onPress}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonText}>{notice.action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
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
  notice: { alignItems: 'center', maxWidth: 480, paddingHorizontal: 24 },
  message: { color: '#FFFFFF', fontSize: 16, lineHeight: 22, textAlign: 'center', marginBottom: 16 },
  button: { backgroundColor: '#FFFFFF', borderRadius: 4, paddingHorizontal: 16, paddingVertical: 10 },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: '#000000', fontSize: 14, fontWeight: '500' },
});
