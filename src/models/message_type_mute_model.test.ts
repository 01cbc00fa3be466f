/*
 * Checks how the mute state of a message type follows from its site settings, how type and sites
 * are written back, and which keys a read requires.
 */
import { localDate } from '../common/zoned_date';
import { MessageTypeMuteModel, SiteMessageTypeMute } from './message_type_mute_model';

const setting = (siteId: number, muted: boolean, extra: Record<string, unknown> = {}) => ({ SiteId: siteId, SiteName: `Site ${siteId}`, Muted: muted, ...extra });
const type = (extra: Record<string, unknown> = {}) => ({ Id: 1, Name: 'Alarms', Description: 'Alarm messages', ...extra });

describe('MessageTypeMuteModel', () => {
  // The type counts as muted when no site is unmuted, which holds for an empty list as well. With
  // sites true, false, true it is not muted.
  test.each([
    ['no ProfileSettings', undefined, true, 0],
    ['all sites muted', [setting(1, true), setting(2, true)], true, 2],
    ['one of three sites not muted', [setting(1, true), setting(2, false), setting(3, true)], false, 3],
  ])('%s', (_, settings, muted, count) => {
    const model = MessageTypeMuteModel.fromMap(type({ ProfileSettings: settings }));
    expect(model.muted).toBe(muted);
    expect(model.expanded).toBe(false);
    expect(model.siteSettings).toHaveLength(count);
    // Both names must give the very same array, so a change made through one shows through the
    // other.
    expect(model.profileSettings).toBe(model.siteSettings);
  });

  test('toMap writes the type and its sites in key order, MuteUntil as a date text or null', () => {
    // The offset counts minutes behind UTC, so -120 means two hours ahead. This fixes the written
    // +0200 wherever the test runs.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-120);
    const model = MessageTypeMuteModel.fromMap(type({ ProfileSettings: [setting(1, true), setting(2, true, { MuteUntil: '/Date(5000+0200)/' })] }));
    // One date is set after reading and the other comes from the wire; both must be written in the
    // same text form.
    model.siteSettings[0].muteUntil = localDate(60000);
    const map = model.toMap();
    expect(Object.keys(map)).toEqual(['Id', 'Name', 'Description', 'ProfileSettings']);
    expect(map.ProfileSettings).toEqual([
      { SiteId: 1, SiteName: 'Site 1', Muted: true, MuteUntil: '/Date(60000+0200)/' },
      { SiteId: 2, SiteName: 'Site 2', Muted: true, MuteUntil: '/Date(5000+0200)/' },
    ]);
    expect(SiteMessageTypeMute.fromMap(setting(3, false)).toMap().MuteUntil).toBeNull();
  });

  // Errors inside a site setting carry the list index in their key, as in
  // ProfileSettings[0].Muted.
  test.each([
    ['Id', type({ Id: null })],
    ['Description', type({ Description: undefined })],
    ['ProfileSettings[0].Muted', type({ ProfileSettings: [setting(1, true, { Muted: 'yes' })] })],
    ['ProfileSettings[0].SiteName', type({ ProfileSettings: [{ SiteId: 1, Muted: true }] })],
  ])('fails naming %s', (key, map) => {
    expect(() => MessageTypeMuteModel.fromMap(map)).toThrow(expect.objectContaining({ key }));
  });
});
