import { afterEach, beforeEach, expect, test } from 'vitest';
import { setHostTransport } from './method_channel';
import { SoundPlugin, soundChannelName } from './sound_plugin';
import { ScriptedHostTransport } from './testing/scripted_host_transport';

let host: ScriptedHostTransport;
beforeEach(() => {
  host = new ScriptedHostTransport();
  setHostTransport(host);
});
afterEach(() => setHostTransport(null));

test.each([
  ['a file name', 'panic_fail.wav', { soundName: 'panic_fail.wav' }],
  ['no file name', undefined, { soundName: null }],
])('play with %s sends "play" and completes without waiting for the host', async (_case, name, args) => {
  host.answer(soundChannelName, 'play', () => new Promise(() => undefined));
  await new SoundPlugin().play(name);
  expect(host.callsTo(soundChannelName)).toEqual([{ channel: soundChannelName, method: 'play', args }]);
});

test('openAndroidSettingsSounds sends the channel id; a host failure reaches nobody', async () => {
  host.answer(soundChannelName, 'openAndroidSettingsSounds', () => Promise.reject(new Error('no settings')));
  await new SoundPlugin().openAndroidSettingsSounds('AlarmTest');
  expect(host.callsTo(soundChannelName)).toEqual([
    { channel: soundChannelName, method: 'openAndroidSettingsSounds', args: { channelId: 'AlarmTest' } },
  ]);
});
