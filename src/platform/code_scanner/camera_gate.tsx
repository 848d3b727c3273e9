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

/** A refusal, with its button (asking again, or the settings); the hint only once the "no" is decided. */
function refusalNotice(hint: string | undefined, onPress: () => void): Notice {
  return { text: PERMISSION_REFUSED_TEXT, hint, action: { label: GRANT_BUTTON_LABEL, onPress } };
}

/** What a camera trouble says; every kind but an insecure page can be tried again. */
function troubleNotice(kind: CameraTrouble, retry: () => void, refusedHint: string | undefined): Notice {
  if (kind === 'denied') return refusalNotice(refusedHint, retry);
  return {
    text: CAMERA_TROUBLE_TEXT[kind],
    action: kind === 'insecure' ? undefined : { label: TRY_AGAIN_LABEL, onPress: retry },
  };
}

type GateState = Readonly<{
  blocker: string | null;
  problem: CameraProblem | null;
  facing: CameraFacing;
  permission: PermissionResponse | null;
  ready: boolean;
  refused: boolean;
  decidedNo: boolean;
  /** Whether a decided "no" is looked into before anything is said. */
  diagnosing: boolean;
  diagnosis: Diagnosis | null;
  refusedHint: string | undefined;
  ask: () => void;
  /** The refusal's button: asks again, or opens the settings once asking is over for good. */
  askOrSettings: () => void;
  /** Trying again after a problem. */
  retry: () => void;
}>;

/** What the gate shows: the picture, or the one notice that says why not (nothing while a look-up is pending). */
function gateView(state: GateState): { notice: Notice | null; picture: boolean } {
  const { blocker, problem, facing, permission, refusedHint } = state;
  if (blocker !== null) return { notice: { text: blocker }, picture: false };
  if (problem && (problem.facing === facing || !permission?.granted)) {
    const notice = problem.trouble
      ? troubleNotice(problem.trouble, state.retry, refusedHint)
      : { text: cameraFailedText(problem.message) };
    return { notice, picture: false };
  }
  if (permission?.granted) return { notice: null, picture: state.ready };
  if (!state.refused) return { notice: null, picture: false };
  if (!state.decidedNo || !state.diagnosing) {
    return { notice: refusalNotice(state.decidedNo ? refusedHint : undefined, state.askOrSettings), picture: false };
  }
  // Until the look-up answers, nothing is said.
  const { diagnosis } = state;
  if (diagnosis?.answer === permission) {
    return { notice: troubleNotice(diagnosis.trouble, state.ask, refusedHint), picture: false };
  }
  return { notice: null, picture: false };
}

/**
 * The camera permission: its answer, a request (asked once by itself while nothing is decided and
 * nothing blocks the camera), and, while refused, a fresh look whenever watchRefusal says so.
 */
function usePermission(
  facing: CameraFacing,
  blocked: boolean,
  watchRefusal: CameraGateProps['watchRefusal'],
  setProblem: (problem: CameraProblem) => void,
) {
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const asked = useRef(false);

  // Set once a request has been answered: a dismissed prompt leaves the answer undecided.
  const [answered, setAnswered] = useState(false);
  const ask = useCallback(() => {
    requestPermission().then(
      () => setAnswered(true),
      (error: unknown) => setProblem(problemOf(facing, error)),
    );
  }, [requestPermission, facing, setProblem]);

  // The system asks the user only while nothing is decided; ask once, when the view first knows.
  // Nothing is asked while something else keeps the camera from working at all.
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

  return { permission, ask, refused, decidedNo: refused && permission.status === 'denied' };
}

/** Each decided "no" looked into once, while nothing blocks the camera; a look-up that fails leaves it a refusal. */
function useRefusalDiagnosis(
  permission: PermissionResponse | null,
  decidedNo: boolean,
  blocked: boolean,
  diagnoseRefusal: CameraGateProps['diagnoseRefusal'],
): Diagnosis | null {
  const [diagnosis, setDiagnosis] = useState<Diagnosis | null>(null);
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
  return diagnosis;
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
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const blocked = blocker !== null;
  const { permission, ask, refused, decidedNo } = usePermission(facing, blocked, watchRefusal, setProblem);
  const diagnosis = useRefusalDiagnosis(permission, decidedNo, blocked, diagnoseRefusal);

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => onDetect([{ rawValue: result.data, type: result.type }]),
    [onDetect],
  );

  const askOrSettings =
    permission?.canAskAgain !== false || !openSettings
      ? ask
      : () => void openSettings().catch((error: unknown) => setProblem(problemOf(facing, error)));
  // Trying again starts the camera afresh, or asks again where it is not permitted.
  const retry = () => {
    setProblem(null);
    if (!permission?.granted) ask();
  };
  const { notice, picture } = gateView({
    blocker,
    problem,
    facing,
    permission,
    ready,
    refused,
    decidedNo,
    diagnosing: Boolean(diagnoseRefusal),
    diagnosis,
    refusedHint,
    ask,
    askOrSettings,
    retry,
  });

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
