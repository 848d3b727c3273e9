// An indeterminate circular progress ring of a given size and stroke; ActivityIndicator has
// no stroke setting, and the screens name one. The browser has its own variant.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { ringStyle, type RingSpinnerProps, TURN_MS } from './ring_spinner_style';

export function RingSpinner(props: RingSpinnerProps) {
  const { accessibilityLabel, testID } = props;
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      role={accessibilityLabel ? 'progressbar' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[...ringStyle(props), { transform: [{ rotate }] }]}
    />
  );
}
