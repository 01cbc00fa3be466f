/*
 * Pins the text and number conversions in `Utilities` and its neighbours with tables of inputs and
 * exact results. The date tests replace the phone's offset for writing and check reading
 * separately; the colour tests compare packed ARGB numbers or their channels; the number tests
 * cover parsing and formatting. Refused input is expected to throw, except in `parseDecimalWhole`,
 * which answers null.
 */
import { FormatError, Utilities, argb, channelsOf, formatDecimal, parseDecimalWhole, toCssColor } from './utilities';
import { localDate, utcDate } from './zoned_date';

process.env.TZ = 'Africa/Johannesburg';

/**
 * `getTimezoneOffset` counts minutes west as positive, so the offset east is negated here and
 * negated back by `currentUtcOffsetMinutes`.
 */
const phoneAtOffset = (minutesEast: number) =>
  vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-minutesEast);

describe('toCSharpDate', () => {
  test.each([
    ['UTC+2', 120, '/Date(0+0200)/'],
    ['UTC', 0, '/Date(0+0000)/'],
    ['UTC-5', -300, '/Date(0-0500)/'],
    ['UTC+5:30', 330, '/Date(0+0500)/'],
    ['UTC+5:45', 345, '/Date(0+0500)/'],
    ['UTC-3:30', -210, '/Date(0-0300)/'],
    ['UTC+10', 600, '/Date(0+1000)/'],
    ['UTC-0:30', -30, '/Date(0+0000)/'],
  ])('of the epoch on a phone at %s', (_, offset, expected) => {
    phoneAtOffset(offset);
    // Minutes are cut towards zero: -210 / 60 = -3.5 gives -3 and "-0300". At -30 the result is
    // -0, which is not below 0, so the sign is "+".
    expect(Utilities.toCSharpDate(new Date(0))).toBe(expected);
  });

  test('writes the milliseconds of a zoned date, whatever its zone', () => {
    phoneAtOffset(120);
    expect(Utilities.toCSharpDate(utcDate(1700000000123))).toBe('/Date(1700000000123+0200)/');
    expect(Utilities.toCSharpDate(localDate(-1000))).toBe('/Date(-1000+0200)/');
  });

  test('refuses an invalid date', () => {
    expect(() => Utilities.toCSharpDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('convertFromCSharp', () => {
  test.each([
    ['/Date(0+0200)/', 0, false],
    ['/Date(0+0000)/', 0, true],
    ['/Date(0-0000)/', 0, true],
    ['/Date(0-0300)/', 0, false],
    ['/Date(1700000000123+0530)/', 1700000000123, false],
    // No offset: a UTC instant, as .NET writes one.
    ['/Date(1700000000123)/', 1700000000123, true],
  ])('%s', (text, millis, isUtc) => {
    const date = Utilities.convertFromCSharp(text);
    expect(date.instant.getTime()).toBe(millis);
    // Only a zero offset means UTC; "+0530" reads as 530, which makes the date local without
    // shifting its milliseconds.
    expect(date.isUtc).toBe(isUtc);
  });

  test.each(['/Date(-1+0200)/', '/Date(-62135596800000-0000)/'])('%s before 1970 gives 1 January 2000 local', (text) => {
    // The leading "-" is tested before the offset is read, so even "-0000" gives a local date
    // here.
    expect(Utilities.convertFromCSharp(text)).toEqual({ instant: new Date(2000, 0, 1), isUtc: false });
  });

  test.each([
    ['no "("', '1700000000000+0200'],
    ['letters for milliseconds', '/Date(abc+0200)/'],
    ['letters for the offset', '/Date(1000+02x0)/'],
    ['an empty count', '/Date(+0200)/'],
    ['milliseconds beyond the range of dates', '/Date(8640000000000001+0200)/'],
  ])('fails on %s', (_, text) => {
    expect(() => Utilities.convertFromCSharp(text)).toThrow();
  });
});

describe('colours', () => {
  test.each([
    ['#252C7D', 0xff252c7d],
    ['#25 2C 7D', 0xff252c7d],
    ['#252c7d', 0xff252c7d],
    ['#80FF0000', 0x80ff0000],
    ['#FFF', 0x000fffff],
    ['  # 00 00 00', 0xff000000],
  ])('getColorHexFromStr(%j)', (text, expected) => {
    // `#FFF` becomes "FFFFF", which has alpha 0; `#80FF0000` becomes "FF80FF0000", whose low 32
    // bits drop the added "FF".
    expect(Utilities.getColorHexFromStr(text)).toBe(expected);
  });

  test.each(['#25G27D', '#12-456', 'red'])('getColorHexFromStr(%j) fails with the format error', (text) => {
    expect(() => Utilities.getColorHexFromStr(text)).toThrow(new FormatError('An error occurred when converting a color'));
  });

  test.each([
    [argb(0xff, 0x10, 0xf0, 0xff), 50, argb(0xff, 0x42, 0xff, 0xff)],
    [argb(0x80, 0, 0, 0), 75, argb(0x80, 75, 75, 75)],
    [0xffffffff, 50, 0xffffffff],
  ])('lighten(%s, %s)', (color, amount, expected) => {
    expect(Utilities.lighten(color, amount)).toBe(expected);
  });

  test.each([
    ['mid grey loses a tenth of lightness (independently computed HSL)', argb(0xff, 128, 128, 128), argb(0xff, 103, 103, 103)],
    ['pure red', argb(0xff, 255, 0, 0), argb(0xff, 204, 0, 0)],
    ['blue keeps its hue and alpha', argb(0x40, 0x21, 0x96, 0xf3), argb(0x40, 0x0c, 0x7c, 0xd5)],
    ['black stays black', argb(0xff, 0, 0, 0), argb(0xff, 0, 0, 0)],
    ['white', 0xffffffff, argb(0xff, 230, 230, 230)],
  ])('darkenColor: %s', (_, color, expected) => {
    // A tenth of lightness is 25.5 of 255 for a grey: 128 - 25.5 = 102.5 rounds to 103, while
    // black is clamped at 0.
    expect(channelsOf(Utilities.darkenColor(color))).toEqual(channelsOf(expected));
  });

  test('toCssColor', () => {
    expect(toCssColor(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});

test.each([
  [' 42 ', 42],
  ['-7', -7],
  ['+3', 3],
  ['4.0', null],
  ['0x10', null],
  ['1e3', null],
  ['', null],
])('parseDecimalWhole(%j) is %j', (text, expected) => {
  // `parseInt` alone would take "4.0" as 4 and "1e3" as 1, so the whole text is matched first.
  expect(parseDecimalWhole(text)).toBe(expected);
});

describe('formatDecimal', () => {
  test.each([
    [24, '24.0'],
    [-29.08731, '-29.08731'],
    [1.005, '1.005'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-10, '-0.00000000015'],
    [1e21, '1000000000000000000000.0'],
    [123456789012, '123456789012.0'],
    [0, '0.0'],
    [-0, '-0.0'],
  ])('%d is written "%s" and reads back as itself', (value, text) => {
    // For -1.5e-10 the digits are "15" and `wholeDigits` is -9, so nine zeros go before them.
    expect(formatDecimal(value)).toBe(text);
    // `Object.is` tells -0 from 0, which `===` does not.
    expect(Object.is(Number(text), value)).toBe(true);
  });

  test.each([NaN, Infinity, -Infinity])('%d keeps its usual name', (value) => {
    expect(formatDecimal(value)).toBe(String(value));
  });
});
