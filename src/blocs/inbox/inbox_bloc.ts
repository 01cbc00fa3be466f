import { createElement } from 'react';
import { ReplaySubject, map, type Observable, type Subscription } from 'rxjs';
import { isJsonMap } from '../../common/json_map';
import type { AppFunctionProvider } from '../../models/app_function';
import { MessageCountModel } from '../../models/message_count_model';
import type { NotificationModel } from '../../models/notification_model';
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
      this.countsPublished = true;
      this.countsSubject.next(sumCounts(rows));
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

  private onNotification(push: NotificationModel): void {
    const sites = of(this.context, SiteBloc).activeSiteList;
    if (sites.some((site) => site.siteId === push.siteId)) void this.updateMessageCount();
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

function sumCounts(rows: unknown[]): MessageCountModel {
  const sum = (key: CountKey) =>
    rows.reduce<number>((total, row) => {
      const value = isJsonMap(row) ? row[key] : undefined;
      return total + (typeof value === 'number' ? value : 0);
    }, 0);
  return new MessageCountModel({
    totalCount: sum('TotalCount'),
    incidentCount: sum('InfoMessageCount'),
    alarmCount: sum('AlarmMessageCount'),
    messageCount: sum('MarketingMessageCount'),
    auditCount: sum('AuditMessageCount'),
  });
}
