// The round icon button of the title bars: a 48 × 48 touch target around a 24 icon, with the
// platform's press feedback and an optional tooltip.
import { type RefObject, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from './material_icons';
import { iconDirectionStyle } from './reading_direction';
import { materialGlyph, type MaterialIconName } from '../rules/icon_tables';
import { colors } from '../theme/theme';

const ICON_BUTTON_SIZE = 48;
const ICON_SIZE = 24;
/** How long a long-press tooltip stays. */
const TOOLTIP_MS = 1500;

interface IconButtonProps {
  icon: MaterialIconName;
  /** The button's accessible name. */
  label: string;
  /** Shown on a long press, and as the hover title in a browser. */
  tooltip?: string;
  /** Without an action the button is still shown and still gives feedback. */
  onPress?: () => unknown;
  /** A CSS colour; the colour drawn on the brand colour (white unless the brand names another) when not given. */
  color?: string;
}

export function IconButton({ icon, label, tooltip, onPress, color = colors.onBrand }: IconButtonProps) {
  const [tooltipShown, setTooltipShown] = useState(false);
  const ref = useRef<View>(null);
  useHoverTitle(ref, tooltip);

  useEffect(() => {
    if (!tooltipShown) return undefined;
    const timer = setTimeout(() => setTooltipShown(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [tooltipShown]);

  return (
    <View>
      <Pressable
        ref={ref}
        role="button"
        accessibilityLabel={label}
        onPress={() => {
          onPress?.();
        }}
        onLongPress={tooltip ? () => setTooltipShown(true) : undefined}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: true, radius: ICON_BUTTON_SIZE / 2 }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialIcons name={materialGlyph(icon)} size={ICON_SIZE} color={color} style={iconDirectionStyle(icon)} />
      </Pressable>
      {tooltipShown && tooltip ? (
        <View style={styles.tooltip} role="tooltip">
          <Text style={styles.tooltipText} numberOfLines={1}>
            {tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The browser's own hover tooltip is the element's title attribute, which React Native Web
 * does not forward from any prop; on the web the host node is the DOM element, so it is set
 * there. Native host nodes have no setAttribute, and there the long press serves.
 */
function useHoverTitle(ref: RefObject<View | null>, title: string | undefined) {
  useEffect(() => {
    const node: unknown = ref.current;
    if (!title || !hasSetAttribute(node)) return undefined;
    node.setAttribute('title', title);
    return () => node.removeAttribute('title');
  }, [ref, title]);
}

interface AttributeHost {
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

function hasSetAttribute(node: unknown): node is AttributeHost {
  return (
    typeof node === 'object' && node !== null && typeof (node as Partial<AttributeHost>).setAttribute === 'function'
  );
}

const styles = StyleSheet.create({
  button: {
    width: ICON_BUTTON_SIZE,
    height: ICON_BUTTON_SIZE,
    borderRadius: ICON_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  tooltip: {
    pointerEvents: 'none',
    position: 'absolute',
    top: ICON_BUTTON_SIZE + 4,
    right: 0,
    backgroundColor: 'rgba(97, 97, 97, 0.92)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tooltipText: { color: colors.white, fontSize: 12 },
});
