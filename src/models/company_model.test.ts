/*
 * Pins the shapes in which contact details may arrive, the form in which they are written back,
 * and the key that a failed read names.
 */
import { CompanyModel } from './company_model';

describe('CompanyModel', () => {
  const lines = [
    { Heading: 'Call', Value: '0800', Type: 'tel' },
    { Heading: 'Web', Value: 'https://example.test', Type: 'url' },
  ];

  // The text "null" parses to null and not to a list, yet it must end as an empty array just like
  // an absent key.
  test.each([
    ['absent', undefined, 0],
    ['a list', lines, 2],
    ['its JSON text', JSON.stringify(lines), 2],
    ['the JSON text "null" the table stores for a missing list', 'null', 0],
  ])('ContactDetails %s', (_, contactDetails, count) => {
    const company = CompanyModel.fromMap({ ID: 1, Name: 'Dor-Vik', ContactDetails: contactDetails });
    expect(company.contactDetails).toHaveLength(count);
  });

  // JSON text goes in but a real list comes out. Values absent from the input still appear as
  // keys, so the order covers all eight.
  test('toMap writes the contact details as a list of maps in key order', () => {
    const map = CompanyModel.fromMap({ ID: 1, ContactDetails: JSON.stringify(lines) }).toMap();
    expect(Object.keys(map)).toEqual(['ID', 'Name', 'Description', 'Logo', 'AboutUs', 'Slogan', 'Banner', 'ContactDetails']);
    expect(map.ContactDetails).toEqual(lines);
  });

  test.each([
    ['ContactDetails is broken JSON text', { ContactDetails: '[{' }, 'ContactDetails'],
    ['ContactDetails is a map', { ContactDetails: {} }, 'ContactDetails'],
    ['a contact line has a numeric Value', { ContactDetails: [{ Value: 5 }] }, 'ContactDetails[0].Value'],
    ['ID is a text', { ID: '1' }, 'ID'],
  ])('fails when %s', (_, map, key) => {
    expect(() => CompanyModel.fromMap(map)).toThrow(expect.objectContaining({ key }));
  });
});
