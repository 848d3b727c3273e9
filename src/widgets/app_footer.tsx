// The bottom bar of large labelled buttons: Back (web page screen only), Home and Search. It only
// shows them and hands each tap back to its screen.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from './material_icons';
import { iconDirectionStyle } from './reading_direction';
import { withOpacity } from '../models/color';
import { useSafeAreaInsets } from '../platform/safe_area';
import { materialGlyph, type MaterialIconName } from '../rules/icon_tables';
import { text } from '../texts/texts';
import { useRoboto } from '../theme/roboto_state';
import { colors, shadow } from '../theme/theme';

/**
 * Any callback may be left out. What it returns is dropped, so a handler may be async, but this
 * bar does not catch its rejection.
 */
export interface AppFooterProps {
  showBackButton: boolean;
  onBackPressed?: () => unknown;
  onHomePressed?: () => unknown;
  onSearchPressed?: () => unknown;
}

/** How a button without an action behaves: Back still gives feedback, Home and Search do not react. */
type MissingAction = 'feedback' | 'inert';

/**
 * One colour for two signs of a press: the Android ripple, and the pressed background, which is
 * set on Android as well.
 */
const FEEDBACK = 'rgba(0, 0, 0, 0.12)';

/**
 * The safe-area insets are added to the bar's own padding, so a bottom inset of 34 gives 8 + 34 =
 * 42. The shadow's offset of -2 throws it upwards, onto the content above the bar.
 */
export function AppFooter({ showBackButton, onBackPressed, onHomePressed, onSearchPressed }: AppFooterProps) {
  const insets = useSafeAreaInsets();
  // Read here and passed down: `_buildButton` is a plain function that runs two or three times
  // depending on `showBackButton`, so a hook inside it would change the number of hooks between
  // renders.
  const labelFont = useRoboto(600);
  return (
    <View
      role="navigation"
      aria-label="Footer"
      testID="app-footer"
      style={[
        styles.bar,
        shadow(withOpacity(0xff000000, 0.1), -2, 8),
        {
          paddingBottom: 8 + insets.bottom,
          paddingLeft: 16 + insets.left,
          paddingRight: 16 + insets.right,
        },
      ]}
    >
      {showBackButton ? _buildButton('arrow_back', text('back'), onBackPressed, labelFont, 'feedback') : null}
      {_buildButton('home', text('footer.home'), onHomePressed, labelFont, 'inert')}
      {_buildButton('search', text('footer.search'), onSearchPressed, labelFont, 'inert')}
    </View>
  );
}

/** One button: icon over label, with a 16 × 8 touch margin around them. */
function _buildButton(
  icon: MaterialIconName,
  label: string,
  action: (() => unknown) | undefined,
  fontFamily?: string,
  missingAction: MissingAction = 'feedback',
): ReactNode {
  // Built once for both branches below, so an inert button looks the same as a live one. Roboto's
  // 600 family is already semi-bold; the weight is set only for the system font.
  const content = (
    <>
      <MaterialIcons name={materialGlyph(icon)} size={24} color={colors.black} style={iconDirectionStyle(icon)} />
      <View style={styles.gap} />
      <Text style={[styles.label, fontFamily ? { fontFamily } : styles.systemSemiBold]}>{label}</Text>
    </>
  );
  // A plain view has no press handling, hence no ripple, yet is still announced as a disabled
  // button.
  if (!action && missingAction === 'inert') {
    return (
      <View key={label} accessible role="button" aria-disabled accessibilityLabel={label} style={styles.button}>
        {content}
      </View>
    );
  }
  // Reached with an action, or without one in the 'feedback' case, where the optional call does
  // nothing. The press event is not handed on.
  return (
    <Pressable
      key={label}
      role="button"
      accessibilityLabel={label}
      onPress={() => {
        action?.();
      }}
      android_ripple={{ color: FEEDBACK, borderless: false }}
      style={({ pressed }) => [styles.button, styles.pressable, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * `space-evenly` spreads two or three buttons without any change to the styles.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingTop: 8,
    backgroundColor: colors.white,
    zIndex: 2,
  },
  button: {
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
  },
  // The ripple stays inside the rounded touch area.
  pressable: { overflow: 'hidden' },
  pressed: { backgroundColor: FEEDBACK },
  gap: { height: 4 },
  label: { color: colors.black, fontSize: 16 },
  systemSemiBold: { fontWeight: '600' },
});
