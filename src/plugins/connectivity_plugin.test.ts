/*
 * Checks that the host is asked on Android alone and that the other platforms get null, even
 * though the scripted host would answer true.
 */
import { expect, test, vi } from 'vitest';
import { ConnectivityPlugin, connectivityChannelName } from './connectivity_plugin';
import { currentPlatform } from './platform';
import { installScriptedHost } from './testing/scripted_host_transport';

// Vitest hoists this above the imports, so the plugin sees the mocked platform too.
vi.mock('./platform', () => ({ currentPlatform: vi.fn(() => 'web') }));

const scriptedHost = installScriptedHost();

test.each([
  ['ios', null, 0],
  ['web', null, 0],
  ['android', true, 1],
] as const)('isConnected on %s', async (platform, expected, asked) => {
  vi.mocked(currentPlatform).mockReturnValue(platform);
  scriptedHost().answer(connectivityChannelName, 'isConnected', () => true);
  expect(await new ConnectivityPlugin().isConnected()).toBe(expected);
  // `asked` is the expected number of calls: 0 builds an empty list, 1 a single call with empty
  // arguments.
  expect(scriptedHost().callsTo(connectivityChannelName, 'isConnected')).toEqual(
    Array.from({ length: asked }, () => ({ channel: connectivityChannelName, method: 'isConnected', args: {} })),
  );
});
