/*
 * Checks the icon tables for the cards and the side menu, and the step from an icon name to a
 * glyph of the font. A name from the configuration first becomes a Material icon name, with a
 * fallback for unknown names, and materialGlyph then turns that into the key the font's own glyph
 * map uses. The expected names are written out here instead of being derived from the tables, and
 * the glyphs are looked up in the map shipped with the icon package, so a wrong entry cannot
 * confirm itself.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { CARD_ICON_NAMES, cardIconOf, type MaterialIconName, materialGlyph, sidebarIconOf } from './icon_tables';

// Written out again here, so that a name dropped from or added to the table shows up.
const CARD_NAMES = `dashboard home settings info account_circle web favorite shopping_cart mail phone
location_on calendar_today event person lock lock_open visibility visibility_off search notifications
help bug_report build code developer_mode cloud storage database analytics trending_up bar_chart
pie_chart insert_chart book library_books menu_book local_library school assignment task checklist
done check verified thumb_up thumb_down star grade favorite_border heart_broken mood
sentiment_satisfied sentiment_dissatisfied sentiment_neutral sentiment_very_satisfied
sentiment_very_dissatisfied emoji_emotions face accessibility wc child_care elderly wheelchair_pickup
accessible_forward sports_esports sports_soccer sports_basketball sports_football sports_tennis
sports_golf sports_volleyball sports_mma sports_motorsports sports_hockey sports_kabaddi
sports_cricket sports_baseball sports_racing directions_car flight train subway directions_bus
two_wheeler pedal_bike rowing hiking paragliding kitesurfing surfing sailing kayaking snowboarding
ice_skating skateboarding golf_course sports_bar sports_handball sports_martial_arts sports_score
sports_rugby sports_racing_2`.split(/\s+/);

/**
 * Card names drawn with an icon of another name. A listed card name that is absent here must map
 * to itself.
 */
const EXCEPTIONS: Readonly<Record<string, MaterialIconName>> = {
  info: 'info_outline',
  help: 'help_outline',
  database: 'dns',
  thumb_up: 'thumb_up_alt_outlined',
  thumb_down: 'thumb_down_alt_outlined',
  star: 'star_border',
  sports_racing: 'flag',
  sports_racing_2: 'flag',
};

/**
 * Looks at own keys only, so a name such as "constructor", which every plain object inherits, does
 * not pass as a glyph.
 */
const isGlyph = (glyph: string) => Object.hasOwn(glyphMap, glyph);

describe('card icon table', () => {
  it('holds the 102 names in their order', () => {
    // Checks the list above first, so that a slip in the written-out copy shows up as a wrong
    // count.
    expect(CARD_NAMES).toHaveLength(102);
    expect(CARD_ICON_NAMES).toEqual(CARD_NAMES);
  });

  it('maps every name to itself except the eight exceptions', () => {
    const mapped = CARD_NAMES.map((name) => [name, cardIconOf(name)]);
    expect(mapped).toEqual(CARD_NAMES.map((name) => [name, EXCEPTIONS[name] ?? name]));
  });

  // Case is ignored but spaces are not trimmed: "HOME" gives home, while " home" falls back to
  // apps. "constructor" and "__proto__" are found on any plain object through its prototype, so
  // they show that the lookup does not take inherited properties for icons. The %j in the title
  // puts quotes round the name, which keeps spaces and the empty string visible.
  it.each<[string, MaterialIconName]>([
    ['home', 'home'],
    ['Home', 'home'],
    ['HOME', 'home'],
    ['Sports_Racing_2', 'flag'],
    ['database', 'dns'],
    ['sports_racing', 'flag'],
    ['sports_racing_2', 'flag'],
    ['info', 'info_outline'],
    ['help', 'help_outline'],
    [' home', 'apps'],
    ['home ', 'apps'],
    ['', 'apps'],
    ['error', 'apps'],
    ['apps', 'apps'],
    ['share', 'apps'],
    ['constructor', 'apps'],
    ['__proto__', 'apps'],
  ])('%j gives %s', (name, icon) => {
    expect(cardIconOf(name)).toBe(icon);
  });

  it('draws every icon with a glyph of the font', () => {
    // Collects the glyphs the font lacks instead of stopping at the first, so a failure names them
    // all.
    const missing = CARD_NAMES.map((name) => materialGlyph(cardIconOf(name))).filter((glyph) => !isGlyph(glyph));
    expect(missing).toEqual([]);
  });
});

describe('materialGlyph', () => {
  // The usual step is underscores to hyphens, as in info_outline to info-outline. The last three
  // rows do not follow it: web_asset_outlined would give web-asset-outlined, but web-asset is
  // expected.
  it.each<[MaterialIconName, string]>([
    ['home', 'home'],
    ['info_outline', 'info-outline'],
    ['sentiment_very_dissatisfied', 'sentiment-very-dissatisfied'],
    ['qr_code_scanner', 'qr-code-scanner'],
    ['thumb_up_alt_outlined', 'thumb-up-off-alt'],
    ['thumb_down_alt_outlined', 'thumb-down-off-alt'],
    ['web_asset_outlined', 'web-asset'],
  ])('%s is drawn as %s', (name, glyph) => {
    expect(materialGlyph(name)).toBe(glyph);
    expect(isGlyph(glyph)).toBe(true);
  });
});

describe('side menu icon table', () => {
  // This table differs from the cards' one: "help" stays help here but is help_outline on a card,
  // and "star" is unknown and gives the fallback, menu. Only the singular "notification" is known;
  // the plural falls back as well.
  it.each<[string, MaterialIconName]>([
    ['Dashboard', 'dashboard'],
    ['PROFILE', 'person'],
    ['help', 'help'],
    ['info', 'info'],
    ['About', 'info_outline'],
    ['notification', 'notifications'],
    ['notifications', 'menu'],
    ['calendar', 'calendar_today'],
    ['MESSAGE', 'message'],
    ['star', 'menu'],
    ['', 'menu'],
    [' home', 'menu'],
    ['toString', 'menu'],
  ])('%j gives %s', (name, icon) => {
    expect(sidebarIconOf(name)).toBe(icon);
  });

  it('draws every icon with a glyph of the font', () => {
    // "anything" is in no row above and stands for an unknown name, so that the fallback's glyph
    // is checked too.
    const names = [
      'dashboard',
      'settings',
      'profile',
      'home',
      'help',
      'info',
      'about',
      'share',
      'logout',
      'search',
      'notification',
      'calendar',
      'email',
      'phone',
      'message',
      'anything',
    ];
    expect(names.map((name) => materialGlyph(sidebarIconOf(name))).filter((g) => !isGlyph(g))).toEqual([]);
  });
});
