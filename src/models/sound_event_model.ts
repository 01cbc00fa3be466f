import { MapReader } from '../common/map_reader';
import type { Fields } from './fields';

/** One event of the application with the sound played for it. */
export class SoundEventModel {
  declare eventName: string | null;
  /** Key of the event's name in the language texts. */
  declare localeName: string | null;
  declare soundDisplayName: string | null;
  declare soundFileName: string | null;

  constructor(fields: Fields<SoundEventModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): SoundEventModel {
    const reader = MapReader.of(map, path);
    return new SoundEventModel({
      eventName: reader.text('EventName'),
      localeName: reader.text('LocaleName'),
      soundDisplayName: reader.text('SoundDisplayName'),
      soundFileName: reader.text('SoundFileName'),
    });
  }
}
