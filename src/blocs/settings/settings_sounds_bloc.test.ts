/*
 * Runs the sound chooser against a scripted host and the Preferences store, with one sound event
 * whose own sound is Siren. The chooser helper puts the blocs it needs in a scope, hands it the
 * event, records the display names its sound stream emits and then runs init. Tests pick sounds
 * with setSound and compare three results: the recorded ticks, the play calls that reached the
 * host and the value stored under the event's name. Because setSound starts storing without
 * waiting for it, settle or a poll gives the effects time to show.
 */
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, test } from 'vitest';
import { SoundModel } from '../../models/sound_model';
import { soundChannelName } from '../../plugins/sound_plugin';
import { installScriptedHost } from '../../plugins/testing/scripted_host_transport';
import { freshStart, replaceAssets } from '../../providers/test_support';
import { BlocScope } from '../bloc_scope';
import { SoundEventsBloc } from '../sound_event_bloc';
import { SoundsBloc } from '../sounds_bloc';
import { isChosenSound, SettingsSoundsBloc } from './settings_sounds_bloc';

const scriptedHost = installScriptedHost();
const played = () => scriptedHost().callsTo(soundChannelName, 'play').map((call) => (call.args as { soundName: unknown }).soundName);
const siren = SoundModel.fromMap({ DisplayName: 'Siren', FileName: 'siren.wav' });
const beep = SoundModel.fromMap({ DisplayName: 'Beep', FileName: 'beep.wav' });

beforeEach(async () => {
  freshStart();
  // A choice stored by an earlier test would otherwise remain and break the checks that expect
  // null.
  await Preferences.clear();
  await replaceAssets({
    'assets/sounds_events.json': JSON.stringify([
      { EventName: 'PanicActivation', LocaleName: 'panicActivation', SoundDisplayName: 'Siren', SoundFileName: 'siren.wav' },
    ]),
  });
});

/** The chooser opened for the first sound event, as the settings page opens it. */
async function chooser() {
  const events = new SoundEventsBloc();
  const [event] = (await events.getSoundEvents()) ?? [];
  const bloc = new SettingsSoundsBloc();
  bloc.context = new BlocScope().provide(SoundEventsBloc, events).provide(SoundsBloc, new SoundsBloc());
  // Given before init on purpose: the event subject replays its last value, so init still receives
  // it.
  bloc.setSoundEvent(event);
  const ticked: (string | null)[] = [];
  // Subscribed before init, so the tick that init itself emits is recorded too.
  bloc.sound.subscribe((sound) => ticked.push(sound.displayName));
  await bloc.init();
  return { bloc, event, ticked };
}

/** Time for a store or a play that was started to show. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const stored = async () => (await Preferences.get({ key: 'PanicActivation' })).value;

describe('the sound choice', () => {
  test("the event's own sound is ticked at once and changes nothing", async () => {
    const { ticked } = await chooser();
    await settle();
    // There is one entry because init emits the event's own sound, whose file equals the event's
    // file, so the listener stops there.
    expect(ticked).toEqual(['Siren']);
    expect(played()).toEqual([]);
    expect(await stored()).toBeNull();
  });

  test('tapping the ticked sound neither stores nor plays anything', async () => {
    const { bloc } = await chooser();
    // This is another object than the one init emitted; the match is on the file name, siren.wav
    // on both sides.
    bloc.setSound(siren);
    await settle();
    expect(played()).toEqual([]);
    expect(await stored()).toBeNull();
  });

  test('another sound is stored, played once and becomes the event\'s; tapping it again does nothing more', async () => {
    const { bloc, event, ticked } = await chooser();
    bloc.setSound(beep);
    await expect.poll(stored).toBe(JSON.stringify(['Beep', 'beep.wav']));
    expect(played()).toEqual(['beep.wav']);
    expect([event.soundDisplayName, event.soundFileName]).toEqual(['Beep', 'beep.wav']);
    bloc.setSound(beep);
    expect(played()).toEqual(['beep.wav']);
    // The second tap still emits a tick, as the subject passes it on before the listener compares
    // files; the event already holds beep.wav by then, so there is no second play.
    expect(ticked).toEqual(['Siren', 'Beep', 'Beep']);
  });

  test('a sound without a file is neither stored nor played', async () => {
    const { bloc } = await chooser();
    bloc.setSound(SoundModel.fromMap({ DisplayName: 'Silent' }));
    await settle();
    expect(played()).toEqual([]);
    expect(await stored()).toBeNull();
  });

  test('after close a choice reaches nothing', async () => {
    const { bloc } = await chooser();
    await bloc.close();
    // Closing completed the subject, and next on a completed rxjs subject is silently ignored.
    expect(() => bloc.setSound(beep)).not.toThrow();
    expect(played()).toEqual([]);
  });
});

// The display name alone decides, so a different file still ticks. Two missing names must not
// match, or a nameless choice would tick every nameless sound.
test.each([
  ['the same display name', beep, SoundModel.fromMap({ DisplayName: 'Beep', FileName: 'other.wav' }), true],
  ['another display name', beep, siren, false],
  ['no display name on either', SoundModel.fromMap({ FileName: 'a.wav' }), SoundModel.fromMap({ FileName: 'b.wav' }), false],
  ['no chosen sound yet', beep, undefined, false],
])('the tick by "DisplayName": %s', (_case, sound, chosen, ticked) => {
  expect(isChosenSound(sound, chosen)).toBe(ticked);
});
