/*
 * Checks how the sound events are loaded, played and changed, against scripted assets, stored
 * preferences and a scripted host that records the play calls. The bloc under test is a single
 * shared instance, so tests load it again through loadedBloc() instead of relying on a new object.
 * Two of the three events share a name on purpose, to pin down that the first one wins.
 */
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { SoundEventModel } from '../models/sound_event_model';
import { SoundModel } from '../models/sound_model';
import { soundChannelName } from '../plugins/sound_plugin';
import { installScriptedHost } from '../plugins/testing/scripted_host_transport';
import { freshStart, replaceAssets } from '../providers/test_support';
import { SoundEventsBloc } from './sound_event_bloc';
import { SoundsBloc } from './sounds_bloc';

const scriptedHost = installScriptedHost();
const events = [
  { EventName: 'PanicActivation', LocaleName: 'panicActivation', SoundDisplayName: 'Siren', SoundFileName: 'siren.wav' },
  { EventName: 'AlarmTest', LocaleName: 'alarmTest', SoundDisplayName: 'Beep', SoundFileName: 'beep.wav' },
  { EventName: 'PanicActivation', LocaleName: 'again', SoundDisplayName: 'Bell', SoundFileName: 'bell.wav' },
];
/**
 * The file names sent to the sound channel, in the order they were played.
 */
const played = () => scriptedHost().callsTo(soundChannelName, 'play').map((call) => (call.args as { soundName: unknown }).soundName);

/** The single bloc, loaded afresh from the given events. */
async function loadedBloc(): Promise<SoundEventsBloc> {
  const bloc = new SoundEventsBloc();
  await bloc.getSoundEvents();
  return bloc;
}

beforeEach(async () => {
  freshStart();
  await Preferences.clear();
  // Clearing the preferences first matters: a sound chosen in an earlier test would otherwise
  // still be stored when the events are read.
  return replaceAssets({ 'assets/sounds_events.json': JSON.stringify(events) });
});

test('SoundsBloc() and SoundEventsBloc() give the same bloc every time', () => {
  expect(new SoundsBloc()).toBe(new SoundsBloc());
  expect(new SoundEventsBloc()).toBe(new SoundEventsBloc());
});

test('init completes before the events are loaded, and publishes them when they are', async () => {
  const bloc = new SoundEventsBloc();
  const lists: (SoundEventModel[] | null)[] = [];
  let loadedWhenInitEnded = 0;
  bloc.soundEvents.subscribe((list) => lists.push(list));
  // Subscribing may replay a list at once, so the test counts from here and not from zero.
  const before = lists.length;
  // The count is taken in the callback that runs as init() resolves, before the load has had time
  // to publish.
  await bloc.init().then(() => (loadedWhenInitEnded = lists.length - before));
  expect(loadedWhenInitEnded).toBe(0);
  await vi.waitFor(() => expect(lists.length).toBe(before + 1));
  expect(lists.at(-1)).toBe(bloc.currentEvents);
});

describe('playEvent', () => {
  test.each([
    ['the first event of a name', 'PanicActivation', ['siren.wav']],
    ['a name no event has: nothing', 'PanicRequest', []],
  ])('%s', async (_case, name, sounds) => {
    const bloc = await loadedBloc();
    await bloc.playEvent(name);
    expect(played()).toEqual(sounds);
  });
});

test('setSoundEvent previews the sound, changes the first event of that name and republishes the same list', async () => {
  const bloc = await loadedBloc();
  const lists: (SoundEventModel[] | null)[] = [];
  bloc.soundEvents.subscribe((list) => lists.push(list));
  const [first, , third] = bloc.currentEvents!;
  const horn = SoundModel.fromMap({ DisplayName: 'Horn', FileName: 'horn.wav' });
  // `third` only supplies the name PanicActivation. The bloc looks the event up by that name, so
  // `first` gets the horn and `third` keeps bell.wav.
  await bloc.setSoundEvent(third, horn);
  expect(played()).toEqual(['horn.wav']);
  expect([first.soundDisplayName, first.soundFileName]).toEqual(['Horn', 'horn.wav']);
  expect(third.soundFileName).toBe('bell.wav');
  expect(lists).toHaveLength(2);
  // The list is changed in place and published again, so a listener can't detect the change by
  // comparing references.
  expect(lists[1]).toBe(lists[0]);
  // setSoundEvent doesn't wait for the provider to store the choice, so the stored value has to be
  // polled for.
  await vi.waitFor(async () =>
    expect((await Preferences.get({ key: 'PanicActivation' })).value).toBe(JSON.stringify(['Horn', 'horn.wav'])),
  );
  const reloaded = await bloc.getSoundEvents();
  // The asset still names siren.wav for this event; the stored choice must win over it on a
  // reload.
  expect(reloaded?.[0].soundFileName).toBe('horn.wav');
});
