// The camera code scanner in the browser: expo-camera's CameraView, which reads codes with the
// barcode-detector polyfill on ZXing WebAssembly. The screen loads this module with import(), so
// the camera and ZXing stay out of the first bundle. expo-camera has no detection-interval
// setting on the web either: it looks at a frame every 300 ms.
import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CAMERA_ERROR_PREFIX,
  type CameraFacing,
  type CodeScannerModule,
  type CodeScannerViewProps,
  GRANT_BUTTON_LABEL,
  SCANNER_SETTINGS,
  PERMISSION_REFUSED_TEXT,
} from './code_scanner_types';

/** Where the app serves its copy of the reader (scripts/copy-zxing-wasm.mjs puts it in public/). */
export const ZXING_WASM_PATH = `${process.env.EXPO_BASE_URL ?? ''}/zxing_reader.wasm`;
/** Precedes the reason when the reader cannot be loaded. */
export const READER_ERROR_PREFIX = 'The code reader could not load: ';

type ReaderState = Readonly<{ prepared: boolean; problem: string | null }>;

// By default the polyfill fetches its WebAssembly from a CDN and, when that fails, never reads a
// code and says nothing. The override must be in place before expo-camera's first detection, so
// the camera is shown only once it is set. The package root is imported, as expo-camera does: one
// chunk then holds ZXing for both, where two chunks sharing it would pull it into the first load.
// The reader is instantiated at once, so the download runs while the camera starts, and a
// failure can be shown instead of scanning silently in vain.
let readerState: ReaderState = { prepared: false, problem: null };
const readerListeners = new Set<() => void>();
function setReaderState(next: ReaderState): void {
  readerState = next;
  for (const listener of [...readerListeners]) listener();
}
import('barcode-detector')
  .then(({ prepareZXingModule }) => {
    const instance = prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path),
      },
      fireImmediately: true,
    });
    setReaderState({ prepared: true, problem: null });
    return instance;
  })
  .catch((error: unknown) => setReaderState({ ...readerState, problem: errorMessage(error) }));

function subscribeReader(listener: () => void): () => void {
  readerListeners.add(listener);
  return () => readerListeners.delete(listener);
}

function useReaderState(): ReaderState {
  return useSyncExternalStore(subscribeReader, () => readerState);
}


type CameraProblem = Readonly<{ facing: CameraFacing; message: string }>;

export function CodeScannerView({ onDetect, torch, facing, style }: CodeScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const reader = useReaderState();
  const asked = useRef(false);

  // Set once a request has been answered: a dismissed prompt leaves the answer undecided.
  const [answered, setAnswered] = useState(false);
  const ask = useCallback(() => {
    requestPermission().then(
      () => setAnswered(true),
      (error: unknown) => setProblem({ facing, message: String(error) }),
    );
  }, [requestPermission, facing]);

  // The browser prompts only while the site has no answer; ask once, when the view first knows.
  useEffect(() => {
    if (permission?.status === 'undetermined' && !asked.current) {
      asked.current = true;
      ask();
    }
  }, [permission, ask]);

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => onDetect([{ rawValue: result.data, type: result.type }]),
    [onDetect],
  );

  let content = null;
  if (reader.problem !== null) {
    content = <Text style={styles.message}>{READER_ERROR_PREFIX + reader.problem}</Text>;
  } else if (problem && (problem.facing === facing || !permission?.granted)) {
    content = <Text style={styles.message}>{CAMERA_ERROR_PREFIX + problem.message}</Text>;
  } else if (permission?.granted) {
    content = reader.prepared ? (
      <CameraView
        style={StyleSheet.absoluteFill}
        facing={facing}
        enableTorch={torch}
        barcodeScannerSettings={SCANNER_SETTINGS}
        onBarcodeScanned={onBarcodeScanned}
        onMountError={(error) => setProblem({ facing, message: errorMessage(error) })}
      />
    ) : null;
  } else if (permission !== null && (permission.status !== 'undetermined' || answered)) {
    // A browser that blocks the site answers at once; the site settings can lift the block.
    content = (
      <>
        <Text style={styles.message}>{PERMISSION_REFUSED_TEXT}</Text>
        <Pressable
          role="button"
          accessibilityLabel={GRANT_BUTTON_LABEL}
          onPress={ask}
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

/** On the web the "error" is the getUserMedia rejection, a DOMException, whose name says most. */
function errorMessage(error: unknown): string {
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
