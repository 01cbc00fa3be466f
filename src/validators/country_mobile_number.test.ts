/*
 * Checks how the country choice and the typed number affect each other, both with an immediate
 * recheck and with a delayed one. The tests record what the number stream emits while they set
 * countries and numbers, and fake timers step through the delay exactly.
 */
import { CountryModel } from '../models/country_model';
import { CountryMobileNumber } from './country_mobile_number';
import type { Validated } from './validated';

const botswana = new CountryModel({
  id: 3,
  name: 'Botswana',
  intDialingCode: '+267',
  localCodeReplacement: '',
  validation: '^7[1-7][0-9]{6}$',
  example: '71123456',
  flag: null,
});

function watch(field: CountryMobileNumber): Validated<string>[] {
  const numbers: Validated<string>[] = [];
  field.mobileNumber.subscribe((number) => numbers.push(number));
  return numbers;
}

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

test('a choice checks the number typed so far again at once', () => {
  const field = new CountryMobileNumber();
  const numbers = watch(field);
  field.setMobileNumber('0821234567');
  field.setCountry(botswana);
  // Ten digits pass while no country is chosen; Botswana's eight-digit rule then fails the same
  // text, with its example as the error.
  expect(numbers).toEqual([
    { value: '0821234567', error: null },
    { value: '0821234567', error: '71123456' },
  ]);
  expect([field.chosenCountry, field.typedNumber]).toEqual([botswana, '0821234567']);
});

test('with a delay the recheck waits; a choice before any number checks the empty text', () => {
  vi.useFakeTimers();
  const field = new CountryMobileNumber({ recheckDelayMs: 100 });
  const numbers = watch(field);
  const countries: unknown[] = [];
  field.country.subscribe((country) => countries.push(country.value));
  field.setCountry(botswana);
  expect(countries).toEqual([botswana]);
  vi.advanceTimersByTime(99);
  expect(numbers).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(numbers).toEqual([{ value: '', error: '71123456' }]);
});

test('the recheck uses the number typed by the time it runs, and close cancels it', () => {
  vi.useFakeTimers();
  const field = new CountryMobileNumber({ recheckDelayMs: 100 });
  const numbers = watch(field);
  field.setCountry(botswana);
  field.setMobileNumber('7112345');
  field.setMobileNumber('71123456');
  vi.advanceTimersByTime(100);
  // Seven digits fail, eight pass, and the recheck at 100 ms passes the latest text again: three
  // events.
  expect(numbers.map((number) => number.error)).toEqual(['71123456', null, null]);
  field.setCountry(botswana);
  field.close();
  vi.advanceTimersByTime(100);
  expect(numbers).toHaveLength(3);
});
