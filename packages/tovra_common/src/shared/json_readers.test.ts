/*
 * Pins down how the JSON readers treat missing or wrongly typed values: they convert what they can
 * and otherwise give a default instead of throwing. Most tests look up keys of one shared sample
 * object and compare the result. The plain readers fall back to a default of their type, while the
 * `OrNull` ones give null, so a caller can tell an unusable value from a real 0 or false.
 */
import {
  asJsonMap,
  readBool,
  readBoolOrNull,
  readDouble,
  readDoubleOrNull,
  readInt,
  readIntOrNull,
  readList,
  readListOrNull,
  readMap,
  readMapOrNull,
  readString,
  readStringOrNull,
} from './json_readers';

/**
 * The tests also ask for `absent`, which is not a key here, to cover a missing field; `nul` covers
 * one that is present but null.
 */
const json = {
  text: 'hello',
  numText: ' 42 ',
  floatText: '3.75',
  int: 7,
  float: 2.9,
  negative: -2.9,
  yes: true,
  no: false,
  trueText: 'TRUE',
  falseText: 'false',
  one: 1,
  zero: 0,
  oneText: '1',
  two: 2,
  empty: '',
  nul: null,
  list: [1, 'a'],
  map: { a: 1 },
  junk: 'abc',
};

describe('tolerant JSON readers', () => {
  // Numbers and flags turn into text, but lists and maps don't: plain `String([1, 'a'])` would
  // give "1,a", and the reader must not let that through.
  it.each<[string, string, string]>([
    ['text', 'text', 'hello'],
    ['number as text', 'int', '7'],
    ['fraction as text', 'float', '2.9'],
    ['flag as text', 'yes', 'true'],
    ['missing', 'absent', ''],
    ['null', 'nul', ''],
    ['list is not a text', 'list', ''],
    ['map is not a text', 'map', ''],
  ])('readString: %s', (_name, key, expected) => {
    expect(readString(json, key)).toBe(expected);
  });

  // Fractions are cut toward zero, so -2.9 gives -2, where rounding down would give -3. Text is
  // converted too, with surrounding spaces allowed.
  it.each<[string, string, number]>([
    ['number', 'int', 7],
    ['text with spaces', 'numText', 42],
    ['fraction truncated', 'float', 2],
    ['negative fraction truncated toward zero', 'negative', -2],
    ['fraction text truncated', 'floatText', 3],
    ['missing', 'absent', 0],
    ['empty text', 'empty', 0],
    ['text that is not a number', 'junk', 0],
    ['flag is not a number', 'yes', 0],
    ['list is not a number', 'list', 0],
  ])('readInt: %s', (_name, key, expected) => {
    expect(readInt(json, key)).toBe(expected);
  });

  // Keeps the fraction that `readInt` cuts off: '3.75' stays 3.75 here and becomes 3 there.
  it.each<[string, string, number]>([
    ['number', 'float', 2.9],
    ['text', 'floatText', 3.75],
    ['missing', 'absent', 0],
    ['junk', 'junk', 0],
  ])('readDouble: %s', (_name, key, expected) => {
    expect(readDouble(json, key)).toBe(expected);
  });

  // Just 1 and 0 count as numeric flags. The number 2 is not treated as true, although JavaScript
  // would call it truthy.
  it.each<[string, string, boolean]>([
    ['true', 'yes', true],
    ['false', 'no', false],
    ['"TRUE" in any case', 'trueText', true],
    ['"false"', 'falseText', false],
    ['1', 'one', true],
    ['0', 'zero', false],
    ['"1"', 'oneText', true],
    ['2 is no flag', 'two', false],
    ['other text', 'junk', false],
    ['missing', 'absent', false],
  ])('readBool: %s', (_name, key, expected) => {
    expect(readBool(json, key)).toBe(expected);
  });

  it('gives null from the nullable readers for missing and unusable values, and the value otherwise', () => {
    expect([
      readStringOrNull(json, 'absent'),
      readStringOrNull(json, 'map'),
      readStringOrNull(json, 'int'),
    ]).toEqual([null, null, '7']);
    // Junk text reads as 0 through `readInt`; here it must stay distinguishable as null.
    expect([
      readIntOrNull(json, 'junk'),
      readIntOrNull(json, 'empty'),
      readIntOrNull(json, 'numText'),
    ]).toEqual([null, null, 42]);
    expect([readDoubleOrNull(json, 'nul'), readDoubleOrNull(json, 'floatText')]).toEqual([null, 3.75]);
    // Shows the difference that `readBool` hides: 2 is unusable and gives null, while 0 is a real
    // false.
    expect([readBoolOrNull(json, 'two'), readBoolOrNull(json, 'zero')]).toEqual([null, false]);
    expect([readListOrNull(json, 'map'), readMapOrNull(json, 'list')]).toEqual([null, null]);
  });

  it('reads lists and maps, converting list entries and dropping the ones that do not convert', () => {
    expect(readList(json, 'list')).toEqual([1, 'a']);
    expect(readList(json, 'absent')).toEqual([]);
    // The converter returns null for 'a', so that entry is dropped, and 1 becomes 10.
    expect(readList(json, 'list', (e) => (typeof e === 'number' ? e * 10 : null))).toEqual([10]);
    expect(readMap(json, 'map')).toEqual({ a: 1 });
    expect(readMap(json, 'text')).toEqual({});
  });

  // The array is the least obvious source: it is an object to `typeof`, but must still be treated
  // as holding no fields.
  it.each([null, undefined, 'text', 12, [1, 2]])('never throws when the source itself is %p', (source) => {
    expect(readString(source, 'a')).toBe('');
    expect(readInt(source, 'a')).toBe(0);
    expect(readBool(source, 'a')).toBe(false);
    expect(readList(source, 'a')).toEqual([]);
    expect(asJsonMap(source)).toEqual({});
  });

  // The fallbacks -1 and true differ from the built-in 0 and false, so the results prove that the
  // caller's value was used.
  it('takes a caller fallback for missing values', () => {
    expect(readString(json, 'absent', '-')).toBe('-');
    expect(readInt(json, 'absent', -1)).toBe(-1);
    expect(readBool(json, 'absent', true)).toBe(true);
  });
});
