/*
 * Checks the strict reading of map values: the table cases wrap one value in a one-key map and
 * read it through `get`, so the absent check runs before the kind does. Later tests cover absent
 * keys, exact key names, error paths through nested maps, and inputs that are no map at all.
 */
import { Kinds, MapReadError, MapReader, type Kind } from './map_reader';

describe('MapReader', () => {
  // `3.0` and 3 are the same number in JavaScript, so both pass as whole. The JSON texts "null"
  // and " " decode to null, which `orJsonText` returns without asking the list kind.
  test.each([
    ['whole number', Kinds.whole, 3, 3],
    ['whole number written 3.0', Kinds.whole, 3.0, 3],
    ['real', Kinds.real, 2.5, 2.5],
    ['real given as a whole number', Kinds.real, 99, 99],
    ['text', Kinds.text, 'a', 'a'],
    ['truth value', Kinds.truth, false, false],
    ['digits', Kinds.wholeOrDigits, '42', 42],
    ['negative digits', Kinds.wholeOrDigits, '-4', -4],
    ['number for digits', Kinds.wholeOrDigits, 7, 7],
    ['text form of a number', Kinds.textForm, 12, '12'],
    ['list JSON text', Kinds.orJsonText(Kinds.list), '[1,2]', [1, 2]],
    ['list JSON text "null"', Kinds.orJsonText(Kinds.list), 'null', null],
    ['blank JSON text', Kinds.orJsonText(Kinds.list), ' ', null],
  ] as [string, Kind<unknown>, unknown, unknown][])('reads a %s', (_, kind, value, expected) => {
    expect(MapReader.of({ key: value }).get('key', kind)).toEqual(expected);
  });

  // Infinity has the type number but fails `Number.isFinite`. For "[1," the error of `JSON.parse`
  // arrives wrapped as a MapReadError, so callers have one error type to catch.
  test.each([
    ['a real as a whole number', Kinds.whole, 2.5],
    ['a digit text as a whole number', Kinds.whole, '2'],
    ['a number as a truth value', Kinds.truth, 1],
    ['a number as a text', Kinds.text, 1],
    ['Infinity as a real', Kinds.real, Infinity],
    ['a letter among digits', Kinds.wholeOrDigits, '4a'],
    ['broken JSON text', Kinds.orJsonText(Kinds.list), '[1,'],
    ['a map as a list', Kinds.list, {}],
  ] as [string, Kind<unknown>, unknown][])('rejects %s', (_, kind, value) => {
    expect(() => MapReader.of({ key: value }).get('key', kind)).toThrow(MapReadError);
  });

  test('absent and null are the same; required ones fail naming the key', () => {
    const reader = MapReader.of({ present: 1, empty: null });
    expect(reader.int('missing')).toBeNull();
    expect(reader.int('empty')).toBeNull();
    expect(reader.has('empty')).toBe(false);
    expect(() => reader.need('empty', Kinds.whole)).toThrow(expect.objectContaining({ key: 'empty' }));
  });

  test('keys are exact, case included', () => {
    expect(MapReader.of({ name: 'a' }).text('Name')).toBeNull();
  });

  test('errors name nested keys with their path', () => {
    const reader = MapReader.of({ outer: { list: [{ id: 1 }, { id: 'x' }] } });
    const build = (map: unknown, path?: string) => MapReader.of(map, path).int('id');
    // The path grows at each level: `needChild` makes it "outer", `get` "outer.list", `records`
    // adds "[1]" and `int` adds ".id". Element 0 reads well, so the error must name index 1, which
    // works only if `build` hands its `path` on.
    expect(() => reader.needChild('outer').get('list', Kinds.records(build))).toThrow(
      expect.objectContaining({ key: 'outer.list[1].id', message: '"outer.list[1].id" must be a whole number, found the text "x"' }),
    );
  });

  test('a value that is no map cannot be read', () => {
    expect(() => MapReader.of([1])).toThrow(MapReadError);
    expect(() => MapReader.of(null)).toThrow(MapReadError);
  });
});
