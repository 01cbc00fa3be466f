/*
 * Checks the defaults of an empty zone map, the status that follows from the bypass flag, and the
 * key named when a value has the wrong type.
 */
import { InputOutputState } from './input_output_state';
import { ZoneModel } from './zone_model';

describe('ZoneModel', () => {
  test('an empty map takes the defaults', () => {
    expect(ZoneModel.fromMap({})).toMatchObject({
      number: '1',
      description: '',
      byPassed: false,
      status: InputOutputState.closed,
      byPassable: false,
      active: false,
      lastSignalDate: null,
    });
  });

  test('a bypassed zone is open and its dates are read', () => {
    const zone = ZoneModel.fromMap({ Number: '4', ByPassed: true, ByPassExpiry: '/Date(1000+0200)/' });
    expect(zone.status).toBe(InputOutputState.open);
    // The `+0200` offset does not shift the instant: it stays at 1000 milliseconds after the
    // epoch.
    expect(zone.byPassExpiry?.instant.getTime()).toBe(1000);
  });

  // Defaults cover missing values, not wrong ones: `1` is no boolean here.
  test.each([
    ['ByPassed', { ByPassed: 1 }],
    ['Number', { Number: 4 }],
    ['LastSignalDate', { LastSignalDate: 'now' }],
  ])('fails naming %s', (key, map) => {
    expect(() => ZoneModel.fromMap(map)).toThrow(expect.objectContaining({ key }));
  });
});
