/*
 * Holds the two readers of a configuration text to one behaviour and pins the raw-text scan both
 * rely on for numbers. Cases pass a text through `readConfigText`, whose field readings and
 * wrong-type list are checked, and through `parseConfigText`, which must give the same record or
 * throw the first wrong type. How a number was written matters because decoding loses it: `5.0`
 * and `5` decode alike, and integers past 2^53 may be rounded. `rawMemberText` recovers the
 * written form, so its own cases cover nesting, escapes and repeated keys.
 */
import * as fc from 'fast-check';

import { parseConfigText, rawMemberText, readConfigText } from './config_text';
import { ConfigModel } from '../models/config_model';
import type { FieldReading } from '../models/field_table';

/** The app's reader's outcome: the record's text form, or the failure's text. */
function outcomeOf(read: () => ConfigModel): string {
  // The two prefixes keep a record from ever equalling a failure, and `String(error)` carries the
  // error's name as well as its message, so a different error class shows up too.
  try {
    return `record ${ConfigModel.toText(read())}`;
  } catch (error) {
    return `failure ${String(error)}`;
  }
}

describe('parseConfigText', () => {
  // The expected colour is the integer's low 32 bits: 9007199254740993 is 2^53 + 1, which leaves
  // 1, whereas the decoded 9007199254740992 would leave 0; -1 wraps to 0xffffffff. A fraction or
  // an exponent gives the default 0xff2196f3, even in 4281569775.0, whose value is whole.
  it.each<[string, string, number]>([
    ['an integer by its digits', '4281569775', 0xff3391ef],
    ['an integer past 2^53, read exactly', '9007199254740993', 0x00000001],
    ['a negative integer', '-1', 0xffffffff],
    ['an integer written with a fraction', '4281569775.0', 0xff2196f3],
    ['an integer written with an exponent', '1e3', 0xff2196f3],
    ['a fraction', '0.5', 0xff2196f3],
  ])('reads a background_color number written as %s', (_, token, expected) => {
    // The nested `background_color` comes first and the top-level key has a space before its
    // colon, so a plain search for the key would pick up 1.5 or miss the member.
    const text = `{"grid_items": [{"background_color": 1.5}], "background_color" : ${token} }`;
    expect(parseConfigText(text).backgroundColor).toBe(expected);
  });

  // The app reads without per-field readings; it must agree with the checker's reader on every
  // document: the same record, or the same first value of a wrong type.
  it('gives what the detailed reader gives, for any document', () => {
    // NaN and the infinities are left out because `JSON.stringify` would write them as null, which
    // is drawn on its own anyway.
    const value = fc.oneof(
      fc.string({ maxLength: 3 }),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.boolean(),
      fc.constant(null),
      fc.constant([]),
    );
    const entry = fc.oneof(
      fc.dictionary(fc.constantFrom('title', 'icon', 'url', 'type', 'other'), value, { maxKeys: 5 }),
      value,
    );
    const keys = ['app_name', 'logo', 'background_color', 'share_url', 'scan_param1', 'extra'] as const;
    // With no required keys, any member may be absent, so missing fields are drawn along with null
    // and wrongly typed ones.
    const document = fc.record(
      {
        ...Object.fromEntries(keys.map((key) => [key, value])),
        grid_items: fc.oneof(fc.array(entry, { maxLength: 4 }), value),
        sidebar_menus: fc.oneof(fc.array(entry, { maxLength: 4 }), value),
        home_screen_menus: fc.array(entry, { maxLength: 2 }),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(document, (object) => {
        const text = JSON.stringify(object);
        // `readConfigText` returns a wrong type where `parseConfigText` throws it; throwing it
        // here puts both outcomes in the same form.
        const detailed = outcomeOf(() => {
          const reading = readConfigText(text);
          if (!reading.ok) throw reading.error;
          return reading.config;
        });
        expect(outcomeOf(() => parseConfigText(text))).toBe(detailed);
      }),
      { numRuns: 500 },
    );
  });

  it('fails on JSON whose top level is not an object', () => {
    // `[1]` decodes and is then refused for its type, while `{` already fails inside `JSON.parse`,
    // whose own error passes through unchanged.
    expect(() => parseConfigText('[1]')).toThrow('The configuration must be a JSON object, but is a list');
    expect(() => parseConfigText('{')).toThrow(SyntaxError);
  });
});

describe('readConfigText', () => {
  // The outcome a reader needs to tell a warned value: "unreadable" is a value that was given but
  // means nothing; "missing" and "null" are the author's way of asking for the default.
  it.each<[string, string | undefined, FieldReading, number]>([
    [
      'a fraction',
      '1.5',
      { path: '/background_color', raw: 1.5, sourceText: '1.5', outcome: 'defaulted', because: 'unreadable' },
      0xff2196f3,
    ],
    [
      'an exponent',
      '1e3',
      { path: '/background_color', raw: 1000, sourceText: '1e3', outcome: 'defaulted', because: 'unreadable' },
      0xff2196f3,
    ],
    [
      'an integer with a fraction',
      '4281569775.0',
      {
        path: '/background_color',
        raw: 4281569775,
        sourceText: '4281569775.0',
        outcome: 'defaulted',
        because: 'unreadable',
      },
      0xff2196f3,
    ],
    [
      'an integer past 2^53',
      '9007199254740993',
      { path: '/background_color', raw: 9007199254740992, sourceText: '9007199254740993', outcome: 'converted' },
      0x00000001,
    ],
    ['an integer', '-1', { path: '/background_color', raw: -1, sourceText: '-1', outcome: 'converted' }, 0xffffffff],
    ['a "#" text', '"#3391EF"', { path: '/background_color', raw: '#3391EF', outcome: 'converted' }, 0xff3391ef],
    [
      'hex digits without "#"',
      '"3391EF"',
      { path: '/background_color', raw: '3391EF', outcome: 'defaulted', because: 'unreadable' },
      0xff2196f3,
    ],
    ['true', 'true', { path: '/background_color', raw: true, outcome: 'defaulted', because: 'unreadable' }, 0xff2196f3],
    ['null', 'null', { path: '/background_color', raw: null, outcome: 'defaulted', because: 'null' }, 0xff2196f3],
    [
      'missing',
      undefined,
      { path: '/background_color', raw: undefined, outcome: 'defaulted', because: 'missing' },
      0xff2196f3,
    ],
  ])('tells how background_color was read: %s', (_, token, reading, color) => {
    // An undefined token leaves the key out altogether, which must read as `missing`; the token
    // `null` writes the key and must read as `null`.
    const text = token === undefined ? '{"app_name": "A"}' : `{"app_name": "A", "background_color": ${token}}`;
    const read = readConfigText(text);
    // `toEqual` treats an undefined property like an absent one, so the `missing` row does not
    // prove that the reading has a `raw` key.
    expect(read.fields.background_color).toEqual(reading);
    // A failed reading turns this into `false`, which equals no colour, so the case cannot pass by
    // skipping the comparison.
    expect(read.ok && read.config.backgroundColor).toBe(color);
    expect(parseConfigText(text).backgroundColor).toBe(color);
  });

  it('tells how each text, list and entry field was read, with its path', () => {
    const read = readConfigText(
      '{"app_name": "", "logo": null, "grid_items": [{"title": "A", "icon": null}], "sidebar_menus": [], "extra": 1}',
    );
    expect(read.ok).toBe(true);
    expect(read.fields.app_name).toEqual({ path: '/app_name', raw: '', outcome: 'read' });
    expect(read.fields.logo).toEqual({ path: '/logo', raw: null, outcome: 'defaulted', because: 'null' });
    expect(read.fields.home_screen_menus).toMatchObject({ outcome: 'defaulted', because: 'missing' });
    expect(read.fields.sidebar_menus).toEqual({ path: '/sidebar_menus', raw: [], outcome: 'read', entries: [] });
    const grid = read.fields.grid_items;
    expect(grid.outcome === 'read' && grid.entries).toEqual([
      {
        path: '/grid_items/0',
        raw: { title: 'A', icon: null },
        outcome: 'read',
        fields: {
          title: { path: '/grid_items/0/title', raw: 'A', outcome: 'read' },
          icon: { path: '/grid_items/0/icon', raw: null, outcome: 'defaulted', because: 'null' },
          url: { path: '/grid_items/0/url', raw: undefined, outcome: 'defaulted', because: 'missing' },
          type: { path: '/grid_items/0/type', raw: undefined, outcome: 'defaulted', because: 'missing' },
        },
      },
    ]);
  });

  it('keeps the decoded object, with the keys the record does not read', () => {
    // The misspelt `backgroud_color` must stay misspelt: spelled correctly, it would be a key the
    // record reads, and the case would lose its point.
    const read = readConfigText('{"app_name": "A", "backgroud_color": "#fff", "grid_items": [{"colour": 1}]}');
    expect(read.document).toEqual({ app_name: 'A', backgroud_color: '#fff', grid_items: [{ colour: 1 }] });
    expect(Object.keys(read.fields)).not.toContain('backgroud_color');
  });

  it('reports every value of a wrong type in reading order, failing with the first as parseConfigText does', () => {
    // The text's order differs from the reading order on purpose: `share_url` is written first but
    // reported last, and `app_name`, written third, supplies the error.
    const text = '{"share_url": 2, "grid_items": [3, {"url": true}], "app_name": 5.0, "sidebar_menus": {}}';
    const read = readConfigText(text);
    expect(read.ok).toBe(false);
    expect(read.wrongTypes).toEqual([
      { path: '/app_name', message: '"app_name" must be a text, but is a number' },
      { path: '/grid_items/0', message: '"grid_items"[0] must be an object, but is a number' },
      { path: '/grid_items/1/url', message: '"url" in "grid_items"[1] must be a text, but is true' },
      { path: '/sidebar_menus', message: '"sidebar_menus" must be a list, but is an object' },
      { path: '/share_url', message: '"share_url" must be a text, but is a number' },
    ]);
    expect(read.fields.app_name).toEqual({
      path: '/app_name',
      raw: 5,
      sourceText: '5.0',
      outcome: 'wrong-type',
      message: '"app_name" must be a text, but is a number',
    });
    expect(!read.ok && read.error.message).toBe('"app_name" must be a text, but is a number');
    // A string given to `toThrow` matches any part of the message; the anchors demand the whole of
    // it, with nothing added by `parseConfigText`.
    expect(() => parseConfigText(text)).toThrow(/^"app_name" must be a text, but is a number$/);
  });
});

describe('rawMemberText', () => {
  it('finds a top-level member past nested values and strings, the last when repeated', () => {
    // After the source's own escaping, the nested string reads `x\"}]` in the JSON. Ending it at
    // the escaped quote would let its brackets count as closing ones and cut the value of `a`
    // short.
    const text =
      ' {"a": {"background_color": 7, "s": "x\\"}]"}, "b": [1, [2]], "background_color":1 ,\n"background_color": -12 }';
    // The scan meets 1 first and then replaces it with -12, matching `JSON.parse`, which also
    // keeps the last of repeated keys.
    expect(rawMemberText(text, 'background_color')).toBe('-12');
    expect(rawMemberText(text, 'a')).toBe('{"background_color": 7, "s": "x\\"}]"}');
    expect(rawMemberText(text, 'missing')).toBeUndefined();
  });
});
