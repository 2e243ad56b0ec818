/*
 * Pins down the edge cases of the small value and list helpers, mainly where loose and strict
 * comparison part ways. The helpers that edit in place are checked on the very list passed in.
 */
import {
  deleteUndefined,
  hasImageExtension,
  isInArray,
  isNotNull,
  last_url,
  removeByValue,
  removeByValue_id,
  validatemobile,
} from './values';

describe('isNotNull', () => {
  // The outer array of each row is the argument list, so `[[null]]` passes `[null]`. A one-element
  // list is judged by its element when that is null, undefined, '' or itself a list.
  it.each([[undefined], [null], [''], ['undefined'], [0], [-0], [false], [[]], [['']], [[null]]])(
    'should count %j as empty',
    (v) => {
      expect(isNotNull(v)).toBe(false);
    },
  );

  // A list with two elements counts as a value even if both are null, and `[0]` does too, though a
  // bare 0 is empty.
  it.each([['0'], [' '], ['null'], [1], [NaN], [true], [{}], [[0]], [['a']], [[null, null]]])(
    'should count %j as a value',
    (v) => {
      expect(isNotNull(v)).toBe(true);
    },
  );
});

describe('validatemobile', () => {
  // The number 13812345678 fails because only strings are accepted. Full-width digits fall outside
  // `[0-9]`, and `$` does not match before a trailing line break.
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234 678', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    ['1381234567a', false],
    ['１３８１２３４５６７８', false],
    [13812345678, false],
    [null, false],
  ])('should judge %j as %s', (v, valid) => {
    expect(validatemobile(v)).toBe(valid);
  });
});

describe('hasImageExtension', () => {
  // Only the text behind the last dot counts: '/dir.png/photo' yields 'png/photo', which is no
  // image extension.
  it.each([
    ['file:///sdcard/DCIM/a.jpg', true],
    ['/photos/B.PNG', true],
    ['a.b.Jpg', true],
    ['a.jpeg', false],
    ['a.gif', false],
    ['photo', false],
    ['png', false],
    ['/dir.png/photo', false],
    ['', false],
  ])('should judge %j as %s', (path, ok) => {
    expect(hasImageExtension(path)).toBe(ok);
  });
});

describe('removeByValue', () => {
  // A number matches only its exact decimal text, so 1 removes '1' but leaves '1.0' and '01'.
  // Filtering also catches equal neighbours, which removal during a forward loop could skip.
  it.each<[string, unknown[], unknown, unknown[]]>([
    [
      'the same number twice side by side',
      ['13800000001', '13800000002', '13800000002', '13800000003'],
      '13800000002',
      ['13800000001', '13800000003'],
    ],
    ['a number given for its decimal text', ['1', '2', '1'], 1, ['2']],
    ['decimal texts given for a number', [7, 8], '7', [8]],
    ['a value that is absent', ['1', '2'], '3', ['1', '2']],
    ['a text that only reads as the number', ['1.0', ' 1', '01'], 1, ['1.0', ' 1', '01']],
    ['an empty text, which is not 0', [0, ''], '', [0]],
    ['every element', ['x', 'x'], 'x', []],
  ])('should remove %s', (_case, list, value, rest) => {
    removeByValue(list, value);
    expect(list).toEqual(rest);
  });
});

describe('removeByValue_id', () => {
  // The empty text needs its own case, since `Number('')` is 0 and would remove the first element
  // if the digits were not checked first.
  it.each<[string, number | string, string[]]>([
    ['a number', 1, ['a', 'c']],
    ['its decimal text', '2', ['a', 'b']],
    ['the first position', 0, ['b', 'c']],
    ['past the end', 3, ['a', 'b', 'c']],
    ['a negative position', -1, ['a', 'b', 'c']],
    ['a fraction', 1.5, ['a', 'b', 'c']],
    ['a text that is not a position', 'x', ['a', 'b', 'c']],
    ['an empty text', '', ['a', 'b', 'c']],
  ])('should handle %s', (_case, index, rest) => {
    const list = ['a', 'b', 'c'];
    expect(removeByValue_id(list, index)).toBe(list);
    expect(list).toEqual(rest);
  });
});

describe('deleteUndefined', () => {
  it('should drop missing and loosely empty elements but keep null', () => {
    // Null stays here although `isNotNull` counts it as empty.
    const list: unknown[] = ['a', undefined, '', 0, false, [], null, '0', ' ', 'b'];
    deleteUndefined(list);
    expect(list).toEqual(['a', null, '0', ' ', 'b']);
  });
});

describe('isInArray', () => {
  it.each<[unknown[], unknown, boolean]>([
    [['1'], 1, false],
    [['1'], '1', true],
    [[1, 2], 2, true],
    [[null], undefined, false],
    [[], 'a', false],
  ])('should find %j containing %j: %s', (list, value, found) => {
    expect(isInArray(list, value)).toBe(found);
  });
});

describe('last_url', () => {
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole text.
  it.each([
    ['file:///a/b/c.jpg', 'c.jpg'],
    ['c.jpg', 'c.jpg'],
    ['/a/b/', ''],
    ['', ''],
  ])('should take the last piece of %j', (address, piece) => {
    expect(last_url(address)).toBe(piece);
  });
});
