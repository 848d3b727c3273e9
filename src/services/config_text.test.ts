import { parseConfigText, rawMemberText } from './config_text';

describe('parseConfigText', () => {
  it.each<[string, string, number]>([
    ['an integer by its digits', '4281569775', 0xff3391ef],
    ['an integer past 2^53, read exactly', '9007199254740993', 0x00000001],
    ['a negative integer', '-1', 0xffffffff],
    ['an integer written with a fraction', '4281569775.0', 0xff2196f3],
    ['an integer written with an exponent', '1e3', 0xff2196f3],
    ['a fraction', '0.5', 0xff2196f3],
  ])('reads a background_color number written as %s', (_, token, expected) => {
    const text = `{"grid_items": [{"background_color": 1.5}], "background_color" : ${token} }`;
    expect(parseConfigText(text).backgroundColor).toBe(expected);
  });

  it('fails on JSON whose top level is not an object', () => {
    expect(() => parseConfigText('[1]')).toThrow('The configuration must be a JSON object, but is a list');
    expect(() => parseConfigText('{')).toThrow(SyntaxError);
  });
});

describe('rawMemberText', () => {
  it('finds a top-level member past nested values and strings, the last when repeated', () => {
    const text = ' {"a": {"background_color": 7, "s": "x\\"}]"}, "b": [1, [2]], "background_color":1 ,\n"background_color": -12 }';
    expect(rawMemberText(text, 'background_color')).toBe('-12');
    expect(rawMemberText(text, 'a')).toBe('{"background_color": 7, "s": "x\\"}]"}');
    expect(rawMemberText(text, 'missing')).toBeUndefined();
  });
});
