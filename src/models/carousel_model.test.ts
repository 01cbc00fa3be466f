/*
 * Checks that a key which is only type-checked still makes the read fail.
 */
import { MapReadError } from '../common/map_reader';
import { CarouselModel } from './carousel_model';

describe('CarouselModel', () => {
  test('a button with a text for ButtonID fails', () => {
    expect(() => CarouselModel.fromMap({ Items: [{ Buttons: [{ ButtonID: '1' }] }] })).toThrow(MapReadError);
  });
});
