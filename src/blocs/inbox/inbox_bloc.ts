import { createElement } from 'react';
import { ReplaySubject, map, type Observable, type Subscription } from 'rxjs';
import { MapReader } from '../../common/map_reader';
import type { AppFunctionProvider } from '../../models/app_function';
import { MessageCountModel } from '../../models/message_count_model';
import type { NotificationModel } from '../../models/notification_model';
import type { SiteModel } from '../../models/site_model';
import { ScreenMap } from '../../screens/screen_map';
import { InboxCarouselButton } from '../../widgets/inbox_carousel_button';
import { InboxMenuButtonIndicator } from '../../widgets/inbox_menu_button_indicator';
import { InboxMenuItem } from '../../widgets/inbox_menu_item';
import { SessionBloc, userLevelSiteId } from '../account/session_bloc';
import { AppBloc, AppState } from '../app_bloc';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { SiteBloc } from '../sites/site_bloc';
import { VoipPushNotificationBloc } from '../voip_push_notification_bloc';
import { WebServiceBloc } from '../web_service_bloc';

const unreadCountPath = 'messages/all/unread/count';
const onHomeDelayMs = 250;
/** How long the notice of a new message shows. */
export const messageNoticeMs = 4000;
/** The respond code of a plain message push. */
const messageRespondCode = 0;

/** Opens the message view of a push for its site; the root installs it. */
export type MessagePageOpener = (notification: NotificationModel, site: SiteModel) => Promise<unknown>;

/** The notice bar's title: the push's title and subtitle, those present, joined by " - ". */
export function noticeTitle(push: NotificationModel): string {
  return [push.title, push.subtitle].filter((part): part is string => part !== null && part !== '').join(' - ');
}

type CountKey = 'TotalCount' | 'InfoMessageCount' | 'AlarmMessageCount' | 'MarketingMessageCount' | 'AuditMessageCount';

/** The unread message counts of all the user's sites. */
export class InboxBloc extends BaseBloc {
  /** The latest counts; null once the user has logged out. */
  private readonly countsSubject = new ReplaySubject<MessageCountModel | null>(1);
  private countsPublished = false;
  /** Counts log-outs: a reply to a request made before one publishes nothing. */
  private logOuts = 0;
  private readonly subscriptions: Subscription[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(private readonly openMessage: MessagePageOpener | null = null) {
    super();
  }

  get totalCount(): Observable<number | null> {
    return this.count((counts) => counts.totalCount);
  }

  get incidentCount(): Observable<number | null> {
    return this.count((counts) => counts.incidentCount);
  }

  get alarmCount(): Observable<number | null> {
    return this.count((counts) => counts.alarmCount);
  }

  get messageCount(): Observable<number | null> {
    return this.count((counts) => counts.messageCount);
  }

  get auditCount(): Observable<number | null> {
    return this.count((counts) => counts.auditCount);
  }

  /** Asks for the unread counts while a user is logged in; a failure publishes nothing. */
  async updateMessageCount(): Promise<void> {
    if (of(this.context, SessionBloc).currentUser === null) return;
    const client = WebServiceBloc.instance;
    if (!client) return;
    const logOuts = this.logOuts;
    try {
      const reply = await client.get(unreadCountPath, { siteId: userLevelSiteId, doNotParse: true, playSoundOnError: false });
      if (reply['WasSuccessful'] !== true || this.closed || logOuts !== this.logOuts) return;
      const rows: unknown = JSON.parse(String(reply['message']));
      if (!Array.isArray(rows)) return;
      const counts = sumCounts(rows);
      this.countsPublished = true;
      this.countsSubject.next(counts);
    } catch (error) {
      console.log(`Inbox: unread counts failed ${String(error)}`);
    }
  }

  override async init(): Promise<void> {
    this.subscriptions.push(
      of(this.context, VoipPushNotificationBloc).notification.subscribe((push) => this.onNotification(push)),
      of(this.context, AppBloc).appState.subscribe((state) => this.onAppState(state)),
      of(this.context, SessionBloc).user.subscribe((user) => {
        if (user === null) this.clearCounts();
      }),
    );
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.countsSubject.complete();
  }

  /** After a log-out the next person at the phone sees no unread state of the previous account. */
  private clearCounts(): void {
    this.logOuts += 1;
    if (!this.countsPublished) return;
    this.countsPublished = false;
    this.countsSubject.next(null);
  }

  /** A push for one of the active sites refreshes the counts; a message push also shows a notice that opens it. */
  private onNotification(push: NotificationModel): void {
    if (push.siteId === null) return;
    const site = of(this.context, SiteBloc).getSite(push.siteId);
    if (site === null) return;
    void this.updateMessageCount();
    if (push.respondCode !== messageRespondCode) return;
    new ScreenMap().showFlushbar(push.message ?? '', noticeTitle(push), {
      duration: messageNoticeMs,
      onTap: (bar) => {
        bar.dismiss();
        void this.openMessage?.(push, site);
      },
    });
  }

  private onAppState(state: AppState): void {
    if (state === AppState.loaded) this.registerInboxViews();
    if (state === AppState.loaded || state === AppState.resumed) {
      void this.updateMessageCount();
    } else if (state === AppState.onHome) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        void this.updateMessageCount();
      }, onHomeDelayMs);
      this.timers.add(timer);
    }
  }

  /** The inbox functions' replacement views in the menu, the app bar and the carousel; an existing entry stays. */
  private registerInboxViews(): void {
    const providers = of(this.context, AppBloc).appFunctionProviders;
    for (const [id, count, icon] of [
      [7, this.totalCount, 'notifications'],
      [20, this.incidentCount, 'info'],
      [21, this.alarmCount, 'alarm'],
      [22, this.messageCount, 'message'],
      [23, this.auditCount, 'history'],
    ] as const) {
      if (!providers.has(id)) providers.set(id, inboxViews(count, icon));
    }
  }

  private count(pick: (counts: MessageCountModel) => number): Observable<number | null> {
    return this.countsSubject.pipe(map((counts) => (counts === null ? null : pick(counts))));
  }
}

function inboxViews(count: Observable<number | null>, icon: string): AppFunctionProvider {
  return {
    menuIndicatorBuilder: () => createElement(InboxMenuButtonIndicator, { count, icon }),
    menuItemBuilder: (item) => createElement(InboxMenuItem, { item, count }),
    carouselButtonBuilder: (args) => createElement(InboxCarouselButton, { args, count }),
  };
}

/** The counts of all sites' rows added up; an absent count adds 0, one that is not a whole number fails. */
export function sumCounts(rows: unknown[]): MessageCountModel {
  const readers = rows.map((row, index) => MapReader.of(row, `[${index}]`));
  const sum = (key: CountKey) => readers.reduce((total, reader) => total + (reader.int(key) ?? 0), 0);
  return new MessageCountModel({
    totalCount: sum('TotalCount'),
    incidentCount: sum('InfoMessageCount'),
    alarmCount: sum('AlarmMessageCount'),
    messageCount: sum('MarketingMessageCount'),
    auditCount: sum('AuditMessageCount'),
  });
}
