// The indeterminate ring in the browser: a CSS animation, which turns on the compositor and
// needs no animation library in the page's first bundle.
import { View, type ViewStyle } from 'react-native';

import { ringStyle, type RingSpinnerProps, TURN_MS } from './ring_spinner_style';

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

export function RingSpinner(props: RingSpinnerProps) {
  const { accessibilityLabel, testID } = props;
  return (
    <View
      testID={testID}
      role={accessibilityLabel ? 'progressbar' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[...ringStyle(props), turning as ViewStyle]}
    />
  );
}
