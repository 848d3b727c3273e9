// The icon glyphs that the screens name in their code (beside the two icon tables of
// src/rules/icon_tables.ts, whose name-to-glyph rule they share): literal names given to an icon
// button, a footer button, `materialGlyph` or an icon's `name`. Shared by the font generator and
// the test that checks the generated subset is complete.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { materialGlyph, type MaterialIconName } from '../src/rules/icon_tables';

const LITERALS = [
  /\bicon="([a-z0-9_]+)"/g,
  /\b_buildButton\(\s*'([a-z0-9_]+)'/g,
  /\bmaterialGlyph\('([a-z0-9_]+)'\)/g,
  /<MaterialIcons\s+name="([a-z0-9-]+)"/g,
];
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Glyph names ("-" between words) named literally in the source files under `dir`. */
export function sourceGlyphNames(dir: string): string[] {
  const names = new Set<string>();
  for (const file of sources(dir)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of LITERALS) {
      for (const match of text.matchAll(pattern)) {
        const name = match[1] ?? '';
        names.add(materialGlyph(name as MaterialIconName));
      }
    }
  }
  return [...names];
}
