/*
 * Checks single numbers against a country's own expression and example, and against the ten-digit
 * rule when no country is chosen. The table also covers countries whose expression or example is
 * missing or unusable, where each number must fail without throwing.
 */
import { CountryModel } from '../models/country_model';
import { MobileNumberValidator } from './mobile_number_validator';

/**
 * Only the expression and the example vary, since the validator reads nothing else from the
 * country.
 */
const country = (validation: string | null, example: string | null) =>
  new CountryModel({ id: 1, name: 'Land', intDialingCode: '+27', localCodeReplacement: '0', validation, example, flag: null });

const southAfrica = country('^0[6-8][0-9]{8}$', '0820000000');
const botswana = country('^7[1-7][0-9]{6}$', '71123456');

// country, number, the error it carries (null: it passes)
test.each([
  ['no country', null, '0820000000', null],
  ['no country', null, '082000000', '0820000000'],
  ['no country', null, '08200000001', '0820000000'],
  ['no country', null, '', '0820000000'],
  ['South Africa', southAfrica, '0821234567', null],
  ['South Africa', southAfrica, '0521234567', '0820000000'],
  ['Botswana', botswana, '71123456', null],
  ['Botswana', botswana, '0821234567', '71123456'],
  ['an unanchored expression', country('[0-9]{3}', '123'), 'ab123cd', null],
  ['an expression in letters, either case', country('^x[a-c]+$', 'xab'), 'XAB', null],
  ['an expression that does not compile', country('^(0[6-8', '0820000000'), '0821234567', '0820000000'],
  ['no "Validation"', country(null, '0811234567'), '0811234567', '0811234567'],
  ['no "Example"', country('^\\d{8}$', null), '12345678', ''],
])('%s: %j gives error %j', (_case, chosen, number, error) => {
  // A country without an example fails with the error "", which still counts as a failure: only
  // null means passed.
  expect(new MobileNumberValidator(chosen).check(number)).toEqual({ value: number, error });
});

test('an absent number gives nothing', () => {
  expect(new MobileNumberValidator(southAfrica).check(null)).toBeNull();
});
