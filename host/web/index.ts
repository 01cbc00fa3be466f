// Builds the browser host: the five channels, the event stream of pushes and calls, the test hook.
import { settings } from '../../src/settings';
import { setBiometrics } from '../../src/plugins/biometrics';
import { setSecureStore } from '../../src/plugins/secure_store';
import { BrowserBiometrics } from './biometrics';
import { answerAppConfig } from './channels/app_config';
import { ConnectivityAnswer } from './channels/connectivity';
import { answerPushChannels } from './channels/push';
import { answerSoundPlayer } from './channels/sound_player';
import { eventStreamUrl, HostEventStream } from './event_stream';
import { installBrowserLocation } from './location';
import { installBrowserPermissions } from './permissions';
import { installBrowserPhoneBook } from './phone_book';
import { installBrowserPhotoPicker } from './photo_picker';
import { BrowserSecureStore } from './secure_store';
import { exposeTestHook, hostIsScripted } from './test_hook';
import { WebHostTransport } from './web_host_transport';

export { WebHostTransport } from './web_host_transport';

export function createWebHost(): WebHostTransport {
  const host = new WebHostTransport();
  const endpoint = settings.serviceEndpoint;
  answerAppConfig(host, { endpoint, environment: settings.environment });
  const connectivity = new ConnectivityAnswer();
  connectivity.install(host);
  answerSoundPlayer(host);
  answerPushChannels(host);
  const events = new HostEventStream(host);
  // Only the endpoint's origin is kept: an endpoint ending in "/api/" still leads to
  // "/_control/events". Each valid event is passed to the app through the same host that answers
  // the channels.
  events.connect(eventStreamUrl(endpoint));
  setSecureStore(new BrowserSecureStore());
  const biometrics = new BrowserBiometrics();
  setBiometrics(biometrics);
  // Read once and handed to both permissions and location, so the two agree. When true, location
  // starts without the browser's own service, and fixes fail until a position or fix is set.
  const scripted = hostIsScripted();
  installBrowserPermissions(scripted);
  installBrowserPhotoPicker();
  installBrowserPhoneBook();
  const location = installBrowserLocation(scripted);
  // The hook gets the very objects installed above, so a forced connection, a biometric outcome or
  // a position set through it is what the app then sees. It therefore comes after they are all
  // made.
  exposeTestHook(host, connectivity, events, biometrics, location);
  return host;
}
