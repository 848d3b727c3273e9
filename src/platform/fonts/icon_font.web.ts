// The browser's icon font: requested as soon as the page runs, ahead of the configuration and
// the first screen, so that the icons are ready when the first cards are drawn. `block` keeps a
// glyph invisible (never a box) during the few milliseconds the small file may still take.
import { MATERIAL_ICONS_URL } from '#/theme/web_fonts.generated';
import type { StartIconFont } from './types';

export const ICON_FONT_FAMILY = 'MaterialIcons';

let started = false;

export const startIconFont = (() => {
  if (started || typeof FontFace === 'undefined' || !globalThis.document?.fonts) return;
  started = true;
  const face = new FontFace(ICON_FONT_FAMILY, `url(${MATERIAL_ICONS_URL}) format("woff2")`, { display: 'block' });
  document.fonts.add(face);
  // A font that cannot load leaves the icons empty; nothing else depends on it.
  face.load().catch(() => undefined);
}) satisfies StartIconFont;
