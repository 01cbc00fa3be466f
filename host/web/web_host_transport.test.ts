/*
 * Exercises the host in both directions over real method channels: the app's calls, answered by
 * the handlers each test installs, and the host's own calls into the app. Each test builds its own
 * WebHostTransport, so recorded calls, handlers and waiting calls do not carry over. The browser's
 * parts are passed in as functions or fakes: the online check, the sound player, the token store
 * and the event stream. Effects that follow after a reply are polled for with vi.waitFor.
 */
import { MethodChannel, MissingPluginException } from '../../src/plugins/method_channel';
import { answerAppConfig } from './channels/app_config';
import { ConnectivityAnswer } from './channels/connectivity';
import { answerPushChannels, type TokenStore } from './channels/push';
import { answerSoundPlayer } from './channels/sound_player';
import { eventStreamUrl, HostEventStream, type EventStreamLike } from './event_stream';
import { WebHostTransport } from './web_host_transport';

const push = 'plugin:brask:push_notification';
const voip = 'plugin:brask:voip_push_notification';

function memoryStore(): TokenStore {
  const values = new Map<string, string>();
  // A missing key reads as null, as in browser storage, and void drops the Map that set returns.
  return { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
}

function channel(host: WebHostTransport, name: string) {
  return new MethodChannel(name, host);
}

describe('answers to the app', () => {
  test('configuration gives the build endpoint and environment', async () => {
    const host = new WebHostTransport();
    answerAppConfig(host, { endpoint: 'http://127.0.0.1:9/dorvikservice.svc/', environment: 'development' });
    const config = channel(host, 'plugin:brask:zu_app_config');
    expect(await config.invokeMethod('getEndpoint')).toBe('http://127.0.0.1:9/dorvikservice.svc/');
    expect(await config.invokeMethod('getEnvironment')).toBe('development');
    expect(host.calls.map((call) => call.method)).toEqual(['getEndpoint', 'getEnvironment']);
  });

  test.each([
    ['an unknown method', 'plugin:brask:zu_app_config', 'getColour'],
    ['an unknown channel', 'plugin:brask:nothing', 'getEndpoint'],
  ])('%s is a missing plugin', async (_case, name, method) => {
    const host = new WebHostTransport();
    answerAppConfig(host, { endpoint: 'e', environment: 'development' });
    // An unknown channel and an unknown method both leave the transport without an answer
    // function, so they reject with the same exception.
    await expect(channel(host, name).invokeMethod(method)).rejects.toBeInstanceOf(MissingPluginException);
  });

  test('the connected check follows the browser until a test forces it', async () => {
    const host = new WebHostTransport();
    let online = true;
    // The check is passed as a function so that a later change of the variable shows in the next
    // answer.
    const connectivity = new ConnectivityAnswer(() => online);
    connectivity.install(host);
    const check = channel(host, 'plugin:brask:connectivity');
    expect(await check.invokeMethod('isConnected', {})).toBe(true);
    online = false;
    expect(await check.invokeMethod('isConnected', {})).toBe(false);
    connectivity.force(true);
    expect(await check.invokeMethod('isConnected', {})).toBe(true);
    // The browser was left offline while true was forced, so reading false again proves that null
    // lifts the override.
    connectivity.force(null);
    expect(await check.invokeMethod('isConnected', {})).toBe(false);
  });

  test('a sound plays from the assets in a task after the call, and a refused play is only logged', async () => {
    const host = new WebHostTransport();
    const played: string[] = [];
    answerSoundPlayer(host, async (url) => {
      // The URL is noted before the refusal, so the test can see both the attempt and its logged
      // failure.
      played.push(url);
      throw new DOMException('no gesture yet', 'NotAllowedError');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sound = channel(host, 'plugin:brask:sound_player');
    expect(await sound.invokeMethod('play', { soundName: 'panic_fail.wav' })).toBeNull();
    // The caller's own task (a request sent right after the sound) runs before the player starts.
    expect(played).toEqual([]);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Browser host: could not play panic_fail.wav: NotAllowedError'));
    expect(played).toEqual(['assets/sounds/panic_fail.wav']);
  });

  test.each([['../index.html'], ['a/b.wav'], [null]])('a sound name %s plays nothing', async (soundName) => {
    const host = new WebHostTransport();
    const played: string[] = [];
    answerSoundPlayer(host, async (url) => void played.push(url));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await channel(host, 'plugin:brask:sound_player').invokeMethod('play', { soundName });
    // A play would start only in a later task, so checking straight after the call would pass even
    // for a name that does play.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(played).toEqual([]);
  });

  test('opening the sound settings is a logged no-op', async () => {
    const host = new WebHostTransport();
    answerSoundPlayer(host, async () => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await channel(host, 'plugin:brask:sound_player').invokeMethod('openAndroidSettingsSounds', { channelId: 'AlarmTest' });
    expect(log).toHaveBeenCalledWith('Browser host: a browser has no sound settings for the notification channel AlarmTest');
  });

  test('a voice call answers with the number the app asked for', async () => {
    const host = new WebHostTransport();
    answerPushChannels(host, memoryStore());
    const reply = await channel(host, voip).invokeMethod('startVoipCall', { handle: '0821112222', name: 'Sam Dlamini' });
    // Only these fields are compared, so the reply may carry others.
    expect(reply).toMatchObject({ mobileNumber: '0821112222', ipAddress: '127.0.0.1', port: 5060 });
    expect(await channel(host, voip).invokeMethod('endVoipCall')).toBeNull();
  });
});

describe('calls into the app', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  test('register answers at once and the token follows as onSuccess, the same on every register', async () => {
    const host = new WebHostTransport();
    answerPushChannels(host, memoryStore());
    const received: unknown[] = [];
    const pushChannel = channel(host, push);
    pushChannel.setMethodCallHandler((call) => void received.push([call.method, call.arguments]));
    expect(await pushChannel.invokeMethod('register')).toBeNull();
    // The token comes as a separate call into the app, so register's null reply does not mean it
    // has arrived.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    await pushChannel.invokeMethod('register');
    await vi.waitFor(() => expect(received).toHaveLength(2));
    const [[method, token], [, again]] = received as [string, string][];
    expect(method).toBe('onSuccess');
    expect(token).toMatch(/^web-push-/);
    expect(again).toBe(token);
  });

  test('a call made before the app listens waits for its handler', async () => {
    const host = new WebHostTransport();
    // The answer is not awaited yet: with no handler on the channel it stays pending, and awaiting
    // it here would block the line that sets one.
    const answer = host.callApp(push, 'onMessage', { title: 'Early' });
    expect(host.incoming[0].state).toBe('waiting');
    // Setting the handler takes the waiting calls off the channel's queue and delivers them, which
    // settles the promise above.
    channel(host, push).setMethodCallHandler((call) => `got ${(call.arguments as { title: string }).title}`);
    expect(await answer).toBe('got Early');
    expect(host.incoming[0].state).toBe('delivered');
  });

  test('an app that fails a call is recorded, and the host goes on', async () => {
    const host = new WebHostTransport();
    channel(host, push).setMethodCallHandler(() => {
      throw new TypeError('bad payload');
    });
    // The handler's exception becomes a null result and a 'failed' record, so the caller needs no
    // catch of its own.
    expect(await host.callApp(push, 'onMessage', 7)).toBeNull();
    expect(host.incoming[0]).toMatchObject({ state: 'failed', error: 'TypeError: bad payload' });
  });
});

describe('event stream', () => {
  function fakeStream() {
    // The callbacks start as null and the test fires them itself, so a callback that was never
    // attached shows up as a failed expectation and not as a crash.
    const stream: EventStreamLike & { urls: string[] } = { onopen: null, onerror: null, onmessage: null, close: vi.fn(), urls: [] };
    return stream;
  }

  test('lies beside the endpoint, on its origin', () => {
    // The service path is dropped and only the scheme, host and port carry over.
    expect(eventStreamUrl('http://127.0.0.1:8797/dorvikservice.svc/')).toBe('http://127.0.0.1:8797/_control/events');
  });

  test('each event becomes a host call on its channel; other data is ignored', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const host = new WebHostTransport();
    const stream = fakeStream();
    const events = new HostEventStream(host, (url) => {
      stream.urls.push(url);
      return stream;
    });
    events.connect('http://127.0.0.1:8797/_control/events');
    stream.onopen?.(new Event('open'));
    expect(events.isOpen).toBe(true);

    const received: unknown[] = [];
    channel(host, voip).setMethodCallHandler((call) => void received.push(call));
    // The first item is not JSON, and the second parses but has a number as its channel and no
    // method. Only the third is a full call, hence the single incoming record below.
    for (const data of ['not json', '{"channel": 1}', JSON.stringify({ channel: voip, method: 'onStatusChanged', arguments: { status: 'connected' } })]) {
      stream.onmessage?.(new MessageEvent('message', { data }));
    }
    await vi.waitFor(() => expect(received).toEqual([{ method: 'onStatusChanged', arguments: { status: 'connected' } }]));
    expect(host.incoming).toHaveLength(1);

    stream.onerror?.(new Event('error'));
    expect(events.isOpen).toBe(false);
  });
});
