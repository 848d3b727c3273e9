// The safe area the first frame is drawn with. On a phone the native module knows it at start.
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { FirstWindowMetrics } from './types';

export type { FirstWindowMetrics } from './types';

export const firstWindowMetrics = (() => initialWindowMetrics) satisfies FirstWindowMetrics;
