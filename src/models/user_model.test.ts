/*
 * Checks how a user and a country are read from maps. The user tests start from one valid map and
 * override single keys, so a failure can be pinned to the key that was changed. The errors are
 * matched by their `key`, not by their message.
 */
import { CountryModel } from './country_model';
import { siteMap } from './test_maps';
import { UserModel } from './user_model';

/**
 * Holds no `Title`, `Salutation` or `MustChangePassword`: reading succeeds without them, and the
 * failing cases below add them with a wrong type.
 */
const userMap = (extra: Record<string, unknown> = {}) => ({
  UserID: 1,
  FirstName: 'Ann',
  EmailAddress: 'ann@example.test',
  Token: 'secret',
  UsePIN: true,
  TokenExpiry: '/Date(1700000000000+0200)/',
  Country: { ID: 1, Name: 'South Africa' },
  Profiles: [siteMap({ ProfileID: 1 }), siteMap({ ProfileID: 2 })],
  ...extra,
});

describe('UserModel', () => {
  test('keeps names, PIN flag and the sites in order', () => {
    const user = UserModel.fromMap(userMap());
    expect(user).toMatchObject({ firstName: 'Ann', emailAddress: 'ann@example.test', usePin: true });
    expect(user.usePIN).toBe(true);
    expect(user.sites.map((site) => site.siteId)).toEqual([1, 2]);
  });

  test('an empty Profiles list gives no sites', () => {
    expect(UserModel.fromMap(userMap({ Profiles: [] })).sites).toEqual([]);
  });

  // `Profiles`, `Country` and `TokenExpiry` are required, so undefined or null fails there. The
  // other top-level keys fail on type alone, although their values are not kept on the user.
  // Nested errors carry the whole path, with list positions counted from zero:
  // `Profiles[1].Company` is the second site.
  test.each([
    ['Profiles', { Profiles: undefined }],
    ['Country', { Country: null }],
    ['TokenExpiry', { TokenExpiry: null }],
    ['TokenExpiry', { TokenExpiry: 'tomorrow' }],
    ['UserID', { UserID: '1' }],
    ['Title', { Title: 'Mr' }],
    ['MustChangePassword', { MustChangePassword: 0 }],
    ['Salutation', { Salutation: 1 }],
    ['Profiles[1].Company', { Profiles: [siteMap(), siteMap({ Company: null })] }],
    ['Country.ID', { Country: { ID: '1' } }],
  ])('fails naming %s', (key, extra) => {
    expect(() => UserModel.fromMap(userMap(extra))).toThrow(expect.objectContaining({ key }));
  });
});

describe('CountryModel', () => {
  test('reads every key, all optional', () => {
    const country = CountryModel.fromMap({ ID: 1, Name: 'South Africa', IntDialingCode: '27', Validation: '^0[0-9]{9}$', Example: '0821234567' });
    expect(country).toMatchObject({ id: 1, name: 'South Africa', intDialingCode: '27', flag: null, example: '0821234567' });
    expect(CountryModel.fromMap({})).toMatchObject({ id: null, name: null });
    // Optional does not mean loosely typed: a number where text is due still fails.
    expect(() => CountryModel.fromMap({ IntDialingCode: 27 })).toThrow(expect.objectContaining({ key: 'IntDialingCode' }));
  });
});
