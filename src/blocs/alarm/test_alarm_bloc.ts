// The alarm system test page's bloc: forwards the test to the application-wide alarm bloc, keeps
// the start/stop button's state, and lists this site's test signals with their fetched texts.
import { BehaviorSubject, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import type { PasswordPrompt } from '../../common/user_prompts';
import { Kinds, MapReader } from '../../common/map_reader';
import { faultText } from '../../common/reply_text';
import type { ZonedDate } from '../../common/zoned_date';
import { MessageModel } from '../../models/message_model';
import type { NotificationModel } from '../../models/notification_model';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { FormSubmitState } from '../form_submit_state';
import { WebServiceBloc } from '../web_service_bloc';
import { AlarmBloc, messagePath } from './alarm_bloc';

/** How long after a row is shown the list scrolls to its newest signal. */
export const jumpToEndDelayMs = 250;

/** One test signal as the list shows it. */
export interface SignalRow {
  /** The signal's arrival number. */
  readonly key: number;
  readonly time: Date | ZonedDate;
  readonly title: string;
  readonly subtitle: string;
}

/** What the list knows of one signal: when it was first shown, and its message once fetched. */
interface FetchedSignal {
  readonly shownAt: Date;
  message: MessageModel | null;
}

/** What the page uses of the application-wide alarm bloc. */
export type AlarmTestRunner = Pick<AlarmBloc, 'minutes' | 'setMinutes' | 'isTesting' | 'zones' | 'startAlarmTest' | 'stopAlarmTest'>;

export class TestAlarmBloc extends BaseBloc {
  private readonly submission = new FormSubmitState(SubmitState.valid);
  private readonly rowsSubject = new ReplaySubject<readonly SignalRow[]>(1);
  private readonly jumpsSubject = new BehaviorSubject<number>(0);
  private readonly fetched = new WeakMap<NotificationModel, FetchedSignal>();
  private readonly jumpTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly subscriptions: Subscription[] = [];
  /** This site's signals in order of arrival, with their arrival numbers. */
  private shown: [number, NotificationModel][] = [];
  private closed = false;

  /** `submitting` while a start or stop runs (a tap meanwhile sends nothing), then `submitted`. */
  override readonly submitState: Observable<SubmitEvent> = this.submission.stream;
  /** This site's test signals in order of arrival; nothing before the alarm bloc's first list. */
  readonly rows: Observable<readonly SignalRow[]> = this.rowsSubject.asObservable();
  /** Counts up each time the list should scroll to its end. */
  readonly jumpsToEnd: Observable<number> = this.jumpsSubject.asObservable();
  /** The length of the next test in minutes, kept by the alarm bloc. */
  readonly minutes: Observable<number>;
  readonly isTesting: Observable<boolean>;
  /** Every test signal since the last start, whatever its site. */
  readonly zones: Observable<ReadonlyMap<number, NotificationModel>>;

  constructor(
    site: SiteModel | null,
    private readonly askPassword: PasswordPrompt,
    private readonly alarmBloc: AlarmTestRunner = new AlarmBloc(),
  ) {
    super();
    this.site = site;
    this.minutes = alarmBloc.minutes;
    this.isTesting = alarmBloc.isTesting;
    this.zones = alarmBloc.zones;
  }

  readonly setMinutes = (minutes: number): void => this.alarmBloc.setMinutes(minutes);

  /** Asks the password (an empty one counts), then starts the test; a cancelled prompt starts nothing. */
  async askPasswordAndStart(texts: JsonMap | null): Promise<void> {
    const site = this.site;
    if (site === null) return;
    const password = await this.askPassword(texts);
    if (password === null || this.closed) return;
    await this.startAlarmTest(site, password);
  }

  async startAlarmTest(site: SiteModel, password: string): Promise<void> {
    await this.submit(() => this.alarmBloc.startAlarmTest(site, password));
  }

  async stopAlarmTest(site: SiteModel): Promise<void> {
    await this.submit(() => this.alarmBloc.stopAlarmTest(site));
  }

  /** The full message of one test signal, or null when it cannot be fetched or read. */
  async getMessage(site: SiteModel, messageId: number): Promise<MessageModel | null> {
    if (site.siteId === null) return null;
    try {
      const reply = await of(this.context, WebServiceBloc).get(messagePath(messageId), { siteId: site.siteId });
      if (reply['WasSuccessful'] !== true) return null;
      const rows = MapReader.of(reply).need('Messages', Kinds.list);
      return rows.length === 0 ? null : MessageModel.fromMap(rows[0], 'Messages[0]');
    } catch {
      return null;
    }
  }

  override async init(): Promise<void> {
    this.subscriptions.push(this.alarmBloc.zones.subscribe((zones) => this.onZones(zones)));
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    this.jumpTimers.forEach((timer) => clearTimeout(timer));
    this.jumpTimers.clear();
    this.submission.close();
    this.rowsSubject.complete();
    this.jumpsSubject.complete();
  }

  private async submit(request: () => Promise<void>): Promise<void> {
    if (!this.submission.submitting()) return;
    try {
      await request();
    } catch (error) {
      if (!this.closed) this.showErrorSnackbar(faultText(error));
    }
    this.submission.done(SubmitState.submitted);
  }

  /** Keeps the signals of this page's site, in order of arrival, and fetches the texts of new ones. */
  private onZones(zones: ReadonlyMap<number, NotificationModel>): void {
    const siteId = this.site?.siteId ?? null;
    this.shown = [...zones.entries()].filter(([, push]) => siteId !== null && push.siteId === siteId).sort(([a], [b]) => a - b);
    for (const [, push] of this.shown) {
      if (this.fetched.has(push)) continue;
      this.fetched.set(push, { shownAt: new Date(), message: null });
      void this.fetchMessage(push);
    }
    this.publishRows();
  }

  private async fetchMessage(push: NotificationModel): Promise<void> {
    const site = this.site;
    if (site === null || push.messageId === null) return;
    const message = await this.getMessage(site, push.messageId);
    const signal = this.fetched.get(push);
    if (message === null || signal === undefined || this.closed) return;
    signal.message = message;
    if (this.shown.some(([, shownPush]) => shownPush === push)) this.publishRows();
  }

  private publishRows(): void {
    if (this.closed) return;
    this.rowsSubject.next(this.shown.map(([key, push]) => rowOf(key, push, this.fetched.get(push))));
    if (this.shown.length > 0) this.scheduleJumpToEnd();
  }

  private scheduleJumpToEnd(): void {
    const timer = setTimeout(() => {
      this.jumpTimers.delete(timer);
      if (!this.closed) this.jumpsSubject.next(this.jumpsSubject.value + 1);
    }, jumpToEndDelayMs);
    this.jumpTimers.add(timer);
  }
}

/** The push's own texts at the time it was first shown, until its message has been fetched. */
function rowOf(key: number, push: NotificationModel, signal: FetchedSignal | undefined): SignalRow {
  const message = signal?.message ?? null;
  if (message === null) {
    return { key, time: signal?.shownAt ?? new Date(), title: push.title ?? '', subtitle: push.message ?? '' };
  }
  return { key, time: message.time ?? signal?.shownAt ?? new Date(), title: message.subject ?? push.title ?? '', subtitle: message.text ?? push.message ?? '' };
}
