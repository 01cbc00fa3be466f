import { Mutex } from 'async-mutex';
import { createElement } from 'react';
import { BehaviorSubject, ReplaySubject, map, pipe, scan, type Observable, type OperatorFunction, type Subscription } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { Kinds, MapReader } from '../../common/map_reader';
import { faultText, replyDescription } from '../../common/reply_text';
import { instantOf } from '../../common/zoned_date';
import type { DeviceModel } from '../../models/device_model';
import { LastAlarmMessageModel } from '../../models/last_alarm_message_model';
import { NotificationModel } from '../../models/notification_model';
import type { SiteModel } from '../../models/site_model';
import { cappedDelay } from '../../plugins/capped_delay';
import { DeviceInfoProvider } from '../../providers/device_info_provider';
import { OverlayEntry, OverlayHost } from '../../screens/overlay';
import { CountDownBubble } from '../../widgets/count_down_bubble';
import { DragController } from '../../widgets/drag_controller';
import { FloatingAlarmButton } from '../../widgets/floating_alarm_button';
import { SessionBloc } from '../account/session_bloc';
import { AppBloc, AppState } from '../app_bloc';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { SiteBloc } from '../sites/site_bloc';
import { VoipPushNotificationBloc } from '../voip_push_notification_bloc';
import { WebServiceBloc } from '../web_service_bloc';
import { lastAlarmArguments, pushAlarmArguments } from './alarm_page_arguments';

export const lastAlarmPath = 'messages/message/lastalarmmessage';
export const testStartPath = 'alarm/test/start';
export const testStopPath = 'alarm/test/stop';
export const testAlarmRoute = 6;
/** The site id of the message calls: the user's own, under the user's credential. */
export const messageSiteId = 0;
export const testSignalNoticeMs = 3000;
export const lastAlarmButtonMs = 120_000;
const alarmCodes: ReadonlySet<number> = new Set([1, 6, 7]);
const testSignalCode = 4;

export function messagePath(messageId: number): string {
  return `messages/message?messageID=${messageId}`;
}

/** What the alarm handling needs of the navigator; the shell installs it at start. */
export interface AlarmNavigator {
  /** Opens the alarm page; resolves once that page has closed. */
  openAlarmPage(args: JsonMap, site: SiteModel): Promise<void>;
  /** Whether the page on top is an alarm page. */
  alarmPageOnTop(): Promise<boolean>;
  showFlushbar(message: string, title: string, durationMs: number): void;
  /** Opens the alarm system test (route 6, with its site question). */
  openTestPage(): void;
  /** The layer above every page. */
  readonly overlay: OverlayHost;
}

/** Until the shell installs its navigator nothing can be shown. */
const detachedNavigator: AlarmNavigator = {
  openAlarmPage: async () => undefined,
  alarmPageOnTop: async () => false,
  showFlushbar: () => undefined,
  openTestPage: () => undefined,
  overlay: new OverlayHost(),
};

/**
 * Turns alarm pushes into alarm pages (one at a time), offers the last unanswered alarm, collects
 * test signals and runs the alarm system test with its count-down bubble. One instance per run.
 */
export class AlarmBloc extends BaseBloc {
  private static shared: AlarmBloc | null = null;

  /** Forgets the single instance: the next construction makes a new one (tests only). */
  static resetInstance(): void {
    AlarmBloc.shared = null;
  }

  readonly bubbleController = new DragController();
  /** Alarm pages opened from pushes are opened while holding it; waiters keep their order. */
  private readonly lock = new Mutex();
  private readonly deviceInfoProvider = new DeviceInfoProvider();
  device: DeviceModel | null = null;
  private readonly minutesSubject = new BehaviorSubject<number>(5);
  private readonly isTestingSubject = new BehaviorSubject<boolean>(false);
  private readonly testSignalsSubject = new ReplaySubject<NotificationModel>(1);
  private readonly zonesSubject = new ReplaySubject<ReadonlyMap<number, NotificationModel>>(1);
  private countDownEntry: OverlayEntry | null = null;
  private alarmButtonEntry: OverlayEntry | null = null;
  private alarmButtonTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly subscriptions: Subscription[] = [];
  /** The site of the test last started successfully. */
  private siteModel: SiteModel | null = null;
  /** The occurrence-book number of the last push that opened (or was about to open) an alarm page. */
  lastObNumber: string | null = null;
  /** Whether the most recent push was one the user opened the application with. */
  userTapped = false;
  /** The test signals since the last test start, by order of arrival. */
  private readonly zoneMap = new Map<number, NotificationModel>();
  private navigator: AlarmNavigator = detachedNavigator;
  private closed = false;

  constructor() {
    super();
    if (AlarmBloc.shared) return AlarmBloc.shared;
    AlarmBloc.shared = this;
  }

  /** The length of the next test in minutes; 5 at start. */
  get minutes(): Observable<number> {
    return this.minutesSubject.asObservable();
  }

  get isTesting(): Observable<boolean> {
    return this.isTestingSubject.asObservable();
  }

  /** Every push handled as a test signal. */
  get testSignals(): Observable<NotificationModel> {
    return this.testSignalsSubject.asObservable();
  }

  /** The test signals since the last start, keyed 0, 1, 2, ...; nothing before the first signal. */
  get zones(): Observable<ReadonlyMap<number, NotificationModel>> {
    return this.zonesSubject.asObservable();
  }

  readonly setMinutes = (minutes: number): void => {
    if (!this.closed) this.minutesSubject.next(minutes);
  };

  /** How pages, notices and the overlay are reached (the shell installs it at start). */
  setNavigator(navigator: AlarmNavigator): void {
    this.navigator = navigator;
  }

  /** Starts a test of `minutes` on the site; fails with the reason as its message. */
  async startAlarmTest(site: SiteModel, password: string): Promise<void> {
    const body = { Minutes: this.minutesSubject.value, Password: password, CorrectPassword: false, DeviceUDID: this.deviceUdid() };
    // A new test shows none of the last one's signals.
    this.zoneMap.clear();
    if (!this.closed) this.zonesSubject.next(new Map());
    let reply: JsonMap;
    try {
      reply = await WebServiceBloc.requireInstance().post(testStartPath, body, { siteId: site.siteId });
    } catch (error) {
      this.publishTesting(false);
      throw new Error(faultText(error));
    }
    if (reply['WasSuccessful'] === true) {
      this.siteModel = site;
      this.publishTesting(true);
      return;
    }
    this.publishTesting(false);
    throw new Error(replyDescription(reply));
  }

  /** Stops the test on the site; fails with the reason as its message and leaves the test state as it was. */
  async stopAlarmTest(site: SiteModel): Promise<void> {
    const body = { Minutes: 0, Password: '', CorrectPassword: false, DeviceUDID: this.deviceUdid() };
    let reply: JsonMap;
    try {
      reply = await WebServiceBloc.requireInstance().post(testStopPath, body, { siteId: site.siteId });
    } catch (error) {
      throw new Error(faultText(error));
    }
    if (reply['WasSuccessful'] !== true) throw new Error(replyDescription(reply));
    this.publishTesting(false);
  }

  /** Collects the test signals into the map `zones` publishes, a fresh copy each time. */
  scanStreamTransformer(): OperatorFunction<NotificationModel, ReadonlyMap<number, NotificationModel>> {
    return pipe(
      scan((zones: Map<number, NotificationModel>, signal: NotificationModel) => zones.set(zones.size, signal), this.zoneMap),
      map((zones) => new Map(zones)),
    );
  }

  override async init(): Promise<void> {
    try {
      this.device = await this.deviceInfoProvider.getDeviceInfo();
    } catch {
      this.device = null;
    }
    const pushes = of(this.context, VoipPushNotificationBloc);
    const appBloc = of(this.context, AppBloc);
    this.subscriptions.push(
      appBloc.appState.subscribe((state) => this.onAppState(state)),
      pushes.notification.subscribe((push) => void this.onNotification(push)),
      this.isTestingSubject.subscribe((testing) => this.onTestingChange(testing)),
      this.testSignalsSubject.pipe(this.scanStreamTransformer()).subscribe((zones) => this.zonesSubject.next(zones)),
    );
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    this.removeAlarmButton();
    this.isTestingSubject.complete();
    this.minutesSubject.complete();
    this.zonesSubject.complete();
    this.testSignalsSubject.complete();
  }

  private async onNotification(push: NotificationModel): Promise<void> {
    this.userTapped = push.userTapped === 'true';
    this.removeAlarmButton();
    let respond = push.respondCode;
    try {
      if (respond !== null && alarmCodes.has(respond)) respond = await this.lock.runExclusive(() => this.alarmStep(push));
    } catch (error) {
      console.log(`Alarm page failed: ${faultText(error)}`);
      return;
    }
    if (respond !== testSignalCode || this.closed) return;
    this.navigator.showFlushbar(push.message ?? '', push.title ?? '', testSignalNoticeMs);
    this.testSignalsSubject.next(push.respondCode === testSignalCode ? push : new NotificationModel({ ...push, respondCode: testSignalCode }));
  }

  /**
   * Opens the page of one alarm push and waits until it closes. Gives the code the push is then
   * handled as: 4 for a repeat of the last alarm, else its own.
   */
  private async alarmStep(push: NotificationModel): Promise<number | null> {
    if (this.closed) return push.respondCode;
    const site = push.siteId === null ? null : (SiteBloc.instance?.getSite(push.siteId) ?? null);
    if (site === null) return push.respondCode;
    // Only a number present on both sides makes a repeat: alarms without one each get their page.
    if (push.obNumber !== null && push.obNumber === this.lastObNumber) return testSignalCode;
    this.lastObNumber = push.obNumber;
    if (push.messageId !== null) {
      of(this.context, WebServiceBloc)
        .get(messagePath(push.messageId), { siteId: messageSiteId })
        .catch(() => undefined);
    }
    await this.navigator.openAlarmPage(pushAlarmArguments(push), site);
    return push.respondCode;
  }

  private onAppState(state: AppState): void {
    if (state !== AppState.loaded && state !== AppState.resumed) return;
    if (!this.userTapped) {
      this.checkLastAlarm().catch((error: unknown) => console.log(`Last alarm check failed: ${faultText(error)}`));
    }
    this.userTapped = false;
  }

  /** Offers the last alarm with the floating button while it is unanswered, unread and not expired. */
  private async checkLastAlarm(): Promise<void> {
    if (this.alarmButtonEntry !== null || (await this.navigator.alarmPageOnTop())) return;
    // Logged out there is no credential for the call.
    if (of(this.context, SessionBloc).currentUser === null) return;
    const reply = await of(this.context, WebServiceBloc).get(lastAlarmPath, { siteId: messageSiteId });
    if (this.closed || reply['WasSuccessful'] !== true) return;
    const row = readFirstRow(reply);
    if (row === null || row.respond !== 1 || row.userRead === true) return;
    const expiresAt = row.expiryDate === null ? null : instantOf(row.expiryDate).getTime();
    if (expiresAt !== null && Date.now() > expiresAt) return;
    const site = row.siteId === null ? null : of(this.context, SiteBloc).getSite(row.siteId);
    if (site === null) return;
    if (this.userTapped) {
      this.userTapped = false;
      return;
    }
    // A check that overlapped another shows one button only.
    if (this.alarmButtonEntry !== null) return;
    this.showAlarmButton(row, site, expiresAt === null ? lastAlarmButtonMs : expiresAt - Date.now());
  }

  private showAlarmButton(row: LastAlarmMessageModel, site: SiteModel, shownForMs: number): void {
    const entry: OverlayEntry = new OverlayEntry(() =>
      createElement(FloatingAlarmButton, { onPressed: () => this.onAlarmButton(entry, row, site) }),
    );
    this.alarmButtonEntry = entry;
    this.navigator.overlay.insert(entry);
    this.alarmButtonTimer = setTimeout(() => {
      if (this.alarmButtonEntry === entry) this.removeAlarmButton();
    }, cappedDelay(shownForMs));
  }

  /** Opens the page outside the lock; it does not count as the last alarm of the pushes. */
  private onAlarmButton(entry: OverlayEntry, row: LastAlarmMessageModel, site: SiteModel): void {
    if (this.alarmButtonEntry !== entry) return;
    this.removeAlarmButton();
    this.navigator.openAlarmPage(lastAlarmArguments(row), site).catch((error: unknown) => console.log(`Alarm page failed: ${faultText(error)}`));
  }

  private removeAlarmButton(): void {
    if (this.alarmButtonTimer !== null) clearTimeout(this.alarmButtonTimer);
    this.alarmButtonTimer = null;
    this.alarmButtonEntry?.remove();
    this.alarmButtonEntry = null;
  }

  private onTestingChange(testing: boolean): void {
    if (testing) {
      const entry = this.getCountDownEntry();
      if (!entry.mounted) this.navigator.overlay.insert(entry);
    } else if (this.countDownEntry !== null) {
      this.countDownEntry.remove();
      this.countDownEntry = null;
    }
  }

  /** The bubble's entry, built on first use with the minutes of that moment, the same until removed. */
  private getCountDownEntry(): OverlayEntry {
    if (this.countDownEntry !== null) return this.countDownEntry;
    const minutes = this.minutesSubject.value;
    this.countDownEntry = new OverlayEntry(() =>
      createElement(CountDownBubble, {
        controller: this.bubbleController,
        minutes,
        onTap: () => this.navigator.openTestPage(),
        onFinished: () => this.onCountDownFinished(),
      }),
    );
    return this.countDownEntry;
  }

  /** At zero the bubble goes at once; the stop goes out without waiting and its failure is not shown. */
  private onCountDownFinished(): void {
    this.publishTesting(false);
    const site = this.siteModel;
    if (site !== null) this.stopAlarmTest(site).catch(() => undefined);
  }

  private publishTesting(testing: boolean): void {
    if (!this.closed) this.isTestingSubject.next(testing);
  }

  private deviceUdid(): string | null {
    return this.device?.udid ?? null;
  }
}

/** The first row of the reply's "Messages"; null when there is none or it cannot be read. */
function readFirstRow(reply: JsonMap): LastAlarmMessageModel | null {
  try {
    const rows = MapReader.of(reply).need('Messages', Kinds.list);
    return rows.length === 0 ? null : LastAlarmMessageModel.fromMap(rows[0], 'Messages[0]');
  } catch {
    return null;
  }
}
