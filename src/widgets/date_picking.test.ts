/*
 * Plain checks of the functions that turn picker text into dates and join a day with a time, all
 * in local time and without rendering anything.
 */
import { combineDayAndTime, fromPickerValue, timePickerStart, toPickerValue } from './date_picking';

describe('date picking', () => {
  test('a picked day and time are put together in local time with seconds 0', () => {
    // The year 1999 and the 50 seconds of the second date are dropped; only 14:35 is taken.
    expect(combineDayAndTime(new Date(2024, 4, 6), new Date(1999, 0, 1, 14, 35, 50))).toEqual(new Date(2024, 4, 6, 14, 35, 0));
  });

  test('a cancelled time picker counts as 00:00', () => {
    // The day's own 09:30 is not kept either.
    expect(combineDayAndTime(new Date(2024, 4, 6, 9, 30), null)).toEqual(new Date(2024, 4, 6, 0, 0, 0));
  });

  test('the time picker opens at the hour and minute of the initial date, else 00:00', () => {
    const day = new Date(2024, 4, 6);
    expect(timePickerStart(day, new Date(1980, 0, 1, 7, 45))).toEqual(new Date(2024, 4, 6, 7, 45));
    expect(timePickerStart(day, undefined)).toEqual(new Date(2024, 4, 6, 0, 0));
  });

  // Missing hours read as 00:00, a list gives its first entry, and text of another shape or no
  // text gives null.
  test.each([
    ['2024-05-06T14:35:00', new Date(2024, 4, 6, 14, 35)],
    ['2024-05-06', new Date(2024, 4, 6)],
    [['1980-01-01T00:00:00'], new Date(1980, 0, 1)],
    ['nonsense', null],
    [undefined, null],
  ])('the picker value %j reads as %s', (value, date) => {
    expect(fromPickerValue(value)).toEqual(date);
  });

  test('a date goes to the picker and back unchanged', () => {
    // Survives the trip because its seconds are 0; the reader takes nothing finer than minutes.
    const date = new Date(1900, 0, 1, 0, 0);
    expect(fromPickerValue(toPickerValue(date))).toEqual(date);
  });
});
