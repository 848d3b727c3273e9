// The camera code scanner in the browser: expo-camera's CameraView, which reads codes with the
// barcode-detector polyfill on ZXing WebAssembly. The screen loads this module with import(), so
// the camera and ZXing stay out of the first bundle. expo-camera has no detection-interval
// setting on the web either: it looks at a frame every 300 ms.
import { useSyncExternalStore } from 'react';

import { CameraGate, errorMessage } from './camera_gate';
import type { CodeScannerModule, CodeScannerViewProps } from './code_scanner_types';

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

export function CodeScannerView(props: CodeScannerViewProps) {
  const reader = useReaderState();
  const blocker = reader.problem === null ? null : READER_ERROR_PREFIX + reader.problem;
  return <CameraGate {...props} blocker={blocker} ready={reader.prepared} />;
}

({ CodeScannerView }) satisfies CodeScannerModule;
