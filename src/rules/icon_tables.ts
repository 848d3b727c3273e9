// The app's icon names in one place: the card table, the side menu's table, and how a Material
// Design icon name becomes a glyph of the MaterialIcons font.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A glyph of the MaterialIcons font ("-" between words). */
export type MaterialGlyph = ComponentProps<typeof MaterialIcons>['name'];

type Snake<S extends string> = S extends `${infer Head}-${infer Tail}` ? `${Head}_${Snake<Tail>}` : S;

/**
 * Material Design icons the font draws under another glyph: the outlined variants it lacks get
 * their nearest glyph. Every other Material name is its glyph name with "_" for "-".
 */
const GLYPH_SUBSTITUTES = {
  thumb_up_alt_outlined: 'thumb-up-off-alt',
  thumb_down_alt_outlined: 'thumb-down-off-alt',
  web_asset_outlined: 'web-asset',
} as const satisfies Record<string, MaterialGlyph>;

/** A Material Design icon name ("_" between words) that the font can draw. */
export type MaterialIconName = Snake<MaterialGlyph> | keyof typeof GLYPH_SUBSTITUTES;

function isSubstituted(name: MaterialIconName): name is keyof typeof GLYPH_SUBSTITUTES {
  return Object.hasOwn(GLYPH_SUBSTITUTES, name);
}

export function materialGlyph(materialName: MaterialIconName): MaterialGlyph {
  if (isSubstituted(materialName)) return GLYPH_SUBSTITUTES[materialName];
  // No glyph name holds "_", so turning each "_" back into "-" inverts Snake exactly.
  return materialName.replaceAll('_', '-') as MaterialGlyph;
}

/** The cards' icon names, in the table's order; eight of them name another icon. */
const CARD_ICON_TABLE = {
  dashboard: 'dashboard',
  home: 'home',
  settings: 'settings',
  info: 'info_outline',
  account_circle: 'account_circle',
  web: 'web',
  favorite: 'favorite',
  shopping_cart: 'shopping_cart',
  mail: 'mail',
  phone: 'phone',
  location_on: 'location_on',
  calendar_today: 'calendar_today',
  event: 'event',
  person: 'person',
  lock: 'lock',
  lock_open: 'lock_open',
  visibility: 'visibility',
  visibility_off: 'visibility_off',
  search: 'search',
  notifications: 'notifications',
  help: 'help_outline',
  bug_report: 'bug_report',
  build: 'build',
  code: 'code',
  developer_mode: 'developer_mode',
  cloud: 'cloud',
  storage: 'storage',
  database: 'dns',
  analytics: 'analytics',
  trending_up: 'trending_up',
  bar_chart: 'bar_chart',
  pie_chart: 'pie_chart',
  insert_chart: 'insert_chart',
  book: 'book',
  library_books: 'library_books',
  menu_book: 'menu_book',
  local_library: 'local_library',
  school: 'school',
  assignment: 'assignment',
  task: 'task',
  checklist: 'checklist',
  done: 'done',
  check: 'check',
  verified: 'verified',
  thumb_up: 'thumb_up_alt_outlined',
  thumb_down: 'thumb_down_alt_outlined',
  star: 'star_border',
  grade: 'grade',
  favorite_border: 'favorite_border',
  heart_broken: 'heart_broken',
  mood: 'mood',
  sentiment_satisfied: 'sentiment_satisfied',
  sentiment_dissatisfied: 'sentiment_dissatisfied',
  sentiment_neutral: 'sentiment_neutral',
  sentiment_very_satisfied: 'sentiment_very_satisfied',
  sentiment_very_dissatisfied: 'sentiment_very_dissatisfied',
  emoji_emotions: 'emoji_emotions',
  face: 'face',
  accessibility: 'accessibility',
  wc: 'wc',
  child_care: 'child_care',
  elderly: 'elderly',
  wheelchair_pickup: 'wheelchair_pickup',
  accessible_forward: 'accessible_forward',
  sports_esports: 'sports_esports',
  sports_soccer: 'sports_soccer',
  sports_basketball: 'sports_basketball',
  sports_football: 'sports_football',
  sports_tennis: 'sports_tennis',
  sports_golf: 'sports_golf',
  sports_volleyball: 'sports_volleyball',
  sports_mma: 'sports_mma',
  sports_motorsports: 'sports_motorsports',
  sports_hockey: 'sports_hockey',
  sports_kabaddi: 'sports_kabaddi',
  sports_cricket: 'sports_cricket',
  sports_baseball: 'sports_baseball',
  sports_racing: 'flag',
  directions_car: 'directions_car',
  flight: 'flight',
  train: 'train',
  subway: 'subway',
  directions_bus: 'directions_bus',
  two_wheeler: 'two_wheeler',
  pedal_bike: 'pedal_bike',
  rowing: 'rowing',
  hiking: 'hiking',
  paragliding: 'paragliding',
  kitesurfing: 'kitesurfing',
  surfing: 'surfing',
  sailing: 'sailing',
  kayaking: 'kayaking',
  snowboarding: 'snowboarding',
  ice_skating: 'ice_skating',
  skateboarding: 'skateboarding',
  golf_course: 'golf_course',
  sports_bar: 'sports_bar',
  sports_handball: 'sports_handball',
  sports_martial_arts: 'sports_martial_arts',
  sports_score: 'sports_score',
  sports_rugby: 'sports_rugby',
  sports_racing_2: 'flag',
} as const satisfies Record<string, MaterialIconName>;

// A Map, so that names such as "constructor" find nothing instead of Object's members.
const cardIcons: ReadonlyMap<string, MaterialIconName> = new Map(Object.entries(CARD_ICON_TABLE));

/** The card table's names, in order. */
export const CARD_ICON_NAMES: readonly string[] = Object.freeze([...cardIcons.keys()]);

/** The icon of a card: the whole name lower-cased, looked up as it is; `apps` when missing. */
export function cardIconOf(name: string): MaterialIconName {
  return cardIcons.get(name.toLowerCase()) ?? 'apps';
}

// The side menu's own, smaller table; the same name may give another icon on a card.
const sidebarIcons: ReadonlyMap<string, MaterialIconName> = new Map<string, MaterialIconName>([
  ['dashboard', 'dashboard'],
  ['settings', 'settings'],
  ['profile', 'person'],
  ['home', 'home'],
  ['help', 'help'],
  ['info', 'info'],
  ['about', 'info_outline'],
  ['share', 'share'],
  ['logout', 'logout'],
  ['search', 'search'],
  ['notification', 'notifications'],
  ['calendar', 'calendar_today'],
  ['email', 'email'],
  ['phone', 'phone'],
  ['message', 'message'],
]);

/** The side menu table's names, in order. */
export const SIDEBAR_ICON_NAMES: readonly string[] = Object.freeze([...sidebarIcons.keys()]);

/** The icon of a side-menu entry: the whole name lower-cased, looked up as it is; `menu` when missing. */
export function sidebarIconOf(name: string): MaterialIconName {
  return sidebarIcons.get(name.toLowerCase()) ?? 'menu';
}

/** Every glyph the two tables can give, fall-backs included: what the icon font must hold. */
export function tableGlyphs(): readonly MaterialGlyph[] {
  const names = new Set<MaterialIconName>(['apps', 'menu', ...cardIcons.values(), ...sidebarIcons.values()]);
  return [...names].map(materialGlyph);
}
