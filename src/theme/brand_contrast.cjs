// @ts-check
// Whether people can read what the app draws on and in the brand colour: every text and icon
// there reaches the WCAG 2 AA contrast ratio (4.5:1 for text, 3:1 for large text, which is 24 or
// more, or 18.67 or more in bold, and for icons and other graphics that carry meaning).
//
// DRAWN lists every place of src/ where the brand colour is the background of a text or an icon,
// or the colour of one on white; brand_contrast.test.tsx holds each entry to the component's own
// style, so a changed size or colour there fails until the entry follows it. The logo placeholders
// are left out: they stand in for a logo, which has no contrast requirement, beside the app's name.
//
// CommonJS without dependencies: scripts/brand.cjs runs it under plain Node before every build.

/** @typedef {'text' | 'large text' | 'icon'} Kind */

/** @type {Record<Kind, number>} */
const LEAST_RATIO = { text: 4.5, 'large text': 3, icon: 3 };

/**
 * @typedef {object} Drawn
 * @property {string} element what a person sees, for the message
 * @property {Kind} kind
 * @property {'on brand' | 'brand on white'} where in the "onBrandColor" on the brand colour, or
 *   in the brand colour on the white page
 * @property {number} [opacity] the brand colour's opacity where it lies over the page (the
 *   loading overlay, over a page of any colour)
 */

/** @type {readonly Drawn[]} */
const DRAWN = [
  { element: "the header's name and the scanner's title (30, bold)", kind: 'large text', where: 'on brand' },
  { element: 'the side menu\'s name and the "Error" title (22, bold)', kind: 'large text', where: 'on brand' },
  {
    element: 'the title bar buttons (menu, scan, refresh, reload, back, torch, camera switch)',
    kind: 'icon',
    where: 'on brand',
  },
  {
    element: 'the loading overlay\'s "Wait! Loading ..." (19, bold)',
    kind: 'large text',
    where: 'on brand',
    opacity: 0.95,
  },
  { element: "the loading overlay's spinner", kind: 'icon', where: 'on brand', opacity: 0.95 },
  { element: 'the card icons', kind: 'icon', where: 'brand on white' },
  { element: 'the loading and pull-to-refresh spinners', kind: 'icon', where: 'brand on white' },
];

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/** @param {string} hex #RRGGBB */
function channels(hex) {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** @param {number[]} rgb */
function hexOf(rgb) {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * Relative luminance as WCAG 2.x defines it, from sRGB.
 * @param {string} hex #RRGGBB
 */
function relativeLuminance(hex) {
  const [r = 0, g = 0, b = 0] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The contrast ratio of two colours, from 1 to 21.
 * @param {string} a #RRGGBB
 * @param {string} b #RRGGBB
 */
function contrastRatio(a, b) {
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

/**
 * A colour at an opacity over another.
 * @param {string} top #RRGGBB
 * @param {number} opacity
 * @param {string} below #RRGGBB
 */
function over(top, opacity, below) {
  const under = channels(below);
  return hexOf(channels(top).map((c, i) => c * opacity + (under[i] ?? 0) * (1 - opacity)));
}

/**
 * A ratio as people read it, to one decimal, or to two where one would round it up to the limit
 * it misses: 1.47 is "1.5:1", 2.96 is "2.96:1".
 * @param {number} ratio
 * @param {number} least
 */
function shown(ratio, least) {
  const rounded = Math.round(ratio * 10) / 10;
  return `${rounded < least ? rounded : Math.floor(ratio * 100) / 100}:1`;
}

/**
 * One element's colours and its ratio; under an overlay, the worse of a white and a black page.
 * @param {Drawn} drawn
 * @param {string} brand
 * @param {string} onBrand
 */
function measure(drawn, brand, onBrand) {
  if (drawn.where === 'brand on white') {
    return { front: brand, back: 'white', ratio: contrastRatio(brand, WHITE) };
  }
  const opacity = drawn.opacity ?? 1;
  const ratio = Math.min(...[WHITE, BLACK].map((page) => contrastRatio(onBrand, over(brand, opacity, page))));
  const back = opacity === 1 ? brand : `${brand} at ${Math.round(opacity * 100)} %`;
  return { front: onBrand, back, ratio };
}

/**
 * The elements that miss their ratio with these colours.
 * @param {string} brand #RRGGBB
 * @param {string} onBrand #RRGGBB
 */
function misses(brand, onBrand) {
  return DRAWN.flatMap((drawn) => {
    const { front, back, ratio } = measure(drawn, brand, onBrand);
    const least = LEAST_RATIO[drawn.kind];
    return ratio >= least ? [] : [`${drawn.element}: ${front} on ${back} is ${shown(ratio, least)}, needs ${least}:1`];
  });
}

/**
 * The nearest colours that pass: the brand colour kept with white or black drawn on it, else the
 * closest shade of it, darker or lighter, with the drawn colour given, white or black.
 * @param {string} brand
 * @param {string} onBrand
 * @returns {{ brand: string, onBrand: string } | null}
 */
function nearestFix(brand, onBrand) {
  const drawnColours = [...new Set([onBrand.toUpperCase(), WHITE, BLACK])];
  for (let step = 0; step <= 100; step += 1) {
    const shades = step === 0 ? [brand] : [over(BLACK, step / 100, brand), over(WHITE, step / 100, brand)];
    for (const shade of shades) {
      const drawn = drawnColours.find((colour) => misses(shade, colour).length === 0);
      if (drawn) return { brand: shade, onBrand: drawn };
    }
  }
  return null;
}

/**
 * What a person could not read with this brand colour and the colour drawn on it, and how to mend
 * it; null when everything reaches its ratio.
 * @param {string} brand #RRGGBB, the brand file's "brandColor"
 * @param {string} onBrand #RRGGBB, its "onBrandColor"
 * @returns {string | null}
 */
function contrastProblem(brand, onBrand) {
  const missed = misses(brand, onBrand);
  if (missed.length === 0) return null;
  const fix = nearestFix(brand, onBrand);
  const advice = !fix
    ? 'choose a darker "brandColor"'
    : fix.brand === brand
      ? `set "onBrandColor": "${fix.onBrand}", the colour of what is drawn on the brand colour`
      : `choose a ${relativeLuminance(fix.brand) < relativeLuminance(brand) ? 'darker' : 'lighter'} brand colour, such as "brandColor": "${fix.brand}"` +
        (fix.onBrand === onBrand.toUpperCase() ? '' : ` with "onBrandColor": "${fix.onBrand}"`);
  return [
    `"brandColor" ${brand} with "onBrandColor" ${onBrand} is hard to read (WCAG AA contrast):`,
    ...missed.map((line) => `    ${line}`),
    `  To fix it, ${advice}.`,
  ].join('\n');
}

module.exports = { contrastProblem, contrastRatio, DRAWN, over, relativeLuminance };
