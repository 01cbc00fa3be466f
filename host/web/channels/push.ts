import { isJsonMap } from '../../../src/common/json_map';
import { pushChannelName } from '../../../src/plugins/push_notification_plugin';
import { voipPushChannelName } from '../../../src/plugins/voip_push_notification_plugin';
import type { WebHostTransport } from '../web_host_transport';

export interface TokenStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The push token of this browser: made once and kept, as a phone keeps its token. */
export function browserToken(store: TokenStore, kind: 'push' | 'voip'): string {
  const key = `dorvik-host:${kind}-token`;
  const known = store.getItem(key);
  if (known) return known;
  const token = `web-${kind}-${crypto.randomUUID()}`;
  store.setItem(key, token);
  return token;
}

/** "register" answers at once; the token follows as the host's "onSuccess", as on a phone. */
function registerWith(host: WebHostTransport, channel: string, token: () => string) {
  return () => {
    setTimeout(() => void host.callApp(channel, 'onSuccess', token()), 0);
    return null;
  };
}

export function answerPushChannels(host: WebHostTransport, store: TokenStore = window.localStorage): void {
  host.answer(pushChannelName, {
    register: registerWith(host, pushChannelName, () => browserToken(store, 'push')),
  });
  host.answer(voipPushChannelName, {
    register: registerWith(host, voipPushChannelName, () => browserToken(store, 'voip')),
    // The browser places no real call: it answers what a phone's host reports of a new call.
    startVoipCall: (args) => ({
      mobileNumber: isJsonMap(args) && typeof args.handle === 'string' ? args.handle : null,
      ipAddress: '127.0.0.1',
      port: 5060,
      uuid: crypto.randomUUID(),
    }),
    endVoipCall: () => null,
  });
}
