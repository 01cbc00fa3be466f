import { isJsonMap } from '../../../src/common/json_map';
import { soundChannelName } from '../../../src/plugins/sound_plugin';
import type { WebHostTransport } from '../web_host_transport';

/** Where the browser build keeps the sound files the app names. */
export const soundFolder = 'assets/sounds/';

export type PlayFile = (url: string) => Promise<void>;

/** Plays with an Audio element; the browser may refuse sound before the user has touched the page. */
export const playWithAudioElement: PlayFile = (url) => new Audio(url).play();

function textArgument(args: unknown, key: string): string | null {
  const value = isJsonMap(args) ? args[key] : null;
  return typeof value === 'string' ? value : null;
}

export function answerSoundPlayer(host: WebHostTransport, playFile: PlayFile = playWithAudioElement): void {
  host.answer(soundChannelName, {
    play: (args) => {
      const soundName = textArgument(args, 'soundName');
      if (!soundName) return null;
      // Only a plain file name: the app names a sound, never a path.
      if (!/^[\w.-]+$/.test(soundName) || soundName.startsWith('.')) {
        console.log(`Browser host: no sound file named ${JSON.stringify(soundName)}`);
        return null;
      }
      // A phone's player starts off the app's thread; here it starts in a task of its own, so a
      // sound named just before a request never holds that request up.
      setTimeout(() => {
        playFile(soundFolder + soundName).catch((error: unknown) => {
          const reason = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : String(error);
          console.log(`Browser host: could not play ${soundName}: ${reason}`);
        });
      });
      return null;
    },
    openAndroidSettingsSounds: (args) => {
      console.log(`Browser host: a browser has no sound settings for the notification channel ${textArgument(args, 'channelId') ?? ''}`);
      return null;
    },
  });
}
