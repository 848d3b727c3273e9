// The safe area the first frame is drawn with, as the app's root asks for it.
import type { Metrics } from 'react-native-safe-area-context';

/** The insets and frame known before the first frame, or null where nothing is known yet. */
export type FirstWindowMetrics = () => Metrics | null;
