// An indeterminate circular progress ring of a given size and stroke; ActivityIndicator has
// no stroke setting, and the screens name one.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

const TURN_MS = 1000;

interface RingSpinnerProps {
  size: number;
  stroke: number;
  color: string;
  accessibilityLabel?: string;
  testID?: string;
}

export function RingSpinner({ size, stroke, color, accessibilityLabel, testID }: RingSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        // Browsers have no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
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
      style={[
        styles.ring,
        // The open quarter makes the turning visible.
        { width: size, height: size, borderRadius: size / 2, borderWidth: stroke, borderColor: color },
        { borderTopColor: 'transparent', transform: [{ rotate }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { flexShrink: 0 },
});
