/*
 * Checks the reading of `SoundModel` and `SoundEventModel` from small maps.
 */
import { MapReadError } from '../common/map_reader';
import { SoundEventModel } from './sound_event_model';
import { SoundModel } from './sound_model';

describe('sound records', () => {
  test('read their texts and fail on another kind', () => {
    expect(SoundModel.fromMap({ ID: 3, DisplayName: 'Bell', FileName: 'bell.wav' })).toMatchObject({
      displayName: 'Bell',
      fileName: 'bell.wav',
    });
    // The two sound keys are left out on purpose: absent texts become null, not an error.
    expect(SoundEventModel.fromMap({ EventName: 'panic', LocaleName: 'panicSound' })).toMatchObject({
      eventName: 'panic',
      localeName: 'panicSound',
      soundDisplayName: null,
      soundFileName: null,
    });
    // The number 1 is refused and not turned into the text '1'.
    expect(() => SoundModel.fromMap({ FileName: 1 })).toThrow(MapReadError);
  });
});
