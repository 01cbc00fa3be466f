/*
 * Checks that dates are written in their own zone, UTC or local, and that the hand-written
 * `Utilities.formatDate` agrees with the date-fns pattern.
 */
import { formatDate, formatDatePattern } from './date_format';
import { Utilities } from './utilities';
import { localDate, utcDate } from './zoned_date';

// The local zone of these cases: UTC+2 all year.
process.env.TZ = 'Africa/Johannesburg';

describe('formatDate', () => {
  test.each([
    ['5 March, 09:07 local', localDate(new Date(2024, 2, 5, 9, 7)), '5 Mar 09:07'],
    ['25 December, 23:59 local', localDate(new Date(2024, 11, 25, 23, 59)), '25 Dec 23:59'],
    ['a plain Date as local', new Date(2024, 0, 1, 0, 0), '1 Jan 00:00'],
    ['a UTC date in UTC', utcDate(Date.UTC(2024, 2, 5, 9, 7)), '5 Mar 09:07'],
    ['the same instant as local (UTC+2)', localDate(Date.UTC(2024, 2, 5, 23, 7)), '6 Mar 01:07'],
  ])('%s', (_, date, expected) => {
    expect(Utilities.formatDate(date)).toBe(expected);
    // `formatDate` is the same function taken off `Utilities`, so this call also shows that it
    // works without its owner as `this`.
    expect(formatDate(date)).toBe(expected);
  });

  test("Utilities.formatDate writes what the date library's pattern writes, every month and hour", () => {
    for (let month = 0; month < 12; month += 1) {
      // Days 1, 9 and 28 exist in every month and cover one and two digits; the times cover
      // midnight and zero padding.
      for (const [day, hour, minute] of [[1, 0, 0], [9, 7, 5], [28, 13, 30], [28, 23, 59]]) {
        for (const date of [localDate(new Date(2025, month, day, hour, minute)), utcDate(Date.UTC(2025, month, day, hour, minute))]) {
          expect(Utilities.formatDate(date)).toBe(formatDatePattern(date, 'd MMM HH:mm'));
        }
      }
    }
  });

  test('a date read back from the service keeps its zone', () => {
    // Both texts name instant 0; the offset decides whether it reads as 00:00 or 02:00.
    expect(formatDate(Utilities.convertFromCSharp('/Date(0+0000)/'))).toBe('1 Jan 00:00');
    expect(formatDate(Utilities.convertFromCSharp('/Date(0+0200)/'))).toBe('1 Jan 02:00');
  });
});
