// The icon glyphs that the screens name in their code (beside the two icon tables): literal
// names given to an icon button, a footer button, `materialGlyph` or an icon's `name`. Shared by
// the font generator and the test that checks the generated subset is complete.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const LITERALS = [
  /\bicon="([a-z0-9_]+)"/g,
  /\b_buildButton\(\s*'([a-z0-9_]+)'/g,
  /\bmaterialGlyph\('([a-z0-9_]+)'\)/g,
  /<MaterialIcons\s+name="([a-z0-9-]+)"/g,
];
const SUBSTITUTES: Readonly<Record<string, string>> = {
  thumb_up_alt_outlined: 'thumb-up-off-alt',
  thumb_down_alt_outlined: 'thumb-down-off-alt',
  web_asset_outlined: 'web-asset',
};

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
        names.add(SUBSTITUTES[name] ?? name.replaceAll('_', '-'));
      }
    }
  }
  return [...names];
}
