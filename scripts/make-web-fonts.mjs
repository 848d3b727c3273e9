#!/usr/bin/env -S npx tsx
// Writes the browser's fonts: WOFF2 subsets of Roboto (the Latin ranges) and of MaterialIcons
// (only the glyphs the app can show: the two icon tables and the icons the screens name), into
// public/fonts/ under names that carry a hash of their bytes, and src/theme/web_fonts.generated.ts
// with their addresses and the icon glyph map. The phone builds keep the full TTF files.
// Run again after changing an icon table or an icon a screen names: `npx tsx scripts/make-web-fonts.mjs`.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { sourceGlyphNames } from './web_font_glyphs';
import { tableGlyphs } from '../src/rules/icon_tables';

const ROOT = new URL('..', import.meta.url).pathname;
const OUT_DIR = join(ROOT, 'public', 'fonts');
const GENERATED = join(ROOT, 'src', 'theme', 'web_fonts.generated.ts');
const glyphMap = JSON.parse(
  readFileSync(
    join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
    'utf8',
  ),
);

/** Basic Latin, Latin-1, Latin Extended-A, general punctuation, the euro and trade mark signs. */
const LATIN_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];
const latinText = LATIN_RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

const ROBOTO = {
  400: 'Roboto_400Regular',
  500: 'Roboto_500Medium',
  600: 'Roboto_600SemiBold',
  700: 'Roboto_700Bold',
};

async function write(name, ttf, text) {
  const bytes = await subsetFont(readFileSync(ttf), text, { targetFormat: 'woff2' });
  const file = `${name}.${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.woff2`;
  writeFileSync(join(OUT_DIR, file), bytes);
  console.log(`${file}: ${bytes.length} bytes`);
  return `/fonts/${file}`;
}

for (const old of readdirSync(OUT_DIR).filter((name) => name.endsWith('.woff2'))) rmSync(join(OUT_DIR, old));

const glyphs = [...new Set([...tableGlyphs(), ...sourceGlyphNames(join(ROOT, 'src'))])].sort();
const missing = glyphs.filter((glyph) => glyphMap[glyph] === undefined);
if (missing.length > 0) throw new Error(`MaterialIcons has no glyph named ${missing.join(', ')}`);
const codepoints = Object.fromEntries(glyphs.map((glyph) => [glyph, glyphMap[glyph]]));

const icons = await write(
  'MaterialIcons',
  join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  glyphs.map((glyph) => String.fromCodePoint(glyphMap[glyph])).join(''),
);
const roboto = {};
for (const [weight, name] of Object.entries(ROBOTO)) {
  const dir = join(ROOT, 'node_modules/@expo-google-fonts/roboto', name.replace('Roboto_', ''));
  roboto[weight] = await write(name, join(dir, `${name}.ttf`), latinText);
}

writeFileSync(
  GENERATED,
  `// Written by scripts/make-web-fonts.mjs; do not edit.
// The browser's font files (in public/fonts) and the code points of the icons they hold.

export const MATERIAL_ICONS_URL = ${JSON.stringify(icons)};

export const ROBOTO_URLS = ${JSON.stringify(roboto, null, 2).replace(/"(\d+)":/g, '$1:')} as const;

export const MATERIAL_CODEPOINTS: Readonly<Record<string, number>> = ${JSON.stringify(codepoints, null, 2)};
`,
);
console.log(`${glyphs.length} icon glyphs; wrote ${GENERATED}`);
