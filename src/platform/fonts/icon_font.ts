// On Android and iOS the icon font comes with @expo/vector-icons, which loads it itself.
import type { StartIconFont } from './types';

export const ICON_FONT_FAMILY = 'material';

export const startIconFont = (() => {}) satisfies StartIconFont;
