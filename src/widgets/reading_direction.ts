// Icons that point along the reading direction (back, forward) face the other way when the app is
// laid out right to left, as Material Design mirrors them; the rest are drawn as they are.
import type { MaterialIconName } from '../rules/icon_tables';
import { RIGHT_TO_LEFT } from '../texts/texts';

const DIRECTIONAL: ReadonlySet<MaterialIconName> = new Set<MaterialIconName>(['arrow_back', 'arrow_forward']);
const MIRRORED = { transform: [{ scaleX: -1 }] } as const;

/** The style that turns an icon to the reading direction, or undefined where none is needed. */
export function iconDirectionStyle(icon: MaterialIconName, rightToLeft = RIGHT_TO_LEFT): typeof MIRRORED | undefined {
  return rightToLeft && DIRECTIONAL.has(icon) ? MIRRORED : undefined;
}
