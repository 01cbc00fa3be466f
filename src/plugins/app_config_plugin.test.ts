/*
 * Checks how the plugin caches the host's answers and what it does when the host gives none. A
 * scripted host supplies the answers and records the calls, so each test can compare the value
 * returned with the number of times the host was asked.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppConfigPlugin, appConfigChannelName } from './app_config_plugin';
import { ContractError } from './contract_error';
import { PlatformException } from './method_channel';
import { installScriptedHost } from './testing/scripted_host_transport';

const endpoint = 'http://127.0.0.1:1/dorvikservice.svc/';
const scriptedHost = installScriptedHost();

describe('getEndpoint', () => {
  test('concurrent first calls ask the host once and share its answer', async () => {
    // Starts as a no-op and is replaced by the promise's own `resolve` once the host is asked,
    // which lets the test hold the answer back while both calls are pending.
    let release: (value: string) => void = () => undefined;
    scriptedHost().answer(appConfigChannelName, 'getEndpoint', () => new Promise<string>((resolve) => (release = resolve)));
    const plugin = new AppConfigPlugin();
    const both = Promise.all([plugin.getEndpoint(), plugin.getEndpoint()]);
    // The host is asked only after the lock is taken, which is asynchronous. Releasing earlier
    // would call the no-op and leave both look-ups waiting.
    await vi.waitFor(() => expect(scriptedHost().callsTo(appConfigChannelName, 'getEndpoint')).toHaveLength(1));
    release(endpoint);
    expect(await both).toEqual([endpoint, endpoint]);
    // A later call is served from the cache, so the count below stays at one.
    expect(await plugin.getEndpoint()).toBe(endpoint);
    expect(scriptedHost().callsTo(appConfigChannelName, 'getEndpoint')).toHaveLength(1);
  });

  test('each instance keeps its own cache', async () => {
    scriptedHost().answer(appConfigChannelName, 'getEndpoint', () => endpoint);
    await new AppConfigPlugin().getEndpoint();
    await new AppConfigPlugin().getEndpoint();
    expect(scriptedHost().callsTo(appConfigChannelName, 'getEndpoint')).toHaveLength(2);
  });

  // A failure must not be cached: the second look-up on the same instance reaches the host again,
  // which makes two calls in total.
  test.each([
    ['no value', () => null, ContractError],
    ['an error answer', () => { throw new PlatformException('broken'); }, PlatformException],
  ])('%s fails the call and the next call asks again', async (_case, answer, errorType) => {
    scriptedHost().answer(appConfigChannelName, 'getEndpoint', answer);
    const plugin = new AppConfigPlugin();
    await expect(plugin.getEndpoint()).rejects.toBeInstanceOf(errorType);
    scriptedHost().answer(appConfigChannelName, 'getEndpoint', () => endpoint);
    expect(await plugin.getEndpoint()).toBe(endpoint);
    expect(scriptedHost().callsTo(appConfigChannelName, 'getEndpoint')).toHaveLength(2);
  });
});

describe('getEnvironment', () => {
  test('logs on every call and asks the host once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    scriptedHost().answer(appConfigChannelName, 'getEnvironment', () => 'development');
    const plugin = new AppConfigPlugin();
    expect(await plugin.getEnvironment()).toBe('development');
    expect(await plugin.getEnvironment()).toBe('development');
    // The log line comes before the cache check, so two calls write two lines although the host is
    // asked once.
    expect(log.mock.calls).toEqual([['***************************** getEnvironment'], ['***************************** getEnvironment']]);
    expect(scriptedHost().callsTo(appConfigChannelName, 'getEnvironment')).toHaveLength(1);
  });

  test('no value from the host fails the call', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // No answer is scripted here; the call must reject rather than resolve to undefined.
    await expect(new AppConfigPlugin().getEnvironment()).rejects.toBeInstanceOf(ContractError);
  });
});

test('host calls on the configuration channel are answered with null', async () => {
  // Constructing the plugin is enough, since its constructor registers the handler that gives the
  // null.
  new AppConfigPlugin();
  expect(await scriptedHost().callApp(appConfigChannelName, 'anything', { a: 1 })).toBeNull();
});
