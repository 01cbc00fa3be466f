import { ReplaySubject, type Observable } from 'rxjs';
import { Kinds, MapReader } from '../../common/map_reader';
import { MessageModel } from '../../models/message_model';
import type { NotificationModel } from '../../models/notification_model';
import type { SiteModel } from '../../models/site_model';
import { openOutside } from '../../plugins/redirect_launcher';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { WebServiceBloc } from '../web_service_bloc';

const messagePath = 'messages/message?messageID=';

/** What the message view is opened with: a push and its site, or a row of a message list. */
export interface InboxMessageArguments {
  notification?: NotificationModel | null;
  site?: SiteModel | null;
  message?: MessageModel | null;
}

/** The message a push stands for until the full one has come: its title and text, no time. */
export function messageOfPush(push: NotificationModel): MessageModel {
  return new MessageModel({ subject: push.title, text: push.message, time: null, type: null, userRead: null });
}

/** The message view: the message shown, and the full message fetched for a push. */
export class InboxMessageBloc extends BaseBloc {
  private readonly messageSubject = new ReplaySubject<MessageModel | null>(1);
  private closed = false;

  get message(): Observable<MessageModel | null> {
    return this.messageSubject.asObservable();
  }

  readonly setMessage = (message: MessageModel | null): void => {
    if (!this.closed) this.messageSubject.next(message);
  };

  /** Shows what the page was opened with: a push at once and its full message when it comes, or a list's row, now read. */
  setArguments({ notification, site, message }: InboxMessageArguments): void {
    if (notification) this.setNotification(notification, site ?? null);
    if (message) {
      message.userRead = true;
      this.setMessage(message);
    }
  }

  setNotification(notification: NotificationModel, site: SiteModel | null): void {
    this.setMessage(messageOfPush(notification));
    void this.downloadMessage(notification, site);
  }

  /** Replaces the push's message by the service's; on any failure the push's stays. */
  async downloadMessage(notification: NotificationModel, site: SiteModel | null): Promise<void> {
    if (notification.messageId === null || site?.siteId === null || site === null) return;
    try {
      const reply = await of(this.context, WebServiceBloc).get(`${messagePath}${notification.messageId}`, { siteId: site.siteId });
      if (reply['WasSuccessful'] !== true) return;
      const [message] = MapReader.of(reply).need('Messages', Kinds.records(MessageModel.fromMap));
      if (message) this.setMessage(message);
    } catch {
      // A reply that cannot be read leaves the push's message on the page.
    }
  }

  /** Opens a tapped link outside the application when its scheme is allowed. */
  readonly openLink = (address: string): void => {
    void openOutside(address);
  };

  override async close(): Promise<void> {
    this.closed = true;
    this.messageSubject.complete();
  }
}
