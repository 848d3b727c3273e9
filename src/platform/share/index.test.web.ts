/*
 * Checks which route a browser share takes and how its outcome reaches the caller. Each test swaps
 * the global navigator for a stub before calling, since the function reads it at call time, and
 * the hook afterwards puts the real one back. The route is compared at once, while the promise is
 * awaited separately.
 */
import { shareText } from './index.web';

type Stub = Readonly<{ share?: jest.Mock; clipboard?: { writeText?: jest.Mock } }>;

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function stubNavigator(stub: Stub | undefined): void {
  Object.defineProperty(globalThis, 'navigator', { value: stub, configurable: true, writable: true });
}

// Without an own descriptor to restore, deleting the stub is what brings back the original state.
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

const text = 'Try VELMO\n\nhttps://portal.example/velmo';

describe('shareText in a browser', () => {
  it('hands the text to the Web Share API and leaves the clipboard alone', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn().mockResolvedValue(undefined);
    stubNavigator({ share, clipboard: { writeText } });

    const request = shareText(text);

    // The route is known synchronously, before the promise settles.
    expect(request.via).toBe('sheet');
    await expect(request.done).resolves.toBeUndefined();
    expect(share.mock.calls).toEqual([[{ text }]]);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the text to the clipboard where there is no share sheet, and says so', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    stubNavigator({ clipboard: { writeText } });

    const request = shareText(text);

    expect(request.via).toBe('clipboard');
    await expect(request.done).resolves.toBeUndefined();
    expect(writeText.mock.calls).toEqual([[text]]);
  });

  // Each row builds its stub from the test's own error, so the final check can compare identity:
  // the same object must come through, not a wrapped copy. The route is still reported when the
  // hand-over fails.
  it.each<[string, (failure: Error) => Stub, 'sheet' | 'clipboard']>([
    ['a dismissed share sheet', (failure) => ({ share: jest.fn().mockRejectedValue(failure) }), 'sheet'],
    [
      'a refused clipboard',
      (failure) => ({ clipboard: { writeText: jest.fn().mockRejectedValue(failure) } }),
      'clipboard',
    ],
  ])('passes on the failure of %s', async (_case, stub, via) => {
    const failure = new Error('not shared');
    stubNavigator(stub(failure));
    const request = shareText(text);
    expect(request.via).toBe(via);
    await expect(request.done).rejects.toBe(failure);
  });

  // These rows cover each step of the fallback: a missing clipboard, a clipboard lacking the
  // method, and an undefined navigator.
  it.each<[string, Stub | undefined]>([
    ['neither a share sheet nor a clipboard', {}],
    ['a clipboard without writeText', { clipboard: {} }],
    ['no navigator at all', undefined],
  ])('goes nowhere, without failing, with %s', async (_case, stub) => {
    stubNavigator(stub);
    const request = shareText(text);
    expect(request.via).toBe('none');
    await expect(request.done).resolves.toBeUndefined();
  });
});
