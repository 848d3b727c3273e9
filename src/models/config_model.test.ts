/*
 * Checks the configuration model twice over: its types at compile time, its behaviour at run time.
 * The proofs before the first `describe` are settled by tsc and do no work when the tests run. The
 * tests then turn plain objects into records with `fromJson`, using records built by `create` as
 * the yardstick, and go back through `toJson` and `toText` to see what survives. `readConfig` is
 * held against `fromJson` on the same object, since the two must agree on the result and on the
 * first error. Tests share no changing state, so their order does not matter.
 */
import * as fc from 'fast-check';

import { defaultEntryUrl, fallbackSearchUrl } from '../settings';
import { formatColor, parseColor, parseIntegerLiteral } from './color';
import {
  CONFIG_FIELDS,
  CONFIG_KEYS,
  ConfigFormatError,
  type ConfigJson,
  ConfigModel,
  type EntryJson,
  GRID_ITEM_FIELDS,
  GridItem,
  MENU_ITEM_FIELDS,
  MenuItem,
  readConfig,
  TEXT_KEYS,
} from './config_model';
import { argbColor, type FieldTable, listOf, type RecordOf, text } from './field_table';
import type { JsonObject, JsonValue } from './json';

// The tables are declared `satisfies FieldTable<Record>`; here the other way round: the types the
// tables give are exactly the interfaces written out, and the JSON types spelled out.
type Equal<A, B> = (<X>() => X extends A ? 1 : 2) extends <X>() => X extends B ? 1 : 2 ? true : false;
/**
 * The proof is in the parameter list, so the body stays empty. When the types are equal the rest
 * parameter is `[]` and a call without arguments compiles; otherwise it is `[never]`, which
 * demands an argument that no ordinary value can satisfy.
 */
function sameType<A, B>(..._proof: Equal<A, B> extends true ? [] : [never]): void {}
/**
 * `Equal` tells a readonly property from a writable one, so both sides lose that modifier before
 * they are compared. Only the record's own properties change: a `readonly` list type inside it
 * stays readonly.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };
sameType<Mutable<RecordOf<typeof GRID_ITEM_FIELDS>>, Mutable<GridItem>>();
sameType<Mutable<RecordOf<typeof MENU_ITEM_FIELDS>>, Mutable<MenuItem>>();
// No key is optional here, so making one optional in `EntryJson` breaks the proof.
sameType<EntryJson, { title: string; icon: string; url: string; type: string }>();
sameType<
  Mutable<RecordOf<typeof CONFIG_FIELDS>>,
  {
    appName: string;
    logo: string;
    gridItems: readonly RecordOf<typeof GRID_ITEM_FIELDS>[];
    sidebarMenus: readonly RecordOf<typeof MENU_ITEM_FIELDS>[];
    homeScreenMenus: readonly RecordOf<typeof MENU_ITEM_FIELDS>[];
    /**
     * A number in the record but a text in `ConfigJson` below: the one field whose type differs
     * between the two forms apart from the entry lists.
     */
    backgroundColor: number;
    searchUrl: string;
    scanUrl: string;
    scanParam1: string;
    scanParam2: string;
    aboutUrl: string;
    shareText: string;
    shareUrl: string;
  }
>();
// Ties the writer's return type to `ConfigJson`, while the next proof pins `ConfigJson` itself;
// together they fix what `toJson` may give.
sameType<ReturnType<typeof ConfigModel.toJson>, ConfigJson>();
sameType<
  ConfigJson,
  {
    app_name: string;
    logo: string;
    grid_items: EntryJson[];
    sidebar_menus: EntryJson[];
    home_screen_menus: EntryJson[];
    background_color: string;
    search_url: string;
    scan_url: string;
    scan_param1: string;
    scan_param2: string;
    about_url: string;
    share_text: string;
    share_url: string;
  }
>();

// And a table that does not match its interface fails tsc: each line below must be an error.
const t = { key: 'k', kind: text, default: '' } as const;
/**
 * A list kind whose elements are whole configurations, used below as the wrong kind for
 * `gridItems`.
 */
const configs = listOf(CONFIG_FIELDS);
const mismatchedTables = (): readonly unknown[] => [
  // @ts-expect-error the url row is missing
  { title: t, icon: t, type: t } satisfies FieldTable<GridItem>,
  // @ts-expect-error a row for no field of the record
  { title: t, icon: t, url: t, type: t, colour: t } satisfies FieldTable<GridItem>,
  // @ts-expect-error a text field read as a colour
  { ...GRID_ITEM_FIELDS, title: { key: 'title', kind: argbColor, default: '' } } satisfies FieldTable<GridItem>,
  // @ts-expect-error a default of another type than the field's
  { ...GRID_ITEM_FIELDS, title: { key: 'title', kind: text, default: 1 } } satisfies FieldTable<GridItem>,
  // @ts-expect-error a list of records of another table
  { ...CONFIG_FIELDS, gridItems: { ...CONFIG_FIELDS.gridItems, kind: configs } } satisfies FieldTable<ConfigModel>,
];
// Counts as a use of the constant without calling it, so the mismatched tables are never built.
void mismatchedTables;

describe('ConfigModel.fromJson', () => {
  it('gives every default for the empty object', () => {
    const config = ConfigModel.fromJson({});
    // `searchUrl` is compared with the value from the settings, not with a literal, so the test
    // holds whatever address they supply.
    expect(config).toEqual(
      ConfigModel.create({
        appName: 'VELMO',
        logo: 'assets/images/logo.png',
        gridItems: [],
        sidebarMenus: [],
        homeScreenMenus: [],
        backgroundColor: 0xff2196f3,
        searchUrl: fallbackSearchUrl,
        scanUrl: '',
        scanParam1: 'code',
        scanParam2: 'type',
        aboutUrl: '',
        shareText: 'Check out VELMO app!',
        shareUrl: '',
      }),
    );
  });

  it('reads every field of a full document, keeping list order and empty texts', () => {
    const config = ConfigModel.fromJson({
      app_name: '',
      logo: 'https://cdn.test/logo.png',
      grid_items: [{ title: 'A', icon: 'home', url: 'https://a.test', type: 'webview' }, { title: 'B' }],
      sidebar_menus: [{ title: 'S', type: 'share' }],
      home_screen_menus: [{}],
      background_color: '#3391EF',
      search_url: ' ',
      scan_url: 'https://s.test/scan?x=1',
      scan_param1: '',
      scan_param2: 'fmt',
      about_url: 'https://s.test/about',
      share_text: 'Hi',
      share_url: 'https://s.test',
      unknown_key: [1, 2, 3],
    });
    // An empty text is a value: a default replaces only a missing or null key. The same rule keeps
    // the single space in `searchUrl` and the empty `scanParam1` below.
    expect(config.appName).toBe('');
    expect(config.gridItems.map((item) => item.title)).toEqual(['A', 'B']);
    expect(config.gridItems[1]).toEqual(GridItem.create({ title: 'B' }));
    expect(config.sidebarMenus[0]).toEqual(MenuItem.create({ title: 'S', type: 'share' }));
    expect(config.homeScreenMenus).toEqual([MenuItem.create()]);
    expect(config.backgroundColor).toBe(0xff3391ef);
    expect(config.searchUrl).toBe(' ');
    expect(config.scanParam1).toBe('');
    expect(config.scanParam2).toBe('fmt');
  });

  it.each<[string, JsonObject]>([
    ['missing', {}],
    ['null', { grid_items: null }],
  ])('gives an empty grid when grid_items is %s', (_, object) => {
    expect(ConfigModel.fromJson(object).gridItems).toEqual([]);
  });

  it('uses the defaults of each entry kind for missing and null keys', () => {
    expect(GridItem.fromJson({})).toEqual(
      GridItem.create({ title: 'No Title', icon: 'apps', url: defaultEntryUrl, type: 'webview' }),
    );
    // Null counts as missing, key by key. The icon and url defaults differ from those of a grid
    // item, so the two tables cannot stand in for each other.
    expect(MenuItem.fromJson({ title: null, url: null })).toEqual(
      MenuItem.create({ title: 'No Title', icon: 'menu', url: '#', type: 'webview' }),
    );
  });

  // The index in a message counts from zero and points at the faulty element: `[{}, []]` fails at
  // [1], after a valid first entry.
  it.each<[string, JsonObject, RegExp]>([
    ['a number in a text field', { app_name: 5 }, /"app_name" must be a text, but is a number/],
    ['true in a text field', { logo: true }, /"logo" must be a text/],
    ['a list in a text field', { share_url: [] }, /"share_url" must be a text, but is a list/],
    ['an object in a text field', { scan_param2: {} }, /"scan_param2" must be a text, but is an object/],
    ['a list element that is not an object', { grid_items: [1] }, /"grid_items"\[0\] must be an object/],
    ['a list element that is a list', { home_screen_menus: [{}, []] }, /"home_screen_menus"\[1\] must be an object/],
    ['an object instead of a list', { sidebar_menus: {} }, /"sidebar_menus" must be a list, but is an object/],
    ['a text instead of a list', { grid_items: 'cards' }, /"grid_items" must be a list, but is a text/],
    ['a number in an entry field', { grid_items: [{}, { url: 3 }] }, /"url" in "grid_items"\[1\] must be a text/],
  ])('fails as a whole on %s', (_, object, message) => {
    // `toThrow` takes either a class or a message, so the object is read once for each.
    expect(() => ConfigModel.fromJson(object)).toThrow(ConfigFormatError);
    expect(() => ConfigModel.fromJson(object)).toThrow(message);
  });
});

describe('background_color', () => {
  // Three rows traced: "#abc" becomes "0xFFabc", which is 0x000ffabc, because short forms are not
  // widened. "##" becomes "0xFF0xFF", which is no literal, so the default applies. The largest
  // signed decimal, 2^63 - 1, has its low 32 bits all set and gives 0xffffffff.
  it.each<[string, JsonValue | undefined, number]>([
    ['#RRGGBB', '#3391EF', 0xff3391ef],
    ['#AARRGGBB', '#803391EF', 0x803391ef],
    ['0xAARRGGBB', '0xFF3391EF', 0xff3391ef],
    ['upper-case 0X', '0X803391ef', 0x803391ef],
    ['an integer number', 4281569775, 0xff3391ef],
    ['a decimal text', ' 4281569775 ', 0xff3391ef],
    ['hex digits without "#"', '3391EF', 0xff2196f3],
    ['the empty text', '', 0xff2196f3],
    ['a short "#abc"', '#abc', 0x000ffabc],
    ['a negative number', -1, 0xffffffff],
    ['a number with a fraction', 1.5, 0xff2196f3],
    ['true', true, 0xff2196f3],
    ['a list', ['#fff'], 0xff2196f3],
    ['an object', {}, 0xff2196f3],
    ['null', null, 0xff2196f3],
    ['missing', undefined, 0xff2196f3],
    ['a value beyond 64 bits', '0x1FFFFFFFFFFFFFFFF', 0xff2196f3],
    ['a decimal beyond signed 64 bits', '9223372036854775808', 0xff2196f3],
    ['the largest signed 64-bit decimal', '9223372036854775807', 0xffffffff],
    ['two "#"', '##', 0xff2196f3],
  ])('reads %s', (_, value, expected) => {
    expect(parseColor(value)).toBe(expected);
    // A document cannot hold undefined, so that row becomes an object without the key; each value
    // is thus read both directly and as part of a document.
    const object: JsonObject = value === undefined ? {} : { background_color: value };
    expect(ConfigModel.fromJson(object).backgroundColor).toBe(expected);
  });

  it('writes lowercase hex without leading zeros, so alpha below 0x10 does not survive', () => {
    expect(formatColor(0xff3391ef)).toBe('#ff3391ef');
    expect(formatColor(0xff2196f3)).toBe('#ff2196f3');
    const faint = ConfigModel.fromJson({ background_color: '#0F3391EF' });
    expect(faint.backgroundColor).toBe(0x0f3391ef);
    expect(ConfigModel.toJson(faint).background_color).toBe('#f3391ef');
    // The alpha 0x0f is written as one digit, giving "#f3391ef". Read back, that becomes
    // 0xFFf3391ef, nine digits, of which the low eight are ff3391ef: the colour returns opaque.
    expect(ConfigModel.fromJson(ConfigModel.toJson(faint) as unknown as JsonObject).backgroundColor).toBe(0xff3391ef);
  });

  it('reads integer literals with sign and white space only', () => {
    // The sign is split off before the digits are converted, since BigInt("-0x10") would throw.
    expect(parseIntegerLiteral(' -0x10 ')).toBe(-16n);
    expect(parseIntegerLiteral('+12')).toBe(12n);
    expect(parseIntegerLiteral('1 2')).toBeNull();
    expect(parseIntegerLiteral('0x')).toBeNull();
  });
});

describe('toJson and the text form', () => {
  it('writes exactly the thirteen keys in their order, dropping unknown keys', () => {
    const json = ConfigModel.toJson(ConfigModel.fromJson({ extra: 1, share_url: 'x', app_name: 'A' }));
    // Comparing arrays checks the order too. The input names `share_url` before `app_name`, so the
    // order must come from the table and not from the document.
    expect(Object.keys(json)).toEqual(CONFIG_KEYS);
    expect(Object.keys(GridItem.toJson(GridItem.create()))).toEqual(['title', 'icon', 'url', 'type']);
  });

  it('is compact JSON', () => {
    const text = ConfigModel.toText(ConfigModel.create({ gridItems: [GridItem.create({ title: 'Ä "q"' })] }));
    // The pattern would also match inside a value. The quotes in this title do not trigger it,
    // because JSON writes a backslash between the space and the quote.
    expect(text).not.toMatch(/\s"|":\s|,\s/);
    expect(JSON.parse(text).grid_items[0].title).toBe('Ä "q"');
  });

  it('round-trips any record whose colour alpha is at least 0x10', () => {
    // Generated texts include the empty one, so the property also shows that an empty text is not
    // swapped for a default on the way back.
    const text = fc.string();
    const entry = fc.record({ title: text, icon: text, url: text, type: text });
    // 0x10000000 is the smallest value with eight hexadecimal digits. From there up, `formatColor`
    // drops no digit, and the FF that reading puts in front falls outside the 32 bits.
    fc.assert(
      fc.property(
        fc.record({
          appName: text,
          logo: text,
          gridItems: fc.array(
            entry.map((e) => GridItem.create(e)),
            { maxLength: 3 },
          ),
          sidebarMenus: fc.array(
            entry.map((e) => MenuItem.create(e)),
            { maxLength: 3 },
          ),
          homeScreenMenus: fc.array(
            entry.map((e) => MenuItem.create(e)),
            { maxLength: 3 },
          ),
          backgroundColor: fc.integer({ min: 0x10000000, max: 0xffffffff }),
          searchUrl: text,
          scanUrl: text,
          scanParam1: text,
          scanParam2: text,
          aboutUrl: text,
          shareText: text,
          shareUrl: text,
        }),
        (fields) => {
          const record = ConfigModel.create(fields);
          // Goes through real JSON text instead of the object from `toJson`, so escaping is tested
          // along with the mapping of keys.
          const again = ConfigModel.fromJson(JSON.parse(ConfigModel.toText(record)) as JsonObject);
          expect(again).toEqual(record);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('readConfig', () => {
  it.each<[string, JsonValue, object, number]>([
    // A decoded object does not tell how a number was written: an integer value is read.
    ['an integer', 1000, { outcome: 'converted' }, 0x000003e8],
    ['a fraction', 1.5, { outcome: 'defaulted', because: 'unreadable' }, 0xff2196f3],
    ['a text', '#abc', { outcome: 'converted' }, 0x000ffabc],
    ['a list', ['#fff'], { outcome: 'defaulted', because: 'unreadable' }, 0xff2196f3],
    ['null', null, { outcome: 'defaulted', because: 'null' }, 0xff2196f3],
  ])('tells how a background_color of %s in a decoded object was read', (_, value, outcome, color) => {
    const reading = readConfig({ background_color: value });
    // `raw` must be the value as the document gave it, even when a default was used; `path` is the
    // key with a slash in front.
    expect(reading.fields.background_color).toEqual({ path: '/background_color', raw: value, ...outcome });
    // A failed reading makes this expression false, which equals no colour, so the line also
    // asserts that the reading succeeded.
    expect(reading.ok && reading.config.backgroundColor).toBe(color);
  });

  it('reads the document as fromJson does, and lists every wrong type', () => {
    const object: JsonObject = { grid_items: [{ title: 1 }, 'x'], logo: false, home_screen_menus: [{ icon: 'info' }] };
    const reading = readConfig(object);
    // The wrong types come in the order of the model's fields, not of the object, which names
    // `grid_items` first. The valid `home_screen_menus` adds nothing.
    expect(reading.wrongTypes.map((wrong) => wrong.path)).toEqual(['/logo', '/grid_items/0/title', '/grid_items/1']);
    // The error is the first wrong type in that order, and `fromJson` below throws the same
    // message.
    expect(!reading.ok && reading.error).toEqual(new ConfigFormatError('"logo" must be a text, but is false'));
    expect(() => ConfigModel.fromJson(object)).toThrow('"logo" must be a text, but is false');
    const good = readConfig({ home_screen_menus: [{ icon: 'info' }] });
    expect(good.ok && good.config).toEqual(
      ConfigModel.create({ homeScreenMenus: [MenuItem.create({ icon: 'info' })] }),
    );
    expect(good.wrongTypes).toEqual([]);
  });

  it('knows which keys hold one text', () => {
    // A new key that holds anything but one text must be added to this exclusion list; a new text
    // key needs no change here.
    expect(TEXT_KEYS).toEqual(
      CONFIG_KEYS.filter(
        (key) => !['grid_items', 'sidebar_menus', 'home_screen_menus', 'background_color'].includes(key),
      ),
    );
  });
});

describe('immutability', () => {
  it('keeps a colour as an unsigned 32-bit value and a list as a frozen copy', () => {
    const list = [GridItem.create()];
    // -1 has all bits set, so as an unsigned 32-bit value it is 0xffffffff.
    const config = ConfigModel.create({ backgroundColor: -1, gridItems: list });
    expect(config.backgroundColor).toBe(0xffffffff);
    expect(config.gridItems).toEqual(list);
    expect(Object.isFrozen(config.gridItems)).toBe(true);
    // The caller's own list stays changeable, so freezing it in place instead of copying it would
    // fail here.
    expect(Object.isFrozen(list)).toBe(false);
  });

  it('freezes records and their lists; withLogo changes only the logo', () => {
    const config = ConfigModel.fromJson({ grid_items: [{}], app_name: 'A' });
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.gridItems)).toBe(true);
    // Object.freeze reaches one level only, so the record, its list and the entry in the list are
    // each checked.
    expect(Object.isFrozen(config.gridItems[0])).toBe(true);
    const moved = ConfigModel.withLogo(config, '/docs/logo_1.png');
    expect(moved.logo).toBe('/docs/logo_1.png');
    // Putting the old logo back into a copy of the new record must give the old record, which
    // proves that no other field moved.
    expect({ ...moved, logo: config.logo }).toEqual({ ...config });
    expect(config.logo).toBe('assets/images/logo.png');
  });
});
