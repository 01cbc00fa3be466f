/*
 * Drives the push plugin from the host's side: a scripted host calls a method on the push channel,
 * the plugin's handler turns the argument into a receiver call, and the recorded calls are
 * compared. Rejections matter as much as results, because a bad argument or a failing receiver
 * must come back to the host as an error.
 */
import { describe, expect, test } from 'vitest';
import type { NotificationModel } from '../models/notification_model';
import { PushNotificationPlugin, pushChannelName, type PushNotificationPluginCallback } from './push_notification_plugin';
import { installScriptedHost } from './testing/scripted_host_transport';

/**
 * Gives a getter, not a host: a fresh host is made before each test, so scriptedHost() must be
 * called inside the test.
 */
const scriptedHost = installScriptedHost();

/**
 * Records each callback as a tagged pair, so one comparison shows which callback ran, with what,
 * and that no other did.
 */
function receiver(): PushNotificationPluginCallback & { received: unknown[] } {
  const received: unknown[] = [];
  return {
    received,
    onPushSuccess: async (token) => void received.push(['success', token]),
    onPushFailure: async (failure) => void received.push(['failure', failure]),
    onPushNotification: async (notification: NotificationModel) => void received.push(['push', notification]),
  };
}

describe('host calls on the push channel', () => {
  test.each([
    ['onSuccess', 'token-1', ['success', 'token-1']],
    ['onSuccess', null, ['success', null]],
    ['onFailure', 'no network', ['failure', 'no network']],
  ])('%s(%j) reaches the receiver and is answered with no value', async (method, argument, expected) => {
    const target = receiver();
    // Constructing the plugin is enough: the constructor sets the channel handler that callApp
    // needs.
    new PushNotificationPlugin(target);
    expect(await scriptedHost().callApp(pushChannelName, method, argument)).toBeNull();
    expect(target.received).toEqual([expected]);
  });

  test('onMessage hands the parsed push to the receiver', async () => {
    const target = receiver();
    new PushNotificationPlugin(target);
    await scriptedHost().callApp(pushChannelName, 'onMessage', { title: 'Alarm', message: 'Zone 1', f: '1', e: 1001 });
    // The short keys are parsed on the way: f "1" arrives as respondCode 1, and e 1001 as siteId
    // 1001.
    expect(target.received).toEqual([['push', expect.objectContaining({ title: 'Alarm', respondCode: 1, siteId: 1001 })]]);
  });

  test.each([
    ['onSuccess', 42],
    ['onMessage', 'not a map'],
    ['onMessage', { e: '10x1' }],
  ])('%s with a wrong argument (%j) fails and calls no receiver', async (method, argument) => {
    const target = receiver();
    new PushNotificationPlugin(target);
    // The argument is converted before the receiver is called, so a failed conversion leaves
    // received empty.
    await expect(scriptedHost().callApp(pushChannelName, method, argument)).rejects.toThrow();
    expect(target.received).toEqual([]);
  });

  test('an error of the receiver reaches the host', async () => {
    new PushNotificationPlugin({ ...receiver(), onPushSuccess: () => Promise.reject(new Error('busy')) });
    await expect(scriptedHost().callApp(pushChannelName, 'onSuccess', 't')).rejects.toThrow('busy');
  });

  test('other methods, call status among them, are answered without effect', async () => {
    const target = receiver();
    new PushNotificationPlugin(target);
    expect(await scriptedHost().callApp(pushChannelName, 'onStatusChanged', { status: 'connected' })).toBeNull();
    expect(target.received).toEqual([]);
  });
});

test('register sends "register" and returns without waiting for the host', () => {
  // The answer never settles; register must return all the same.
  scriptedHost().answer(pushChannelName, 'register', () => new Promise(() => undefined));
  new PushNotificationPlugin(receiver()).register();
  expect(scriptedHost().callsTo(pushChannelName, 'register')).toHaveLength(1);
});
