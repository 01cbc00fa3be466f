/*
 * Covers `SiteModel` in both directions, and `RightModel` as the site's rights use it. `siteMap`
 * supplies a complete map that each case alters, which lets the failure cases remove a single
 * required part. The round-trip tests send the written map through JSON text before reading it
 * again.
 */
import { SiteModel } from './site_model';
import { RightModel } from './right_model';
import { siteMap } from './test_maps';

describe('SiteModel', () => {
  // The 'Gold' row changes nothing, so the name comes from the map that `siteMap` builds; it shows
  // that the nested group ends up as a field of the site.
  test.each([
    ['UserType absent gives 1', {}, 'userType', 1],
    ['UserType 3 is kept', { UserType: 3 }, 'userType', 3],
    ['PendingSuspend absent gives false', {}, 'pendingSuspend', false],
    ['no SitePosition gives no coordinate', {}, 'coordinate', null],
    ['whole-number SitePosition reads as reals', { SitePosition: { Latitude: 26, Longitude: 28 } }, 'coordinate', { latitude: 26, longitude: 28 }],
    ['real SitePosition', { SitePosition: { Latitude: -26.1, Longitude: 28.05 } }, 'coordinate', { latitude: -26.1, longitude: 28.05 }],
    ['role group fields', {}, 'groupName', 'Gold'],
  ])('%s', (_, extra, field, expected) => {
    const value = SiteModel.fromMap(siteMap(extra))[field as keyof SiteModel];
    // The JSON trip reduces a coordinate object to plain data that can be compared with a literal;
    // numbers, texts and truth values pass unchanged.
    expect(value === null ? value : JSON.parse(JSON.stringify(value))).toEqual(expected);
  });

  // Null and undefined both count as missing for a required part. Values are not converted either:
  // '10' is no number and 1 is no truth value. A fault inside a nested map is named by its full
  // path, as in "Panic.Name".
  test.each([
    ['Company', { Company: null }],
    ['Panic', { Panic: undefined }],
    ['Medical', { Medical: null }],
    ['Fire', { Fire: null }],
    ['Roles', { Roles: null }],
    ['CompanyRoleGroup', { CompanyRoleGroup: null }],
    ['ProfileID', { ProfileID: '10' }],
    ['SitePosition.Latitude', { SitePosition: { Longitude: 28 } }],
    ['IsDefault', { IsDefault: 1 }],
    ['Panic.Name', { Panic: { ID: 1 } }],
  ])('fails naming %s', (key, extra) => {
    expect(() => SiteModel.fromMap(siteMap(extra))).toThrow(expect.objectContaining({ name: 'MapReadError', key }));
  });

  test('toMap writes the keys in order and reads back with the same values', () => {
    const site = SiteModel.fromMap(siteMap({ UserType: 3, IsDefault: true, EnabledStatus: 1, SitePosition: { Latitude: 1.5, Longitude: 2.5 } }));
    const map = site.toMap();
    expect(Object.keys(map)).toEqual([
      'ProfileID', 'SiteName', 'SiteAddress', 'CompanyRoleGroup', 'ZRTCustomerCode', 'ZRTCustomerDescription',
      'SitePosition', 'EnabledStatus', 'IsDefault', 'Roles', 'Company', 'Panic', 'Medical', 'Fire',
      'PendingSuspend', 'UserType',
    ]);
    // Going through text shows that the written map still reads back once it has been stored or
    // sent as JSON.
    const again = SiteModel.fromMap(JSON.parse(JSON.stringify(map)));
    // Services come back normalised (EnabledStatus 1 or 0); everything else is unchanged.
    expect({ ...again, panic: null, medical: null, fire: null }).toEqual({ ...site, panic: null, medical: null, fire: null });
    // The first write has already normalised the services, so a second read and write must change
    // nothing.
    expect(again.toMap()).toEqual(map);
  });

  test('a site without a position writes none and reads back without one', () => {
    const map = SiteModel.fromMap(siteMap()).toMap();
    // The key has to be left out altogether; a null "SitePosition" would fail here.
    expect(map).not.toHaveProperty('SitePosition');
    expect(SiteModel.fromMap(JSON.parse(JSON.stringify(map))).coordinate).toBeNull();
  });
});

describe('RightModel', () => {
  // Just the number 1 enables. The text '1' and an absent status give false without an error,
  // because the status is compared as it came and not checked for its kind.
  test.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
    ['1', false],
  ])('EnabledStatus %j enabled %s, written back as 1 or 0', (status, enabled) => {
    const right = RightModel.fromMap({ Role: 16, EnabledStatus: status });
    expect(right.enabled).toBe(enabled);
    expect(right.toMap()).toEqual({ Role: 16, EnabledStatus: enabled ? 1 : 0 });
  });

  // "Role", unlike the status, is read as a whole number, so a text fails.
  test('Role as a text fails', () => {
    expect(() => RightModel.fromMap({ Role: '16' })).toThrow(expect.objectContaining({ key: 'Role' }));
  });
});
