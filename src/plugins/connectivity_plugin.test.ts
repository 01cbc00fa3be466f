import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ConnectivityPlugin, connectivityChannelName } from './connectivity_plugin';
import { setHostTransport } from './method_channel';
import { currentPlatform } from './platform';
import { ScriptedHostTransport } from './testing/scripted_host_transport';

vi.mock('./platform', () => ({ currentPlatform: vi.fn(() => 'web') }));

let host: ScriptedHostTransport;
beforeEach(() => {
  host = new ScriptedHostTransport();
  setHostTransport(host);
});
afterEach(() => setHostTransport(null));

test.each([
  ['ios', null, 0],
  ['web', null, 0],
  ['android', true, 1],
] as const)('isConnected on %s', async (platform, expected, asked) => {
  vi.mocked(currentPlatform).mockReturnValue(platform);
  host.answer(connectivityChannelName, 'isConnected', () => true);
  expect(await new ConnectivityPlugin().isConnected()).toBe(expected);
  expect(host.callsTo(connectivityChannelName, 'isConnected')).toEqual(
    Array.from({ length: asked }, () => ({ channel: connectivityChannelName, method: 'isConnected', args: {} })),
  );
});
