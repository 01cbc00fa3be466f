/*
 * Checks that sounds and sound events come from their tables or else their assets, and that stored
 * user choices are laid over the events. Each test gets an empty database and a new provider on
 * its own in-memory preferences, so a choice stored in one test cannot reach another. Unlike table
 * and asset failures, a malformed choice makes the call reject.
 */
import { DorvikDatabase } from '../database/dorvik_database';
import { SoundEventModel } from '../models/sound_event_model';
import { SoundModel } from '../models/sound_model';
import { SoundsProvider, type PreferenceStore } from './sounds_provider';
import { freshStart, replaceAssets } from './test_support';

/**
 * Stands in for the platform preferences. An absent key gives null, which the provider takes as
 * "no choice made"; the open map lets tests inspect what was stored.
 */
class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  async get({ key }: { key: string }) {
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.values.set(key, value);
  }
}

let log: ReturnType<typeof freshStart>;
let preferences: MemoryPreferences;
let provider: SoundsProvider;
beforeEach(() => {
  log = freshStart();
  preferences = new MemoryPreferences();
  provider = new SoundsProvider(preferences);
});

const fileNames = (events: SoundEventModel[]) => events.map((e) => [e.eventName, e.soundFileName]);

test('first start: the asset sounds and events, nothing logged', async () => {
  const sounds = await provider.getSounds();
  const events = await provider.getSoundEvents();
  expect(sounds.map((s) => s.fileName)).toContain('panic_fail.wav');
  expect(fileNames(events)).toEqual([
    ['PanicActivation', 'siren.wav'],
    ['PanicRequest', 'request_sent.wav'],
    ['PanicRequestFail', 'panic_fail.wav'],
  ]);
  // The provider passes no text for an empty table or a successful asset read, so the usual first
  // start is silent.
  expect(log.lines()).toEqual([]);
});

test('filled tables are read instead of the assets', async () => {
  const db = await DorvikDatabase.getInstance();
  db.soundTable.add({ DisplayName: 'Bell', FileName: 'bell.wav' });
  db.soundEventTable.add({ EventName: 'PanicRequest', LocaleName: 'panicRequest', SoundDisplayName: 'Bell', SoundFileName: 'bell.wav' });
  // With both assets missing, the expected values can only have come from the tables.
  const restore = replaceAssets({ 'assets/sounds.json': null, 'assets/sounds_events.json': null });
  expect((await provider.getSounds()).map((s) => s.displayName)).toEqual(['Bell']);
  expect(fileNames(await provider.getSoundEvents())).toEqual([['PanicRequest', 'bell.wav']]);
  restore();
});

test("the user's choice is laid over its event only; choices for unknown events are ignored", async () => {
  const events = await provider.getSoundEvents();
  await provider.setSoundEvent(events[1], new SoundModel({ displayName: 'Chime', fileName: 'chime.wav' }));
  // The provider looks up only the names of the events it has read, so this key is never asked
  // for.
  await preferences.set({ key: 'NoSuchEvent', value: '["Beep","beep.wav"]' });
  const again = await provider.getSoundEvents();
  // Only the second event changes: its asset pair gives way to "Chime" and "chime.wav".
  expect(again.map((e) => [e.soundDisplayName, e.soundFileName])).toEqual([
    ['Siren', 'siren.wav'],
    ['Chime', 'chime.wav'],
    ['Alert Fail', 'panic_fail.wav'],
  ]);
  expect(preferences.values.get('PanicRequest')).toBe('["Chime","chime.wav"]');
});

// In turn: a text instead of a list, a list of one, a member that is not text, and text that
// JSON.parse refuses.
test.each(['"chime.wav"', '["Chime"]', '["Chime", 3]', 'not json'])('a malformed stored choice %s makes getSoundEvents fail', async (stored) => {
  await preferences.set({ key: 'PanicRequest', value: stored });
  await expect(provider.getSoundEvents()).rejects.toThrow();
});

test.each([
  ['an event without a name', new SoundEventModel({ eventName: null, localeName: null, soundDisplayName: null, soundFileName: null }), new SoundModel({ displayName: 'A', fileName: 'a.wav' })],
  ['a sound without a file', new SoundEventModel({ eventName: 'PanicRequest', localeName: null, soundDisplayName: null, soundFileName: null }), new SoundModel({ displayName: 'A', fileName: null })],
])('setSoundEvent with %s fails and writes nothing', async (_case, event, sound) => {
  await expect(provider.setSoundEvent(event, sound)).rejects.toThrow();
  // Both checks come before the write, so a refused choice leaves nothing half stored.
  expect(preferences.values.size).toBe(0);
});

test('a missing events asset with an empty table gives an empty list and no log line', async () => {
  const restore = replaceAssets({ 'assets/sounds_events.json': null });
  expect(await provider.getSoundEvents()).toEqual([]);
  restore();
  expect(log.lines()).toEqual([]);
});

test('a failing database: the sounds come from the asset after the error line', async () => {
  // The driver's rejection surfaces in the table read, inside the reader's try block, so it costs
  // one log line and the asset still serves.
  DorvikDatabase.selectDriver(() => Promise.reject(new Error('no file')));
  expect((await provider.getSounds()).length).toBeGreaterThan(0);
  expect(log.lines()).toEqual(['Sounds Provider: an error occurred: Error: no file']);
});
