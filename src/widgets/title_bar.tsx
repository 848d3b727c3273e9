// The plain title bar in the theme's colours, for screens without the app's header bar: an
// optional leading button, a one-line title and optional trailing buttons.
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { useSafeAreaInsets } from '../platform/safe_area';
import { colors, elevationShadow, textStyles } from '../theme/theme';

const TITLE_BAR_HEIGHT = 56;
const TITLE_BAR_ELEVATION = 4;

interface TitleBarProps {
  title: string;
  /** Placed in a 56 × 56 box at the leading edge, e.g. a back button. */
  leading?: ReactNode;
  /** Placed at the trailing edge, in this order. */
  actions?: ReactNode;
  /**
   * Replaces the bold large title as the title's text style; the title keeps the colour drawn on
   * the brand colour unless it names another.
   */
  titleStyle?: StyleProp<TextStyle>;
}

/** A title that does not fit its room keeps its size and ends in an ellipsis. */
export function TitleBar({ title, leading, actions, titleStyle }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      role="banner"
      style={[styles.bar, { paddingTop: insets.top }, elevationShadow(TITLE_BAR_ELEVATION)]}
      testID="title-bar"
    >
      <View style={[styles.row, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <Text
          role="heading"
          aria-level={1}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, titleStyle ?? styles.largeTitle]}
        >
          {title}
        </Text>
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the content below, so the shadow is drawn over it.
  bar: { backgroundColor: colors.brand, zIndex: 1 },
  row: { height: TITLE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: {
    width: TITLE_BAR_HEIGHT,
    height: TITLE_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, minWidth: 0, marginHorizontal: 16, color: colors.onBrand },
  // Bold, so that it is large text: 3:1 against the brand colour is enough for people to read it.
  largeTitle: { ...textStyles.titleLarge, fontWeight: '700' },
});
