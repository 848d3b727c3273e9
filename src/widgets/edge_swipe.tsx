// Opens a drawer by a swipe from the leading edge. On Android and iOS the drawer follows that
// swipe itself, so this only lays out its children; the web has its own variant.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface EdgeSwipeProps {
  /** Run once per swipe that starts at the leading edge and moves inwards far enough. */
  onSwipe: () => void;
  children: ReactNode;
}

export function EdgeSwipe({ children }: EdgeSwipeProps) {
  return <View style={styles.area}>{children}</View>;
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
