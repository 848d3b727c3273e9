// Which icons turn with the reading direction.
import { iconDirectionStyle } from './reading_direction';
import type { MaterialIconName } from '../rules/icon_tables';

/**
 * Not exported by the module, so it is repeated here; toEqual compares structure, not identity.
 */
const MIRRORED = { transform: [{ scaleX: -1 }] };

// The third row shows that a directional icon alone is not enough.
it.each<[MaterialIconName, boolean, object | undefined]>([
  ['arrow_back', true, MIRRORED],
  ['arrow_forward', true, MIRRORED],
  ['arrow_back', false, undefined],
  ['home', true, undefined],
  ['search', true, undefined],
])('%s right to left (%s) is drawn %j', (icon, rightToLeft, style) => {
  expect(iconDirectionStyle(icon, rightToLeft)).toEqual(style);
});
