// The sounds a user can choose and the sound of each event, with the user's own choices laid over.
import { Preferences } from '@capacitor/preferences';
import { SoundEventModel } from '../models/sound_event_model';
import { SoundModel } from '../models/sound_model';
import { errorText } from './provider_log';
import { appendEach, asArray, readJsonAsset, readReferenceList, readTableRows } from './reference_reader';

/** The platform preferences as the provider uses them. */
export interface PreferenceStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/** The stored choice: the sound's display name and file name. */
function readChoice(stored: string, eventName: string): [string, string] {
  const choice: unknown = JSON.parse(stored);
  if (!Array.isArray(choice) || choice.length !== 2 || !choice.every((part) => typeof part === 'string')) {
    throw new TypeError(`The sound chosen for ${eventName} is not a list of two texts`);
  }
  return [choice[0], choice[1]];
}

export class SoundsProvider {
  constructor(private readonly preferences: PreferenceStore = Preferences) {}

  /** Never fails. */
  getSounds(): Promise<SoundModel[]> {
    return readReferenceList((db) => db.soundTable, 'assets/sounds.json', (map) => SoundModel.fromMap(map), {
      failed: 'Sounds Provider: an error occurred: ',
      assetFailed: 'Failed to read localConfig ',
    });
  }

  /** Fails only when the preferences fail or hold a malformed choice. */
  async getSoundEvents(): Promise<SoundEventModel[]> {
    const events: SoundEventModel[] = [];
    try {
      appendEach(await readTableRows((db) => db.soundEventTable), (map) => SoundEventModel.fromMap(map), events, 'the table');
    } catch (error) {
      console.log('Sounds Event Provider: an error occurred: ' + errorText(error));
    }
    if (events.length === 0) {
      const asset = 'assets/sounds_events.json';
      try {
        const { json } = await readJsonAsset(asset);
        appendEach(asArray(json, asset), (map) => SoundEventModel.fromMap(map), events, asset);
      } catch {
        // Without the asset the events read so far serve.
      }
    }
    for (const event of events) {
      if (event.eventName === null) continue;
      const { value } = await this.preferences.get({ key: event.eventName });
      if (value === null) continue;
      [event.soundDisplayName, event.soundFileName] = readChoice(value, event.eventName);
    }
    return events;
  }

  /** Remembers `sound` as the user's choice for `event`. */
  async setSoundEvent(event: SoundEventModel, sound: SoundModel): Promise<void> {
    if (!event.eventName) throw new Error('A sound event without a name cannot keep a choice');
    if (!sound.displayName || !sound.fileName) throw new Error('A sound needs a display name and a file name');
    await this.preferences.set({ key: event.eventName, value: JSON.stringify([sound.displayName, sound.fileName]) });
  }
}
