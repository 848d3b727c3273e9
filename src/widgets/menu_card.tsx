// One cell of the home grid: a raised card with an icon above a title, tappable as a whole.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from './material_icons';
import { cardIconOf, type MaterialGlyph, materialGlyph } from '../rules/icon_tables';
import { useRoboto } from '../theme/roboto_state';
import { colors, elevationShadow, pressedLayer, textStyles } from '../theme/theme';

interface MenuCardProps {
  title: string;
  /** The icon name from the configuration, looked up in the card table. */
  icon: string;
  onTap: () => void;
}

const RADIUS = 12;

/** The glyph a card draws for an icon name from the configuration. */
function _mapStringToIcon(name: string): MaterialGlyph {
  return materialGlyph(cardIconOf(name));
}

export function MenuCard({ title, icon, onTap }: MenuCardProps) {
  const glyph = _mapStringToIcon(icon);
  const fontFamily = useRoboto(500);
  return (
    // The shadow sits on an outer layer: the clipping that keeps the ripple inside the corners
    // would cut the shadow off on iOS and the web.
    <View style={[styles.card, elevationShadow(4)]}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={title}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
        style={({ pressed }) => [styles.surface, pressed && pressedLayer]}
      >
        <MaterialIcons name={glyph} size={48} color={colors.brand} testID={`card-icon-${glyph}`} />
        <View style={styles.gap} />
        <Text style={[textStyles.titleMedium, styles.title, fontFamily !== undefined && { fontFamily }]}>{title}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: RADIUS,
    backgroundColor: colors.white,
  },
  surface: {
    flex: 1,
    borderRadius: RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: {
    height: 8,
  },
  title: {
    fontWeight: '500',
    textAlign: 'center',
  },
});
