// The app's light Material look, on plain React Native styles: colours, text styles, shadows.
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { cssColor, withOpacity } from '../models/color';
import { BRAND_COLOR, ON_BRAND_COLOR } from '../settings';

/** The brand colour (brand.json's `brandColor`), opaque. */
export const BRAND = opaque(BRAND_COLOR);
/**
 * The colour of every text and icon drawn on the brand colour (brand.json's `onBrandColor`, white
 * unless it names another), opaque. The brand check holds the two to a readable contrast.
 */
export const ON_BRAND = opaque(ON_BRAND_COLOR);

function opaque(rgb: string): number {
  return (0xff000000 | parseInt(rgb.slice(1), 16)) >>> 0;
}

export const colors = {
  brand: cssColor(BRAND),
  onBrand: ON_BRAND_COLOR,
  white: '#FFFFFF',
  black: '#000000',
  placeholderGrey: cssColor(0xffe0e0e0),
  background: '#FFFFFF',
} as const;

/** Text styles of the Material type scale that the screens use. */
export const textStyles = {
  titleMedium: { fontSize: 16, lineHeight: 24, fontWeight: '500', letterSpacing: 0.15 },
  titleLarge: { fontSize: 22, lineHeight: 28, fontWeight: '400' },
} as const satisfies Record<string, TextStyle>;

/**
 * One shadow of the given colour, offset and blur. React Native draws `boxShadow` on every
 * platform (new architecture), so the exact shadow is the same on Android, iOS and the web.
 */
export function shadow(color: number, offsetY: number, blurRadius: number): ViewStyle {
  return { boxShadow: `0px ${offsetY}px ${blurRadius}px 0px ${cssColor(color)}` };
}

/** The Material elevation shadow, approximated for iOS and the web. */
export function elevationShadow(elevation: number): ViewStyle {
  return Platform.select<ViewStyle>({
    android: { elevation },
    default: {
      boxShadow: `0px ${Math.round(elevation / 2)}px ${elevation * 1.5}px 0px ${cssColor(withOpacity(0xff000000, 0.24))}`,
    },
  });
}

/** Marks a pressed control where the platform draws no ripple (iOS, the web); Android ripples. */
export const pressedLayer: ViewStyle = Platform.select<ViewStyle>({
  android: {},
  default: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
});
