/*
 * Checks what the sound plugin sends to the host and that its promises complete whatever the host
 * does. Each test scripts a difficult answer, then compares the recorded calls.
 */
import { expect, test } from 'vitest';
import { SoundPlugin, soundChannelName } from './sound_plugin';
import { installScriptedHost } from './testing/scripted_host_transport';

const scriptedHost = installScriptedHost();

test.each([
  ['a file name', 'panic_fail.wav', { soundName: 'panic_fail.wav' }],
  ['no file name', undefined, { soundName: null }],
])('play with %s sends "play" and completes without waiting for the host', async (_case, name, args) => {
  // This answer never settles, so a play that waited for it would hang until the test timed out.
  scriptedHost().answer(soundChannelName, 'play', () => new Promise(() => undefined));
  await new SoundPlugin().play(name);
  expect(scriptedHost().callsTo(soundChannelName)).toEqual([{ channel: soundChannelName, method: 'play', args }]);
});

test('openAndroidSettingsSounds sends the channel id; a host failure reaches nobody', async () => {
  scriptedHost().answer(soundChannelName, 'openAndroidSettingsSounds', () => Promise.reject(new Error('no settings')));
  // The scripted rejection must not surface here: the await would throw and fail the test.
  await new SoundPlugin().openAndroidSettingsSounds('AlarmTest');
  expect(scriptedHost().callsTo(soundChannelName)).toEqual([
    { channel: soundChannelName, method: 'openAndroidSettingsSounds', args: { channelId: 'AlarmTest' } },
  ]);
});
