/*
 * Checks the two pure functions behind a contact row: the status line chosen from the received
 * status, and the new contact built from a phone-book entry, including how its number is made
 * local.
 */
import { ContactModel } from '../../models/contact_model';
import { CountryModel } from '../../models/country_model';
import { contactFromPhoneBook, contactStatus } from './contact_rows';

const country = (intDialingCode: string | null, localCodeReplacement: string | null) =>
  new CountryModel({ id: 1, name: 'x', intDialingCode, localCodeReplacement, validation: null, example: null, flag: null });

// A pending suspension counts only with status 1: -2 is suspended whatever the flag says, and 0 or
// null falls through to active.
test.each([
  [2, null, 'activePending'],
  [3, false, 'activePending'],
  [1, true, 'suspendPending'],
  [1, false, 'active'],
  [1, null, 'active'],
  [-2, true, 'suspended'],
  [0, true, 'active'],
  [null, null, 'active'],
])('status of EnabledStatus %j with PendingSuspend %j is %s', (enabledStatus, pendingSuspend, key) => {
  expect(contactStatus(new ContactModel({ enabledStatus, pendingSuspend })).key).toBe(key);
});

describe('a phone-book entry as a new contact', () => {
  // Order matters, since the first matching code wins: "+2" also begins "+267" and "+27" numbers
  // and would leave an "x" in them if it came earlier. The entry with a null code is skipped.
  const countries = [country(null, '0'), country('+267', ''), country('+27', '0'), country('+2', 'x')];
  test.each([
    ['one word', 'Thandi', ['0821234567'], { firstName: 'Thandi', surname: null, mobileNumber: '0821234567' }],
    ['three words', 'Anna Maria Botha', ['0821234567'], { firstName: 'Anna', surname: 'Maria', mobileNumber: '0821234567' }],
    ['two spaces in a row', 'Anna  Botha', ['0821234567'], { firstName: 'Anna', surname: '', mobileNumber: '0821234567' }],
    ['spaces and "+27"', 'Jo Soap', ['+27 82 555 0199', '0110000000'], { firstName: 'Jo', surname: 'Soap', mobileNumber: '0825550199' }],
    ['the first match in list order', 'Jo Soap', ['+267 71 123 456'], { firstName: 'Jo', surname: 'Soap', mobileNumber: '71123456' }],
    ['no number', 'Jo Soap', [], { firstName: 'Jo', surname: 'Soap', mobileNumber: '' }],
    ['no name', null, ['082'], { firstName: '', surname: '', mobileNumber: '082' }],
  ])('%s', (_case, fullName, phoneNumbers, expected) => {
    const contact = contactFromPhoneBook({ fullName, phoneNumbers }, countries);
    expect({ firstName: contact.firstName, surname: contact.surname, mobileNumber: contact.mobileNumber }).toEqual(expected);
    // A phone-book entry fills only the name and number; the rest keeps the model's defaults.
    expect([contact.countryId, contact.subscription, contact.rights, contact.services]).toEqual([null, null, [], []]);
  });
});
