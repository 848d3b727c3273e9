// The safe area the first frame is drawn with, in the browser. The safe-area library knows no
// metrics there until its provider's effect has measured them, and until then the provider draws
// none of its children: the app's first build would be an empty box, and the whole app (the
// splash screen, the start of the configuration's load) would follow a task later, after a forced
// layout and often a wasted frame. The insets are CSS values the page can read at once, so they
// are read here, the way the provider's own measure reads them; the provider measures again after
// the first frame and follows any change.
import type { Metrics } from 'react-native-safe-area-context';

import type { FirstWindowMetrics } from './types';

export type { FirstWindowMetrics } from './types';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

export const firstWindowMetrics = ((): Metrics => {
  const probe = document.createElement('div');
  const paddings = SIDES.map((side) => `padding-${side}: env(safe-area-inset-${side})`);
  probe.setAttribute('style', ['position: fixed', 'visibility: hidden', ...paddings].join('; '));
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const inset = (side: (typeof SIDES)[number]) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
  probe.remove();
  return { insets, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
}) satisfies FirstWindowMetrics;
