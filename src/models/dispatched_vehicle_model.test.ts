/*
 * Shows that whole and fractional coordinates are both accepted as numbers.
 */
import { DispatchedVehicleModel } from './dispatched_vehicle_model';

describe('DispatchedVehicleModel', () => {
  test.each([
    [-26.2, -26.2],
    [-26, -26],
  ])('Latitude %j reads as the real %j', (latitude, expected) => {
    expect(DispatchedVehicleModel.fromMap({ WorkingArea: 'North', Latitude: latitude, Longitude: 28.1 })).toMatchObject({
      name: 'North',
      latitude: expected,
      longitude: 28.1,
    });
  });

  // A numeric text is refused, not converted: '-26.2' throws where the number -26.2 would read.
  test('a text for a coordinate fails', () => {
    expect(() => DispatchedVehicleModel.fromMap({ Latitude: '-26.2' })).toThrow(expect.objectContaining({ key: 'Latitude' }));
  });
});
