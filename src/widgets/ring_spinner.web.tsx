// The indeterminate ring in the browser: a CSS animation, which turns on the compositor and
// needs no animation library in the page's first bundle.
import { StyleSheet, View, type ViewStyle } from 'react-native';

const TURN_MS = 1000;

interface RingSpinnerProps {
  size: number;
  stroke: number;
  color: string;
  accessibilityLabel?: string;
  testID?: string;
}

// react-native-web turns these style keys into a CSS @keyframes rule and its animation.
interface CssAnimationStyle {
  animationKeyframes: Record<string, ViewStyle>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
}

const turning: CssAnimationStyle = {
  animationKeyframes: [{ '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } }],
  animationDuration: `${TURN_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

export function RingSpinner({ size, stroke, color, accessibilityLabel, testID }: RingSpinnerProps) {
  return (
    <View
      testID={testID}
      role={accessibilityLabel ? 'progressbar' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.ring,
        // The open quarter makes the turning visible.
        { width: size, height: size, borderRadius: size / 2, borderWidth: stroke, borderColor: color },
        { borderTopColor: 'transparent' },
        turning as ViewStyle,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { flexShrink: 0 },
});
