/*
 * Drives the plugin through a scripted host in both directions: calls from the host must end up at
 * the right receiver, and requests to the host must carry the right arguments and pass back its
 * reply or error. Both receivers write into one list, so a test can compare what arrived and in
 * which order.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { JsonMap } from '../common/json_map';
import type { NotificationModel } from '../models/notification_model';
import { PlatformException } from './method_channel';
import { installScriptedHost } from './testing/scripted_host_transport';
import { VoipPushNotificationPlugin, voipPushChannelName } from './voip_push_notification_plugin';

const scriptedHost = installScriptedHost();
afterEach(() => vi.useRealTimers());

/**
 * Builds a plugin whose two receivers share `received`; an entry is a tag followed by the value.
 * Constructing it also sets the channel's handler, so tests of host calls need only the list.
 */
function plugin() {
  const received: unknown[] = [];
  const instance = new VoipPushNotificationPlugin(
    { onVoipPushStatusChanged: async (status: JsonMap) => void received.push(['status', status]) },
    {
      onVoipPushSuccess: async (token) => void received.push(['success', token]),
      onVoipPushFailure: async (failure) => void received.push(['failure', failure]),
      onVoipPushNotification: async (push: NotificationModel) => void received.push(['push', push.message]),
    },
  );
  return { instance, received };
}

describe('host calls on the voice-over-IP channel', () => {
  test.each([
    ['onSuccess', 'voip-token', ['success', 'voip-token']],
    ['onFailure', 'refused', ['failure', 'refused']],
    ['onStatusChanged', { status: 'connected', data: { name: 'Ann', number: '082' } }, ['status', { status: 'connected', data: { name: 'Ann', number: '082' } }]],
  ])('%s reaches its receiver', async (method, argument, expected) => {
    const { received } = plugin();
    expect(await scriptedHost().callApp(voipPushChannelName, method, argument)).toBeNull();
    expect(received).toEqual([expected]);
  });

  test('a start-up push waits 2 s; a push without the mark that arrives meanwhile comes first', async () => {
    vi.useFakeTimers();
    const { received } = plugin();
    // Not awaited here: the handler sits in its 2000 ms wait, and with the clock standing still an
    // await would never end.
    const startup = scriptedHost().callApp(voipPushChannelName, 'onMessage', { message: 'kept', isStartup: 'true' });
    await vi.advanceTimersByTimeAsync(1000);
    // The mark is compared with the text "true", so "false" skips the wait and this call finishes
    // without moving the clock.
    await scriptedHost().callApp(voipPushChannelName, 'onMessage', { message: 'live', isStartup: 'false' });
    expect(received).toEqual([['push', 'live']]);
    // 1000 ms have passed, so 999 more stop at 1999 ms, one short of the delay; the single
    // millisecond after that releases the kept push.
    await vi.advanceTimersByTimeAsync(999);
    expect(received).toEqual([['push', 'live']]);
    await vi.advanceTimersByTimeAsync(1);
    await startup;
    expect(received).toEqual([['push', 'live'], ['push', 'kept']]);
  });
});

describe('requests to the host', () => {
  test('startVoipCall sends handle and name and returns the host reply', async () => {
    const reply = { mobileNumber: '0821234567', ipAddress: '10.0.0.2', port: 5060, uuid: 'u-1' };
    scriptedHost().answer(voipPushChannelName, 'startVoipCall', () => reply);
    expect(await plugin().instance.startVoipCall('0821234567', 'Ann Smith')).toEqual(reply);
    expect(scriptedHost().callsTo(voipPushChannelName, 'startVoipCall')[0].args).toEqual({ handle: '0821234567', name: 'Ann Smith' });
  });

  test('endVoipCall completes with no value whatever the host answers; host errors reach the caller', async () => {
    const { instance } = plugin();
    // The host's map is dropped, because `endVoipCall` awaits the call without returning its
    // result.
    scriptedHost().answer(voipPushChannelName, 'endVoipCall', () => ({ ended: true }));
    await expect(instance.endVoipCall()).resolves.toBeUndefined();
    scriptedHost().answer(voipPushChannelName, 'endVoipCall', () => {
      throw new PlatformException('no-call');
    });
    await expect(instance.endVoipCall()).rejects.toBeInstanceOf(PlatformException);
  });
});
