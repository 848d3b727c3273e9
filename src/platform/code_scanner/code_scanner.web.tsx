// The camera code scanner in the browser: expo-camera's CameraView, which reads codes with the
// barcode-detector polyfill on ZXing WebAssembly. The screen loads this module with import(), so
// the camera and ZXing stay out of the first bundle. expo-camera has no detection-interval
// setting on the web either: it looks at a frame every 300 ms.
import { useSyncExternalStore } from 'react';

import { text } from '#/texts/texts';
import { CameraGate, errorMessage } from './camera_gate';
import { CAMERA_TROUBLE_TEXT, type CameraTrouble, type CodeScannerModule, type CodeScannerViewProps } from './types';

/** Where the app serves its copy of the reader (scripts/copy-zxing-wasm.mjs puts it in public/). */
const ZXING_WASM_PATH = `${process.env.EXPO_BASE_URL ?? ''}/zxing_reader.wasm`;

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

/** Shown with a refused camera: a browser asks no more once refused, only its site settings can undo it. */
const BROWSER_REFUSED_HINT = text('camera.browserRefused');

/**
 * What lies behind a camera the browser refused: expo-camera reads every failure of getUserMedia
 * as refused, and the error is gone by then, so the browser is asked what it can tell without
 * starting the camera again (which might ask the user a second time).
 */
export async function diagnoseRefusal(): Promise<CameraTrouble> {
  if (!globalThis.isSecureContext) return 'insecure';
  const media = globalThis.navigator?.mediaDevices;
  const devices = media?.enumerateDevices ? await media.enumerateDevices().catch(() => null) : [];
  if (devices && !devices.some((device) => device.kind === 'videoinput')) return 'no-camera';
  const state = await globalThis.navigator?.permissions
    ?.query({ name: 'camera' as PermissionName })
    .then((status) => status.state)
    .catch(() => null);
  // Permitted, and still it would not start: something else holds the camera.
  return state === 'granted' ? 'busy' : 'denied';
}

export function CodeScannerView(props: CodeScannerViewProps) {
  const reader = useReaderState();
  // Browsers give the camera to secure contexts only (https, or this machine's own addresses).
  let blocker: string | null = null;
  if (!globalThis.isSecureContext) blocker = CAMERA_TROUBLE_TEXT.insecure;
  else if (reader.problem !== null) blocker = text('scanner.readerFailed', { problem: reader.problem });
  return (
    <CameraGate
      {...props}
      blocker={blocker}
      ready={reader.prepared}
      diagnoseRefusal={diagnoseRefusal}
      refusedHint={BROWSER_REFUSED_HINT}
    />
  );
}

({ CodeScannerView }) satisfies CodeScannerModule;
