// The browser's icon font is a subset: every icon the app can show must be in it, under the code
// point of the full font, or the icon would draw as nothing.
import { existsSync } from 'fs';
import { join } from 'path';

import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_CODEPOINTS, MATERIAL_ICONS_URL, ROBOTO_URLS } from './web_fonts.generated';
import { sourceGlyphNames } from '../../scripts/web_font_glyphs';
import { tableGlyphs } from '../rules/icon_tables';

const ROOT = join(__dirname, '..', '..');
const full: Readonly<Record<string, number>> = fullGlyphMap;

describe('the web font subsets', () => {
  it('hold every glyph of the icon tables and every icon the screens name, at its full-font code point', () => {
    const wanted = new Set([...tableGlyphs(), ...sourceGlyphNames(join(ROOT, 'src'))]);
    // The scan must find the screens' own icons, or it would prove nothing.
    for (const glyph of ['menu', 'refresh', 'qr-code-scanner', 'arrow-back', 'search', 'bolt', 'image', 'web-asset']) {
      expect(wanted.has(glyph)).toBe(true);
    }
    const missing = [...wanted].filter((glyph) => MATERIAL_CODEPOINTS[glyph] !== full[glyph]);
    expect(missing).toEqual([]);
  });

  it('name font files that are in public/', () => {
    for (const url of [MATERIAL_ICONS_URL, ...Object.values(ROBOTO_URLS)]) {
      expect(url).toMatch(/^\/fonts\/[A-Za-z0-9_]+\.[0-9a-f]{12}\.woff2$/);
      expect(existsSync(join(ROOT, 'public', url))).toBe(true);
    }
  });
});
