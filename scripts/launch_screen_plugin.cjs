// Moves the logo of iOS's launch storyboard up to where the app's splash screen draws it, so the
// hand-over from the launch screen to the first frame shows no jump. expo-splash-screen centres
// the image; this changes the constant of that centring constraint. It must come before
// expo-splash-screen in the plugin list: mods run last-added first, and expo-splash-screen adds
// the constraint itself.
const { withMod } = require('expo/config-plugins');

/** expo-splash-screen's id for the launch image and its mod of the storyboard's XML. */
const IMAGE_ID = 'EXPO-SplashScreen';
const STORYBOARD_MOD = 'splashScreenStoryboard';

/**
 * @typedef {{ $: Record<string, string> }} XmlNode
 * @typedef {{ [key: string]: unknown, $?: Record<string, string> }} XmlElement
 */

/**
 * Every element named `name` anywhere below `node`.
 * @param {unknown} node
 * @param {string} name
 * @returns {XmlNode[]}
 */
function elementsNamed(node, name) {
  if (node === null || typeof node !== 'object') return [];
  /** @type {XmlNode[]} */
  const found = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === '$') continue;
    for (const child of Array.isArray(value) ? value : [value]) {
      if (key === name && child && typeof child === 'object' && '$' in child)
        found.push(/** @type {XmlNode} */ (child));
      found.push(...elementsNamed(child, name));
    }
  }
  return found;
}

/**
 * Sets the launch image's vertical centring to `rise` dp above the screen's centre.
 * @param {unknown} storyboard xml2js form of SplashScreen.storyboard
 * @param {number} rise
 */
function raiseLaunchImage(storyboard, rise) {
  const centring = elementsNamed(storyboard, 'constraint').filter(
    ({ $ }) => $.firstItem === IMAGE_ID && $.firstAttribute === 'centerY' && $.secondAttribute === 'centerY',
  );
  if (centring.length !== 1) {
    throw new Error(
      `SplashScreen.storyboard has ${centring.length} vertical centring constraints for its image, not 1`,
    );
  }
  centring[0].$.constant = String(-rise);
  return storyboard;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ rise: number }>} */
const withLaunchLogoRise = (config, { rise }) =>
  withMod(config, {
    platform: 'ios',
    mod: STORYBOARD_MOD,
    action: (modConfig) => {
      modConfig.modResults = raiseLaunchImage(modConfig.modResults, rise);
      return modConfig;
    },
  });

module.exports = { raiseLaunchImage, withLaunchLogoRise };
