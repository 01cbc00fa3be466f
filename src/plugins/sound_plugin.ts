import { sendWithoutWaiting } from './channel_send';
import { MethodChannel } from './method_channel';

export const soundChannelName = 'plugin:brask:sound_player';

/** Asks the host to play a sound or open a notification channel's sound settings. */
export class SoundPlugin {
  private readonly channel = new MethodChannel(soundChannelName);

  async play(soundName: string | null | undefined): Promise<void> {
    sendWithoutWaiting(this.channel, 'play', { soundName: soundName ?? null });
  }

  async openAndroidSettingsSounds(channelId: string): Promise<void> {
    sendWithoutWaiting(this.channel, 'openAndroidSettingsSounds', { channelId });
  }
}
