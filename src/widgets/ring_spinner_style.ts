// What the ring spinner's two variants share: their props and the ring's box.
import { StyleSheet, type ViewStyle } from 'react-native';

/** One turn of the ring. */
export const TURN_MS = 1000;

export interface RingSpinnerProps {
  size: number;
  stroke: number;
  color: string;
  accessibilityLabel?: string;
  testID?: string;
}

const styles = StyleSheet.create({
  ring: { flexShrink: 0 },
});

/** The ring of a size, stroke and colour; the open quarter makes the turning visible. */
export function ringStyle({ size, stroke, color }: RingSpinnerProps): ViewStyle[] {
  return [
    styles.ring,
    { width: size, height: size, borderRadius: size / 2, borderWidth: stroke, borderColor: color },
    { borderTopColor: 'transparent' },
  ];
}
