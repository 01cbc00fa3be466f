/*
 * Checks that `SiteStatusModel.fromMap` passes texts through untouched, gives null for an absent
 * one and rejects other kinds.
 */
import { SiteStatusModel } from './site_status_model';

describe('SiteStatusModel', () => {
  test('keeps every value as the text sent, the date unconverted', () => {
    expect(SiteStatusModel.fromMap({ Open: 'Yes', LastSignalDate: '/Date(0+0200)/', Active: 'Y' })).toMatchObject({
      open: 'Yes',
      lastSignalDate: '/Date(0+0200)/',
      power: null,
    });
  });

  // "BalanceDue" fills no field, yet a number there fails because `fromMap` checks its kind.
  test.each([['BalanceDue', { BalanceDue: 12.5 }], ['Open', { Open: true }]])('fails naming %s', (key, map) => {
    expect(() => SiteStatusModel.fromMap(map)).toThrow(expect.objectContaining({ key }));
  });
});
