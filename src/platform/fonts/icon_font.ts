// On Android and iOS the icon font comes with @expo/vector-icons, which loads it itself.
export const ICON_FONT_FAMILY = 'material';

export function startIconFont(): void {}
