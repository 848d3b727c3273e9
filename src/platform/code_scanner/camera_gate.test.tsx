/*
 * Renders `CameraGate` against a fake `expo-camera` and checks what the user sees and what is
 * asked of the system. The fake keeps one permission in `mockCamera`; `setPermission` changes it
 * and notifies the hook's subscribers, so the gate rerenders as it would on a system answer. A
 * test first sets the starting permission and, with `systemAnswers`, what requests and look-ups
 * will find, then calls `renderGate`, which also lets pending promises settle. The fake camera
 * records its props, and tests call the callbacks found there to play a scan or a failed start.
 * `beforeEach` empties this shared state, so each test has to set its own answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type PermissionResponse, PermissionStatus } from 'expo';
import type { CameraViewProps } from 'expo-camera';

import { CameraGate, type CameraGateProps } from './camera_gate';
import {
  CAMERA_ERROR_PREFIX,
  CAMERA_TROUBLE_TEXT,
  type CameraTrouble,
  GRANT_BUTTON_LABEL,
  PERMISSION_REFUSED_TEXT,
  SCANNER_SETTINGS,
  TRY_AGAIN_LABEL,
} from './types';

// The camera cannot run here: the permission hook reads a store the test sets, as the system's
// answer, and the camera picture is a stand-in that records its props.
const mockCamera = {
  permission: null as PermissionResponse | null,
  listeners: new Set<() => void>(),
  request: jest.fn<Promise<PermissionResponse>, []>(),
  get: jest.fn<Promise<PermissionResponse>, []>(),
  rendered: jest.fn<void, [CameraViewProps]>(),
};

// Jest hoists this call above the imports, and the factory may use outer variables only when their
// names start with `mock`; React is therefore required inside. `mockCamera` is touched only within
// the inner functions, which run after it has been initialised.
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  const subscribe = (listener: () => void) => {
    mockCamera.listeners.add(listener);
    return () => mockCamera.listeners.delete(listener);
  };
  return {
    // The same tuple order as the real hook: the answer, the request, the look-up. Reading through
    // `useSyncExternalStore` makes a change of the permission rerender the gate.
    useCameraPermissions: () => [
      React.useSyncExternalStore(subscribe, () => mockCamera.permission),
      mockCamera.request,
      mockCamera.get,
    ],
    CameraView: (props: CameraViewProps) => {
      mockCamera.rendered(props);
      return React.createElement(View, { testID: 'camera' });
    },
  };
});

/**
 * `granted` is derived from the status, so the two cannot contradict each other; `canAskAgain`
 * false stands for a refusal that no further prompt can change.
 */
function answer(status: PermissionStatus, canAskAgain = true): PermissionResponse {
  return { status, canAskAgain, granted: status === PermissionStatus.GRANTED, expires: 'never' };
}
const undecided = answer(PermissionStatus.UNDETERMINED);
const granted = answer(PermissionStatus.GRANTED);
const denied = answer(PermissionStatus.DENIED);
const deniedForGood = answer(PermissionStatus.DENIED, false);

/**
 * The value is stored before anyone is told, as listeners read it straight away. The loop runs
 * over a copy because a listener may unsubscribe during it.
 */
function setPermission(next: PermissionResponse | null): void {
  mockCamera.permission = next;
  for (const listener of [...mockCamera.listeners]) listener();
}

/** Each request, and each look-up, finds the system's answer to be `next` (a fresh copy, as the hook's). */
function systemAnswers(next: PermissionResponse): void {
  // The store is updated before the promise resolves, so whoever awaits the reply already finds
  // the new permission there. The copy matters too: `useSyncExternalStore` compares by identity,
  // and an equal answer given twice would otherwise cause no rerender.
  const settle = async () => {
    const reply = { ...next };
    setPermission(reply);
    return reply;
  };
  mockCamera.request.mockImplementation(settle);
  mockCamera.get.mockImplementation(settle);
}

// `mockReset` drops implementations along with the recorded calls: until `systemAnswers` runs, a
// request returns undefined instead of a promise.
beforeEach(() => {
  mockCamera.permission = null;
  mockCamera.listeners.clear();
  mockCamera.request.mockReset();
  mockCamera.get.mockReset();
  mockCamera.rendered.mockReset();
});

/**
 * Shared by all tests and not reset between them, so assertions should look at the last call, not
 * at the number of calls.
 */
const onDetect = jest.fn();

async function renderGate(props: Partial<CameraGateProps> = {}) {
  // Later props win: the defaults, then those given to `renderGate`, then those of this rerender.
  // Rerenders do not add up; each starts again from the props of `renderGate`.
  const gate = (more: Partial<CameraGateProps> = {}) => (
    <CameraGate onDetect={onDetect} torch={false} facing="back" {...props} {...more} />
  );
  const view = render(gate());
  // An empty async `act` lets promises started by the effects settle, such as the automatic
  // request and its reply, before the test looks at the screen.
  await act(async () => undefined);
  return {
    rerender: async (more: Partial<CameraGateProps>) => {
      view.rerender(gate(more));
      await act(async () => undefined);
    },
  };
}

/**
 * Gives the props of the latest render of the camera, even if the camera has been taken off the
 * screen since; check for the `camera` test id when its presence matters.
 */
function lastCameraProps(): CameraViewProps {
  const props = mockCamera.rendered.mock.lastCall?.[0];
  if (!props) throw new Error('the camera is not shown');
  return props;
}

const grantButton = () => screen.getByRole('button', { name: GRANT_BUTTON_LABEL });

describe('CameraGate: the permission', () => {
  it('asks once while nothing is decided, and shows the camera once granted', async () => {
    setPermission(undecided);
    systemAnswers(granted);
    const { rerender } = await renderGate();

    expect(mockCamera.request).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(lastCameraProps()).toMatchObject({
      facing: 'back',
      enableTorch: false,
      barcodeScannerSettings: SCANNER_SETTINGS,
    });

    // Neither the new props nor the other camera may set off a second request.
    await rerender({ torch: true, facing: 'front' });
    expect(lastCameraProps()).toMatchObject({ facing: 'front', enableTorch: true });
    expect(mockCamera.request).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while the answer is not known yet', async () => {
    await renderGate();
    expect(mockCamera.request).not.toHaveBeenCalled();
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.queryByText(PERMISSION_REFUSED_TEXT)).toBeNull();
  });

  // The second case leaves the status undetermined even after the prompt: the gate must then offer
  // the button, not prompt again by itself, which the single request shows.
  it.each<[string, PermissionResponse]>([
    ['refuses', denied],
    ['dismisses the prompt', undecided],
  ])('offers to ask again when the user %s, and asks on the button', async (_case, reply) => {
    setPermission(undecided);
    systemAnswers(reply);
    const openSettings = jest.fn().mockResolvedValue(undefined);
    await renderGate({ openSettings });
    expect(mockCamera.request).toHaveBeenCalledTimes(1);

    expect(screen.getByText(PERMISSION_REFUSED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();

    // Changed only now, so the first request got the refusal and the one from the button is
    // granted. `openSettings` stays unused because `canAskAgain` is still true.
    systemAnswers(granted);
    await act(async () => fireEvent.press(grantButton()));
    expect(mockCamera.request).toHaveBeenCalledTimes(2);
    expect(openSettings).not.toHaveBeenCalled();
    expect(screen.getByTestId('camera')).toBeTruthy();
  });

  it('does not ask by itself once the answer is decided', async () => {
    setPermission(denied);
    await renderGate();
    expect(mockCamera.request).not.toHaveBeenCalled();
    expect(grantButton()).toBeTruthy();
  });

  it('sends a user who has refused for good to the settings, where there are any', async () => {
    setPermission(deniedForGood);
    const openSettings = jest.fn().mockResolvedValue(undefined);
    await renderGate({ openSettings });

    await act(async () => fireEvent.press(grantButton()));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(mockCamera.request).not.toHaveBeenCalled();
  });

  // The same final refusal as above but without `openSettings`: the button falls back to a
  // request, though the system's answer stays the same.
  it('asks again on the button where there are no settings to send the user to', async () => {
    setPermission(deniedForGood);
    systemAnswers(deniedForGood);
    await renderGate();

    await act(async () => fireEvent.press(grantButton()));
    expect(mockCamera.request).toHaveBeenCalledTimes(1);
  });

  it('looks the answer up again while refused, whenever the platform says it may have changed', async () => {
    setPermission(denied);
    systemAnswers(denied);
    const rechecks: (() => void)[] = [];
    const unsubscribe = jest.fn();
    // Collects each callback the gate hands over and returns a spy, so both subscribing and
    // unsubscribing can be counted.
    const watchRefusal = jest.fn((recheck: () => void) => {
      rechecks.push(recheck);
      return unsubscribe;
    });
    await renderGate({ watchRefusal });
    expect(watchRefusal).toHaveBeenCalledTimes(1);

    // This look-up finds the refusal again, as a new object. The gate rerenders but must not
    // subscribe anew, which the count of one at the end confirms.
    await act(async () => rechecks[0]?.());
    expect(mockCamera.get).toHaveBeenCalledTimes(1);
    expect(grantButton()).toBeTruthy();

    systemAnswers(granted);
    await act(async () => rechecks[0]?.());
    expect(screen.getByTestId('camera')).toBeTruthy();
    // Granted: nothing is watched any more.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(watchRefusal).toHaveBeenCalledTimes(1);
  });

  it('keeps the answer shown when a look-up fails', async () => {
    setPermission(denied);
    mockCamera.get.mockRejectedValue(new Error('no answer'));
    let recheck: () => void = () => undefined;
    // The comma expression stores the callback and then returns an unsubscribe that does nothing.
    await renderGate({ watchRefusal: (next) => ((recheck = next), () => undefined) });

    await act(async () => recheck());
    expect(mockCamera.get).toHaveBeenCalledTimes(1);
    expect(grantButton()).toBeTruthy();
  });
});

describe('CameraGate: what keeps the camera back', () => {
  // An `Error` is shown as name and message, while a thrown string is shown as it is.
  it.each<[string, unknown, string]>([
    ['a failed request', new TypeError('no camera API'), 'TypeError: no camera API'],
    ['a failed request that is no Error', 'denied by policy', 'denied by policy'],
  ])('says why after %s', async (_case, failure, reason) => {
    setPermission(undecided);
    mockCamera.request.mockRejectedValue(failure);
    await renderGate();
    expect(screen.getByText(CAMERA_ERROR_PREFIX + reason)).toBeTruthy();
  });

  it('says why the camera could not start, until the other camera is chosen', async () => {
    setPermission(granted);
    const { rerender } = await renderGate();
    // A plain object with just a message, not an `Error`, so no name precedes the text.
    await act(async () => lastCameraProps().onMountError?.({ message: 'Camera in use' }));
    expect(screen.getByText(`${CAMERA_ERROR_PREFIX}Camera in use`)).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();

    await rerender({ facing: 'front' });
    expect(screen.getByTestId('camera')).toBeTruthy();
    // The failure belongs to the camera it happened on: choosing the front one hides it, and
    // coming back to the back one shows it again, with no new attempt to start.
    await rerender({ facing: 'back' });
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  it('shows a failed settings opening as the reason', async () => {
    setPermission(deniedForGood);
    await renderGate({ openSettings: () => Promise.reject(new Error('no settings app')) });
    await act(async () => fireEvent.press(grantButton()));
    expect(screen.getByText(`${CAMERA_ERROR_PREFIX}Error: no settings app`)).toBeTruthy();
  });

  it('shows the blocker in place of everything else, and keeps the camera back until ready', async () => {
    setPermission(granted);
    const { rerender } = await renderGate({ blocker: 'The reader could not load' });
    expect(screen.getByText('The reader could not load')).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();

    // With the blocker gone, `ready` alone still holds the picture back although the permission is
    // granted.
    await rerender({ blocker: null, ready: false });
    expect(screen.queryByTestId('camera')).toBeNull();
    await rerender({ blocker: null, ready: true });
    expect(screen.getByTestId('camera')).toBeTruthy();
  });
});

const HINT = 'Allow the camera in the site settings.';
/**
 * The message is the same for every name, so a test can tell the cases apart only by the error's
 * name.
 */
const deviceError = (name: string) => new DOMException('the browser says no', name);

/** What the user is told, and the one button offered (null: none). */
type Told = Readonly<{ text: string; hint: boolean; button: string | null }>;
/**
 * Keyed by every `CameraTrouble`, so a new kind does not compile until its expected text, hint and
 * button are added here.
 */
const told: Readonly<Record<CameraTrouble, Told>> = {
  insecure: { text: CAMERA_TROUBLE_TEXT.insecure, hint: false, button: null },
  'no-camera': { text: CAMERA_TROUBLE_TEXT['no-camera'], hint: false, button: TRY_AGAIN_LABEL },
  busy: { text: CAMERA_TROUBLE_TEXT.busy, hint: false, button: TRY_AGAIN_LABEL },
  denied: { text: PERMISSION_REFUSED_TEXT, hint: true, button: GRANT_BUTTON_LABEL },
};

function expectTold({ text, hint, button }: Told): void {
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryAllByText(HINT)).toHaveLength(hint ? 1 : 0);
  const buttons = screen.queryAllByRole('button');
  // Compares the whole list of labels, so an extra button fails as surely as a missing one; null
  // expects an empty list.
  expect(buttons.map((node) => node.props.accessibilityLabel as string)).toEqual(button ? [button] : []);
  expect(screen.queryByTestId('camera')).toBeNull();
}

describe('CameraGate: telling what is wrong', () => {
  it.each<CameraTrouble>(['no-camera', 'busy', 'denied', 'insecure'])(
    'says what lies behind a refusal the platform looked into: %s',
    async (trouble) => {
      setPermission(undecided);
      systemAnswers(denied);
      const diagnoseRefusal = jest.fn().mockResolvedValue(trouble);
      const onMessageShown = jest.fn();
      await renderGate({ diagnoseRefusal, refusedHint: HINT, onMessageShown });
      expectTold(told[trouble]);
      expect(diagnoseRefusal).toHaveBeenCalledTimes(1);
      expect(onMessageShown).toHaveBeenLastCalledWith(true);

      // `insecure` offers no button, so there is nothing to press and the test ends here.
      if (told[trouble].button === null) return;
      // The button asks again, and the new answer is looked into afresh.
      systemAnswers(granted);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: told[trouble].button! })));
      // One request was made automatically on the undecided permission, the other by the button.
      expect(mockCamera.request).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('camera')).toBeTruthy();
      expect(onMessageShown).toHaveBeenLastCalledWith(false);
    },
  );

  it('looks into each new refusal, and says nothing until the look-up answers', async () => {
    setPermission(undecided);
    systemAnswers(denied);
    // Hides the helper of the same name within this test. Each look-up replaces it with its own
    // resolver, so the first call settles the first look-up and the later call the second.
    let answer: (trouble: CameraTrouble) => void = () => undefined;
    const diagnoseRefusal = jest.fn(() => new Promise<CameraTrouble>((resolve) => (answer = resolve)));
    await renderGate({ diagnoseRefusal, refusedHint: HINT });
    expect(screen.queryByText(PERMISSION_REFUSED_TEXT)).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);

    await act(async () => answer('busy'));
    expectTold(told.busy);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN_LABEL })));
    expect(diagnoseRefusal).toHaveBeenCalledTimes(2);
    await act(async () => answer('no-camera'));
    expectTold(told['no-camera']);
  });

  // The permission is refused from the start, so the look-up happens without any request before
  // it.
  it('takes a look-up that fails for a refusal', async () => {
    setPermission(denied);
    await renderGate({ diagnoseRefusal: () => Promise.reject(new Error('no answer')), refusedHint: HINT });
    expectTold(told.denied);
  });

  it('looks nothing up, and gives no hint, for a dismissed prompt: asking again prompts again', async () => {
    setPermission(undecided);
    systemAnswers(undecided);
    // Would answer `busy`, so a look-up made by mistake would also show up as the wrong text.
    const diagnoseRefusal = jest.fn().mockResolvedValue('busy');
    await renderGate({ diagnoseRefusal, refusedHint: HINT });
    expect(diagnoseRefusal).not.toHaveBeenCalled();
    expectTold({ ...told.denied, hint: false });
  });

  // The permission stays granted throughout, so the error's name alone decides what is told. An
  // object without a known name falls back to the prefix and its message, with no button.
  it.each<[string, unknown, Told]>([
    ['NotReadableError', deviceError('NotReadableError'), told.busy],
    ['TrackStartError (older Chromium)', deviceError('TrackStartError'), told.busy],
    ['NotFoundError', deviceError('NotFoundError'), told['no-camera']],
    ['OverconstrainedError', deviceError('OverconstrainedError'), told['no-camera']],
    ['NotAllowedError', deviceError('NotAllowedError'), { ...told.denied, hint: true }],
    [
      'any other failure',
      { message: 'Camera in use' },
      { text: `${CAMERA_ERROR_PREFIX}Camera in use`, hint: false, button: null },
    ],
  ])('names a camera that fails to start with %s', async (_case, failure, expected) => {
    setPermission(granted);
    const onMessageShown = jest.fn();
    await renderGate({ refusedHint: HINT, onMessageShown });
    expect(onMessageShown).toHaveBeenLastCalledWith(false);
    await act(async () => lastCameraProps().onMountError?.(failure as never));
    expectTold(expected);
    expect(onMessageShown).toHaveBeenLastCalledWith(true);
  });

  it('starts the camera afresh when a busy camera is tried again', async () => {
    setPermission(granted);
    await renderGate();
    await act(async () => lastCameraProps().onMountError?.(deviceError('NotReadableError') as never));
    // Forgets the renders before the failure, so the later check can only be met by the camera
    // being rendered again.
    mockCamera.rendered.mockClear();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN_LABEL })));
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(mockCamera.rendered).toHaveBeenCalled();
    expect(mockCamera.request).not.toHaveBeenCalled();
  });

  it('asks again for a camera refused while it started, and shows it once granted', async () => {
    setPermission(granted);
    await renderGate({ refusedHint: HINT });
    // The failed start and the changed permission arrive within one `act`, as when the user
    // withdraws the permission while the camera is starting.
    await act(async () => {
      lastCameraProps().onMountError?.(deviceError('NotAllowedError') as never);
      setPermission(denied);
    });
    systemAnswers(granted);
    await act(async () => fireEvent.press(grantButton()));
    expect(mockCamera.request).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('camera')).toBeTruthy();
  });

  // The undecided permission would normally set off the automatic request; a blocker has to
  // suppress that too, not just the picture.
  it('asks nothing while a blocker keeps the camera back', async () => {
    setPermission(undecided);
    systemAnswers(granted);
    const diagnoseRefusal = jest.fn().mockResolvedValue('denied');
    await renderGate({ blocker: CAMERA_TROUBLE_TEXT.insecure, diagnoseRefusal });
    expect(mockCamera.request).not.toHaveBeenCalled();
    expectTold(told.insecure);
  });
});

describe('CameraGate: detections', () => {
  it('hands each scan on as one code with its value and the library’s type', async () => {
    setPermission(granted);
    await renderGate();
    const scanned = lastCameraProps().onBarcodeScanned;
    const bounds = { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } };
    // The extra fields `raw`, `cornerPoints` and `bounds` must not reach `onDetect`: `data`
    // becomes `rawValue`, `type` passes unchanged, and the single code comes wrapped in an array.
    act(() => scanned?.({ data: 'ABC 123', type: 'qr', raw: 'ABC 123', cornerPoints: [], bounds }));
    expect(onDetect).toHaveBeenLastCalledWith([{ rawValue: 'ABC 123', type: 'qr' }]);
  });
});
