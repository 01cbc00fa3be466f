/*
 * Asks the host whether there is a connection, on Android alone. Null means unknown: another
 * platform, or an answer that is not a boolean.
 */
import { MethodChannel } from './method_channel';
import { currentPlatform } from './platform';

export const connectivityChannelName = 'plugin:brask:connectivity';

/** The host's connected check; only the Android host is asked. */
export class ConnectivityPlugin {
  private readonly channel = new MethodChannel(connectivityChannelName);

  async isConnected(): Promise<boolean | null> {
    if (currentPlatform() !== 'android') return null;
    const connected = await this.channel.invokeMethod('isConnected', {});
    return typeof connected === 'boolean' ? connected : null;
  }
}
