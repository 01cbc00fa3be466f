/*
 * Connects the host's push channel to a receiver. Incoming calls are converted and passed on by
 * method name, while register goes the other way and does not wait for an answer. Creating the
 * plugin already sets the handler, so pushes can arrive before register is called.
 */
import { NotificationModel } from '../models/notification_model';
import { sendWithoutWaiting } from './channel_send';
import { mapArgument, nullableTextArgument } from './host_arguments';
import { MethodChannel, type MethodCall } from './method_channel';

export const pushChannelName = 'plugin:brask:push_notification';

export interface PushNotificationPluginCallback {
  onPushSuccess(token: string | null): Promise<void>;
  onPushFailure(failure: string | null): Promise<void>;
  onPushNotification(notification: NotificationModel): Promise<void>;
}

/** The host's ordinary push service. */
export class PushNotificationPlugin {
  private readonly channel = new MethodChannel(pushChannelName);

  constructor(private readonly receiver: PushNotificationPluginCallback) {
    this.channel.setMethodCallHandler(this.handler);
  }

  register(): void {
    sendWithoutWaiting(this.channel, 'register');
  }

  /**
   * An arrow function, so this still means the plugin when the channel calls it. Awaiting the
   * receiver lets its rejection reach the host.
   */
  readonly handler = async (call: MethodCall): Promise<null> => {
    switch (call.method) {
      case 'onSuccess':
        await this.receiver.onPushSuccess(nullableTextArgument(call.arguments));
        break;
      case 'onFailure':
        await this.receiver.onPushFailure(nullableTextArgument(call.arguments));
        break;
      case 'onMessage':
        await this.receiver.onPushNotification(NotificationModel.fromMap(mapArgument(call.arguments)));
        break;
    }
    // Unknown methods also end here and are answered with null, not an error.
    return null;
  };
}
