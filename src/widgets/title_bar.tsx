// The plain title bar in the theme's colours, for screens without the app's header bar: an
// optional leading button, a one-line title and optional trailing buttons.
import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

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
  /** Shrinks the title's font where the title would not fit its room at its own size, instead of cutting it. */
  fitTitle?: boolean;
}

export function TitleBar({ title, leading, actions, titleStyle, fitTitle = false }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, elevationShadow(TITLE_BAR_ELEVATION)]} testID="title-bar">
      <View style={[styles.row, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        {fitTitle ? (
          <FittedTitle title={title} style={titleStyle ?? styles.largeTitle} />
        ) : (
          <Text
            role="heading"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.title, titleStyle ?? styles.largeTitle]}
          >
            {title}
          </Text>
        )}
        {actions}
      </View>
    </View>
  );
}

const DEFAULT_FONT_SIZE = 14;

/**
 * The title at its own size where it fits, else at the largest whole size that does: its width at
 * its own size is measured on a copy that nothing constrains, and text widths grow with the size.
 */
function FittedTitle({ title, style }: { title: string; style: StyleProp<TextStyle> }) {
  const [room, setRoom] = useState<number | null>(null);
  const [natural, setNatural] = useState<number | null>(null);
  const own = StyleSheet.flatten(style);
  const fontSize = own.fontSize ?? DEFAULT_FONT_SIZE;
  const fitted =
    room !== null && natural !== null && natural > room
      ? Math.max(1, Math.floor((fontSize * room) / natural))
      : fontSize;
  const scaled: TextStyle | null =
    fitted === fontSize
      ? null
      : { fontSize: fitted, lineHeight: own.lineHeight ? (own.lineHeight * fitted) / fontSize : undefined };
  const width = (set: (value: number) => void) => (event: LayoutChangeEvent) => set(event.nativeEvent.layout.width);

  return (
    <>
      <Text
        role="heading"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, style, scaled]}
        onLayout={width(setRoom)}
      >
        {title}
      </Text>
      <View
        style={styles.measureClip}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.measureRoom}>
          <Text
            numberOfLines={1}
            style={[style, styles.measured]}
            onLayout={width(setNatural)}
            testID="title-bar-measure"
          >
            {title}
          </Text>
        </View>
      </View>
    </>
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
  // Clips the wide measuring room, so that it neither shows nor widens the page.
  measureClip: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measureRoom: { width: 10000, alignItems: 'flex-start' },
  measured: { flex: 0, marginHorizontal: 0 },
});
