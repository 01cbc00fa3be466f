/*
 * Checks which devices get the sound section, how a channel tile reaches the host, and how
 * languages and sound events are titled. The display rules are plain functions tested with tables,
 * while the bloc is built directly and given its device reader as an argument. Host calls go
 * through a scripted transport that records them, so a test can read back the method and its
 * arguments.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { DeviceModel } from '../../models/device_model';
import { SoundEventModel } from '../../models/sound_event_model';
import { soundChannelName } from '../../plugins/sound_plugin';
import { installScriptedHost } from '../../plugins/testing/scripted_host_transport';
import { languageDisplayName, SettingsBloc, showsDeviceSounds, soundEventTitle } from './settings_bloc';

/**
 * Returns a getter, called inside a test to reach the host and its recorded calls.
 */
const scriptedHost = installScriptedHost();

function device(platformId: number, sdkLevel: number): DeviceModel {
  return Object.assign(new DeviceModel(), { platformId, sdkLevel });
}

/**
 * The constructor needs both page builders, but no test here opens a page.
 */
const noPages = { languages: () => ({ build: () => null }), sounds: () => ({ build: () => null }) };

describe('device sounds', () => {
  // 25 and 26 lie on either side of the limit; iOS fails on the platform id before its level
  // counts.
  test.each([
    ['iOS', device(1, 0), false],
    ['Android 25', device(2, 25), false],
    ['Android 26', device(2, 26), true],
    ['Android 33', device(2, 33), true],
    ['a description not yet read', null, false],
  ])('%s: %s', (_case, description, shown) => {
    expect(showsDeviceSounds(description)).toBe(shown);
  });

  test('the section follows the device read when the page is created; a failed reading shows none', async () => {
    const android = new SettingsBloc(noPages);
    await android.readDevice({ getDeviceInfo: async () => device(2, 30) });
    // The value was published before this subscription; the subject replays its last one, so a
    // late reader still gets it.
    expect(await firstValueFrom(android.deviceSounds)).toBe(true);

    const failed = new SettingsBloc(noPages);
    // readDevice swallows the rejection and publishes false, so the await above does not throw.
    await failed.readDevice({ getDeviceInfo: () => Promise.reject(new Error('no device')) });
    expect(await firstValueFrom(failed.deviceSounds)).toBe(false);
  });

  test('a channel tile asks the host to open that channel\'s sound settings', async () => {
    await new SettingsBloc(noPages).onAndroidSettingsSounds('AlarmTest');
    expect(scriptedHost().callsTo(soundChannelName, 'openAndroidSettingsSounds').map((call) => call.args)).toEqual([{ channelId: 'AlarmTest' }]);
  });
});

// "toString" exists on every plain object by inheritance; the own-key check keeps it from being
// taken for a table entry, so the name shows itself.
test.each([
  ['en_za', 'English'],
  ['afr_za', 'Afrikaans'],
  ['zu_za', 'zu_za'],
  ['toString', 'toString'],
  [undefined, ''],
])('language %s shows as "%s"', (name, shown) => {
  expect(languageDisplayName(name)).toBe(shown);
});

describe('sound event titles', () => {
  // Only one event has a text, so looking up "alarmTest" or "missing" falls back to the event's
  // name, or to an empty title when that is null.
  const texts = { views: { settings: { panicActivation: 'Panic activated' } } };
  const event = (eventName: string | null, localeName: string | null) =>
    new SoundEventModel({ eventName, localeName, soundDisplayName: 'Siren', soundFileName: 'siren.wav' });

  test.each([
    ['its text', event('PanicActivation', 'panicActivation'), 'Panic activated'],
    ['its "EventName" without a text', event('AlarmTest', 'alarmTest'), 'AlarmTest'],
    ['its "EventName" without a "LocaleName"', event('AlarmTest', null), 'AlarmTest'],
    ['empty without either', event(null, 'missing'), ''],
  ])('%s', (_case, soundEvent, title) => {
    expect(soundEventTitle(soundEvent, texts)).toBe(title);
  });
});
