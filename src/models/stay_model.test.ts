/*
 * Checks the defaults of `StayModel.fromMap` and the kinds it refuses.
 */
import { StayModel } from './stay_model';

describe('StayModel', () => {
  test('an empty map gives empty texts and not enabled', () => {
    expect(StayModel.fromMap({})).toMatchObject({ number: '', description: '', enabled: false });
  });

  // "Decoder" and "Transmitter" fill no field but are still checked, and the text 'true' does not
  // pass for a truth value.
  test.each([
    ['Decoder', { Decoder: 5 }],
    ['Transmitter', { Transmitter: true }],
    ['Enabled', { Enabled: 'true' }],
  ])('fails naming %s', (key, map) => {
    expect(() => StayModel.fromMap(map)).toThrow(expect.objectContaining({ key }));
  });
});
