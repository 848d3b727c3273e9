/*
 * Checks how the browser scanner explains a camera it cannot use, with no real camera, permission
 * prompt or browser API behind it. Each test first installs a made-up isSecureContext and
 * navigator through browser(), because the code under test reads both from globalThis when it
 * runs. The table calls diagnoseRefusal directly; the last test renders the whole view and reads
 * the page. The real globals are put back after each test, so no case sees the browser of another.
 */
import { act, type ReactNode } from 'react';

import { CodeScannerView, diagnoseRefusal } from './code_scanner.web';
import { CAMERA_TROUBLE_TEXT, type CameraTrouble } from './types';

// react-dom ships no types of its own, and this one call needs none of the rest.
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

// The camera cannot run here: the permission is undecided and asking is recorded. (ZXing's
// import() does not run under jest either, so its failure is a blocker too, behind the one tested.)
const mockRequest = jest.fn();
jest.mock('expo-camera', () => ({
  // mockRequest is read only when the hook runs: jest lifts this mock above the imports, before
  // the const has its value.
  useCameraPermissions: () => [
    { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' },
    mockRequest,
    jest.fn(),
  ],
  CameraView: () => null,
}));

type Browser = Readonly<{
  secure: boolean;
  devices?: readonly { kind: string }[] | 'fails';
  camera?: PermissionState | 'fails';
}>;

/**
 * Whole descriptors are kept, not values, so that restoring also brings back getters and flags; a
 * global that was absent has an undefined descriptor and is deleted again.
 */
const saved = ['isSecureContext', 'navigator'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
);
afterEach(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else Reflect.deleteProperty(globalThis, name);
  }
});

/** A browser as the scanner sees it; a missing part is missing from the stand-in too. */
function browser({ secure, devices, camera }: Browser): void {
  // Must stay configurable, or neither the next call nor the restoring afterEach could redefine
  // it.
  Object.defineProperty(globalThis, 'isSecureContext', { value: secure, configurable: true });
  const navigator: Record<string, unknown> = {};
  if (devices !== undefined) {
    navigator.mediaDevices = {
      enumerateDevices: async () => {
        // diagnoseRefusal turns this rejection into null, which skips the device check instead of
        // counting as an empty list.
        if (devices === 'fails') throw new DOMException('nope', 'NotAllowedError');
        return devices;
      },
    };
  }
  if (camera !== undefined) {
    navigator.permissions = {
      query: async ({ name }: { name: string }) => {
        if (camera === 'fails' || name !== 'camera') throw new TypeError(`'${name}' is not a valid permission name`);
        return { state: camera };
      },
    };
  }
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
}

const webcam = { kind: 'videoinput' };
const microphone = { kind: 'audioinput' };

describe('diagnoseRefusal: what lies behind a camera the browser refused', () => {
  // The order of the checks decides: plain http wins although a webcam is listed. With a webcam
  // and 'granted', the first two checks pass and the answer is 'busy'; any other permission state
  // ends as 'denied'.
  it.each<[string, Browser, CameraTrouble]>([
    ['plain http', { secure: false, devices: [webcam], camera: 'prompt' }, 'insecure'],
    ['no video device, only a microphone', { secure: true, devices: [microphone], camera: 'prompt' }, 'no-camera'],
    ['no media devices at all', { secure: true, camera: 'prompt' }, 'no-camera'],
    ['a camera the user blocked', { secure: true, devices: [webcam], camera: 'denied' }, 'denied'],
    ['a camera permitted that still would not start', { secure: true, devices: [webcam], camera: 'granted' }, 'busy'],
    ['a browser that cannot be asked about the camera', { secure: true, devices: [webcam], camera: 'fails' }, 'denied'],
    ['a browser without the Permissions API', { secure: true, devices: [webcam] }, 'denied'],
    [
      'a device list that cannot be read, while permitted',
      { secure: true, devices: 'fails', camera: 'granted' },
      'busy',
    ],
  ])('%s', async (_case, state, trouble) => {
    browser(state);
    await expect(diagnoseRefusal()).resolves.toBe(trouble);
  });
});

describe('CodeScannerView in a browser', () => {
  beforeEach(() => mockRequest.mockReset());

  it('says that the camera needs a secure connection, and asks for nothing, on plain http', async () => {
    browser({ secure: false, camera: 'prompt' });
    const onMessageShown = jest.fn();
    // Rendered by react-dom into the page, as the web build shows it.
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    // act runs the effects before the assertions, so a permission request made on mount would
    // already be recorded.
    await act(async () => {
      root.render(<CodeScannerView onDetect={jest.fn()} torch={false} facing="back" onMessageShown={onMessageShown} />);
    });
    expect(container.textContent).toContain(CAMERA_TROUBLE_TEXT.insecure);
    expect(CAMERA_TROUBLE_TEXT.insecure).toContain('needs a secure connection (https)');
    // A blocker notice carries no action, so there is nothing to press.
    expect(container.querySelectorAll('button, [role="button"]')).toHaveLength(0);
    // The mocked permission is undecided and may be asked for, so only the blocker holds the
    // request back.
    expect(mockRequest).not.toHaveBeenCalled();
    expect(onMessageShown).toHaveBeenLastCalledWith(true);
    act(() => root.unmount());
    container.remove();
  });
});
