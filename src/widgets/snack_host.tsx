// The app's one snack message host. Messages come from code that has no place in the tree (a
// menu action after its timer), so `showSnack` reaches the host through a module-level emitter.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cssColor } from '../models/color';
import { useSafeAreaInsets } from '../platform/safe_area';
import { colors } from '../theme/theme';

interface Snack {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
}

type SnackListener = (snack: Snack) => void;

const listeners = new Set<SnackListener>();
let nextId = 1;

/** Shows `message` at the bottom of the screen for `durationMs`, replacing any current message. */
export function showSnack(message: string, durationMs: number): void {
  const snack: Snack = { id: nextId++, message, durationMs };
  for (const listener of [...listeners]) listener(snack);
}

/** Place once near the root, above the navigator, inside the safe-area provider. */
export function SnackHost() {
  const insets = useSafeAreaInsets();
  const [snack, setSnack] = useState<Snack | null>(null);

  useEffect(() => {
    listeners.add(setSnack);
    return () => {
      listeners.delete(setSnack);
    };
  }, []);

  useEffect(() => {
    if (snack === null) return undefined;
    // Each message gets its own timer; a newer message clears the older one's.
    const timer = setTimeout(() => setSnack(null), snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack]);

  if (snack === null) return null;
  return (
    <View
      // A fresh view per message, so a screen reader announces a repeated text again.
      key={snack.id}
      style={[styles.bar, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
      accessible
      accessibilityLiveRegion="polite"
      role="alert"
    >
      <Text style={styles.message}>{snack.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The fixed Material snack bar: full width along the bottom edge, above every screen.
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 6,
    backgroundColor: cssColor(0xff333333),
  },
  message: {
    color: colors.white,
    fontSize: 14,
    lineHeight: 20,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
});
