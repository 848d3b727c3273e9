// The browser's first safe area: read at once from the page's CSS insets, with nothing left behind.
import { firstWindowMetrics } from './index.web';

// Puts the real getComputedStyle back even when an assertion fails halfway.
afterEach(() => jest.restoreAllMocks());

test('reads each inset from the env() padding of a probe, then removes the probe', () => {
  let asked = '';
  // parseInt drops the unit and the fraction, so 34.5px becomes 34; the empty left value parses to
  // NaN, which falls back to 0.
  const computed: Record<string, string> = {
    'padding-top': '47px',
    'padding-right': '0px',
    'padding-bottom': '34.5px',
    'padding-left': '',
  };
  jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    const probe = element as HTMLElement;
    // Checked inside the mock because the probe is already removed when firstWindowMetrics
    // returns.
    expect(probe.isConnected).toBe(true);
    asked = probe.getAttribute('style') ?? '';
    return { getPropertyValue: (name: string) => computed[name] ?? '' } as CSSStyleDeclaration;
  });
  // Compared again at the end, so a probe left in the body fails the test.
  const before = document.body.childElementCount;

  const metrics = firstWindowMetrics();

  for (const side of ['top', 'right', 'bottom', 'left']) {
    expect(asked).toContain(`padding-${side}: env(safe-area-inset-${side})`);
  }
  expect(metrics.insets).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });
  expect(metrics.frame).toEqual({ x: 0, y: 0, width: window.innerWidth, height: window.innerHeight });
  expect(document.body.childElementCount).toBe(before);
});
