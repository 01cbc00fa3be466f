/*
 * Connects the application with the host's push and call service over one method channel. Calls
 * from the host enter `handler`, which converts the argument and passes it to the push receiver or
 * the call receiver; requests go out on the same channel. The constructor sets the handler, so
 * both receivers must be ready for calls as soon as the plugin exists.
 */
import type { JsonMap } from '../common/json_map';
import { NotificationModel } from '../models/notification_model';
import { sendWithoutWaiting } from './channel_send';
import { mapArgument, nullableTextArgument } from './host_arguments';
import { MethodChannel, type MethodCall } from './method_channel';
import { wait } from './wait';

export const voipPushChannelName = 'plugin:brask:voip_push_notification';

/** A push handed over while the application starts is delivered this much later. */
const startupPushDelayMs = 2000;

export interface VoipPushNotificationPluginCallback {
  onVoipPushSuccess(token: string | null): Promise<void>;
  onVoipPushFailure(failure: string | null): Promise<void>;
  onVoipPushNotification(notification: NotificationModel): Promise<void>;
}

export interface VoipCallPluginCallback {
  /** The host's call status: "status" and "data" ("name", "number" of the caller). */
  onVoipPushStatusChanged(status: JsonMap): Promise<void>;
}

/** The host's voice-over-IP push service, which also places and ends calls. */
export class VoipPushNotificationPlugin {
  private readonly channel = new MethodChannel(voipPushChannelName);

  constructor(
    private readonly callReceiver: VoipCallPluginCallback,
    private readonly pushReceiver: VoipPushNotificationPluginCallback,
  ) {
    this.channel.setMethodCallHandler(this.handler);
  }

  register(): void {
    sendWithoutWaiting(this.channel, 'register');
  }

  startVoipCall(handle: string | null, name: string | null): Promise<unknown> {
    return this.channel.invokeMethod('startVoipCall', { handle, name });
  }

  async endVoipCall(): Promise<void> {
    await this.channel.invokeMethod('endVoipCall');
  }

  /**
   * An arrow field keeps `this` bound when the channel calls it, and field initialisers run before
   * the constructor body, so it exists when the constructor hands it over. An unknown method gives
   * null like a handled one; a receiver's rejection rejects the returned promise.
   */
  readonly handler = async (call: MethodCall): Promise<null> => {
    switch (call.method) {
      case 'onSuccess':
        await this.pushReceiver.onVoipPushSuccess(nullableTextArgument(call.arguments));
        break;
      case 'onFailure':
        await this.pushReceiver.onVoipPushFailure(nullableTextArgument(call.arguments));
        break;
      case 'onMessage': {
        const payload = mapArgument(call.arguments);
        // The mark must be the text "true"; a boolean true causes no delay. The wait holds back
        // this call alone, so a push that arrives meanwhile can be delivered first.
        if (payload['isStartup'] === 'true') await wait(startupPushDelayMs);
        await this.pushReceiver.onVoipPushNotification(NotificationModel.fromMap(payload));
        break;
      }
      case 'onStatusChanged':
        await this.callReceiver.onVoipPushStatusChanged(mapArgument(call.arguments));
        break;
    }
    return null;
  };
}
