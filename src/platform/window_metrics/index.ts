// The safe area the first frame is drawn with. On a phone the native module knows it at start.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function firstWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
