// MaterialIcons in the browser, drawn from the app's own subset of the font (the glyphs it can
// show; see scripts/make-web-fonts.mjs). The font is requested when the page starts and is
// declared with `font-display: block`, so an icon never shows as a box or a fallback glyph, and
// each icon draws at once instead of rendering empty until a font loader says it is ready.
import type MaterialIconsNative from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { ICON_FONT_FAMILY } from '../platform/fonts';
import { MATERIAL_CODEPOINTS } from '../theme/web_fonts.generated';

type NativeProps = ComponentProps<typeof MaterialIconsNative>;

interface MaterialIconsProps {
  name: NativeProps['name'];
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export default function MaterialIcons({
  name,
  size = 12,
  color,
  style,
  testID,
  accessibilityLabel,
}: MaterialIconsProps) {
  const codepoint = MATERIAL_CODEPOINTS[name];
  return (
    <Text
      selectable={false}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={accessibilityLabel === undefined}
      style={[styles.icon, { fontSize: size, color }, style]}
    >
      {codepoint === undefined ? '' : String.fromCodePoint(codepoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
