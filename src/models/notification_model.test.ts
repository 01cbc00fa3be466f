/*
 * Hands plain push maps to `NotificationModel.fromMap` and compares the fields it fills, or the
 * `key` of the error it throws. Maps with "aps" exercise the iOS shape, and maps without it the
 * Android shape and the defaults for absent keys.
 */
import { NotificationModel } from './notification_model';

/**
 * The top-level title 'ignored' proves that the text under "aps.alert" wins. `extra` is spread
 * last, so an "aps" passed in replaces the whole default one instead of merging with it.
 */
const ios = (extra: Record<string, unknown> = {}) => ({
  aps: { alert: { title: 'Alarm', subtitle: 'Home', body: 'Zone 3 triggered' }, sound: 'alarm.wav' },
  title: 'ignored',
  f: '1',
  ...extra,
});

describe('NotificationModel', () => {
  test('the iOS shape reads title, subtitle, body and sound under aps', () => {
    expect(NotificationModel.fromMap(ios())).toMatchObject({
      title: 'Alarm',
      subtitle: 'Home',
      message: 'Zone 3 triggered',
      sound: 'alarm.wav',
      respondCode: 1,
    });
  });

  test('the Android shape reads them at the top level', () => {
    const push = NotificationModel.fromMap({ title: 'Info', message: 'Hello', sound: 'ping.wav', f: 0, e: '42', b: 7 });
    expect(push).toMatchObject({ title: 'Info', message: 'Hello', sound: 'ping.wav', respondCode: 0, siteId: 42, messageId: 7 });
  });

  // The number 1700000000000 and the truth value are turned into text, while an absent "a" gives
  // the four-letter text 'null', not the value null.
  test.each([
    ['absent', undefined, 'null'],
    ['milliseconds', 1700000000000, '1700000000000'],
    ['a text', '1700000000000', '1700000000000'],
    ['a truth value', true, 'true'],
  ])('expiry from "a" %s', (_, a, expiry) => {
    expect(NotificationModel.fromMap({ a }).expiry).toBe(expiry);
  });

  test.each([
    ['absent', {}, null],
    ['"true"', { usertapped: 'true' }, 'true'],
  ])('userTapped %s', (_, extra, expected) => {
    expect(NotificationModel.fromMap(extra).userTapped).toBe(expected);
  });

  test('type "c" takes the text form and "null" when absent', () => {
    expect(NotificationModel.fromMap({ c: 5 }).type).toBe('5');
    expect(NotificationModel.fromMap({}).type).toBe('null');
  });

  // Once "aps" is there, its "alert" must be a map: `{ sound: 'x' }` fails at "aps.alert" and does
  // not fall back to the top-level title. '4a' is not all digits and 1.5 is not whole, so neither
  // passes as a number.
  test.each([
    ['e', { e: '4a' }],
    ['f', { f: 1.5 }],
    ['b', { b: true }],
    ['aps.alert', ios({ aps: { sound: 'x' } })],
    ['aps.alert', ios({ aps: { alert: 'text' } })],
    ['aps', { aps: 'text' }],
    ['d', { d: 12 }],
  ])('fails naming %s', (key, map) => {
    expect(() => NotificationModel.fromMap(map)).toThrow(expect.objectContaining({ key }));
  });
});
