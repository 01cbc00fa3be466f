import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { faultText, replyDescription } from '../../common/reply_text';
import { parseDecimalWhole, Utilities } from '../../common/utilities';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import type { UserModel } from '../../models/user_model';
import { cappedDelay } from '../../plugins/capped_delay';
import { closeOwnPage } from '../../screens/close_page';
import { ScreenMap } from '../../screens/screen_map';
import { validValue, invalidValue, type Validated } from '../../validators/validated';
import { SessionBloc } from '../account/session_bloc';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { ConfigBloc } from '../config_bloc';
import { FormSubmitState } from '../form_submit_state';
import { OneAtATime } from '../one_at_a_time';
import { SiteBloc } from '../sites/site_bloc';
import { VoipPushNotificationBloc } from '../voip_push_notification_bloc';
import { WebServiceBloc } from '../web_service_bloc';

/** The word the service takes in place of a password when nobody is on site. */
export const notOnSitePassword = 'qvxtrmbd';
export const expiredText = 'Cancel time elapsed';
export const pastRescheduleText = 'Reschedule date & time cannot be in the past';
export const feedbackSubtitle = 'FEEDBACK';
export const messageMuteRoute = 33;

export const defaultAnswerTimeMs = 120_000;
export const shortestExpiryMs = 5000;
const rescheduleLeadMs = 1_800_000;
const defaultMaxRescheduleHours = 24;
const closeDelayMs = { expired: 2000, closeButton: 500, feedback: 5000, answered: 4000 } as const;

export type ExtendType = 'Minutes' | 'Custom';
export type AlarmAnswer = 'falseAlarm' | 'notOnSite' | 'escalate' | 'reschedule' | 'loadShedding';

/** The durations a reschedule offers, in minutes. */
export const extendByChoices: readonly { value: number; label: string }[] = [
  { value: 5, label: '5 minutes' },
  { value: 10, label: '10 minutes' },
  { value: 15, label: '15 minutes' },
  { value: 30, label: '30 minutes' },
  { value: 60, label: '1 hour' },
];

/** What the alarm page is opened with; an absent or ill-typed argument is null. */
export interface AlarmArguments {
  /** Milliseconds since the epoch. */
  expiry: number | null;
  name: string | null;
  text: string | null;
  obNumber: string | null;
  respond: number | null;
  messageId: number | null;
}

export function readAlarmArguments(data: JsonMap): AlarmArguments {
  const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : null);
  const whole = (key: string) => (Number.isInteger(data[key]) ? (data[key] as number) : null);
  const expiry = data['expiry'];
  return {
    expiry: typeof expiry === 'number' && Number.isFinite(expiry) ? Math.round(expiry) : null,
    name: text('name'),
    text: text('text'),
    obNumber: text('obNumber'),
    respond: whole('respond'),
    messageId: whole('messageId'),
  };
}

/** The answers a respond code allows, top to bottom. */
export function answersFor(respond: number | null): AlarmAnswer[] {
  if (respond === 6) return ['reschedule'];
  if (respond === 7) return ['loadShedding'];
  return ['falseAlarm', 'notOnSite', 'escalate'];
}

/** How long the page waits for an answer before it gives up: until the expiry, never under 5 s. */
export function expiryDelay(expiresAt: number, now: number): number {
  return cappedDelay(Math.max(expiresAt - now, shortestExpiryMs));
}

/** "MaxDeviceRegCount" of the configuration read as a whole number of hours, else 24. */
export function readMaxRescheduleHours(config: JsonMap | null): number {
  const value = config?.['MaxDeviceRegCount'];
  if (typeof value === 'number') return Number.isInteger(value) ? value : defaultMaxRescheduleHours;
  if (typeof value === 'string') return parseDecimalWhole(value) ?? defaultMaxRescheduleHours;
  return defaultMaxRescheduleHours;
}

/**
 * Asks for the alarm cancellation PIN or the login password; null when left without one. The page
 * closes without a value when `closeWhen` aborts.
 */
export interface CredentialCapture {
  pin(texts: JsonMap | null, closeWhen: AbortSignal): Promise<string | null>;
  password(texts: JsonMap | null, closeWhen: AbortSignal): Promise<string | null>;
}

/** The alarm page: one alarm of one site, its answers, and the page's own closing. */
export class AlarmActivationBloc extends BaseBloc {
  private readonly siteSubject: BehaviorSubject<SiteModel>;
  private readonly messageIdSubject: BehaviorSubject<number | null>;
  private readonly obNumberSubject: BehaviorSubject<string | null>;
  private readonly respondSubject: BehaviorSubject<number | null>;
  private readonly extendTypeSubject = new BehaviorSubject<ExtendType>('Minutes');
  private readonly specificDateTimeSubject: BehaviorSubject<Validated<Date>>;
  private readonly extendBySubject = new BehaviorSubject<number>(30);
  private readonly photoSubject = new BehaviorSubject<Uint8Array | null>(null);
  private readonly subscriptions: Subscription[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Aborts when this page goes, closing a capture page it opened. */
  private readonly pageGone = new AbortController();
  /** False once the page has closed or is closing: late replies and timers then do nothing. */
  private active = true;
  /** One answer at a time, held after an accepted one: taps meanwhile send nothing. */
  private readonly answering = new FormSubmitState(SubmitState.valid);
  /** One password or PIN page at a time for the false alarm. */
  private readonly capturing = new OneAtATime();

  /** `valid`, `submitting` while an answer is under way; failures show as red messages instead. */
  override readonly submitState: Observable<SubmitEvent> = this.answering.stream;

  readonly args: AlarmArguments;
  /** Milliseconds since the epoch after which an untouched page closes. */
  readonly expiresAt: number;
  /** The latest logged-in user, or null. */
  user: UserModel | null = null;
  outEnabled = false;
  partitionNumber = '1';
  /** Set by the first tap on an answer, a help icon or the message-mute link; the page then never expires. */
  touched = false;
  /** The last accepted specific date and time. */
  selectedDateTime: Date;
  maxRescheduleHours = defaultMaxRescheduleHours;

  constructor(
    data: JsonMap,
    site: SiteModel,
    private readonly capture: CredentialCapture,
  ) {
    super();
    const now = Date.now();
    this.args = readAlarmArguments(data);
    this.expiresAt = this.args.expiry ?? now + defaultAnswerTimeMs;
    this.site = site;
    this.siteSubject = new BehaviorSubject(site);
    this.messageIdSubject = new BehaviorSubject(this.args.messageId);
    this.obNumberSubject = new BehaviorSubject(this.args.obNumber);
    this.respondSubject = new BehaviorSubject(this.args.respond);
    this.selectedDateTime = new Date(now + rescheduleLeadMs);
    this.specificDateTimeSubject = new BehaviorSubject(validValue(new Date(now + rescheduleLeadMs)));
  }

  get siteStream(): Observable<SiteModel> {
    return this.siteSubject.asObservable();
  }

  get respond(): Observable<number | null> {
    return this.respondSubject.asObservable();
  }

  /** The site, respond code and answer state as they stand: the page's first frame is drawn with them. */
  get currentSite(): SiteModel {
    return this.siteSubject.value;
  }

  get currentRespond(): number | null {
    return this.respondSubject.value;
  }

  get currentSubmitState(): SubmitEvent | null {
    return this.answering.current;
  }

  get extendType(): Observable<ExtendType> {
    return this.extendTypeSubject.asObservable();
  }

  /** The chosen date and time; after a refused pick it carries the error beside the last accepted value. */
  get specificDateTime(): Observable<Validated<Date>> {
    return this.specificDateTimeSubject.asObservable();
  }

  get extendBy(): Observable<number> {
    return this.extendBySubject.asObservable();
  }

  /** The site's photo, null while it loads and when there is none. */
  get photo(): Observable<Uint8Array | null> {
    return this.photoSubject.asObservable();
  }

  readonly setSite = (site: SiteModel): void => this.nextIfOpen(this.siteSubject, site);
  readonly setMessageId = (id: number | null): void => this.nextIfOpen(this.messageIdSubject, id);
  readonly setObNumber = (number: string | null): void => this.nextIfOpen(this.obNumberSubject, number);
  readonly setRespond = (respond: number | null): void => this.nextIfOpen(this.respondSubject, respond);
  readonly setExtendType = (type: ExtendType): void => this.nextIfOpen(this.extendTypeSubject, type);
  /** No choice counts as 5 minutes. */
  readonly setExtendBy = (minutes: number | null): void => this.nextIfOpen(this.extendBySubject, minutes ?? 5);
  readonly setSpecificDateTime = (date: Date): void => this.nextIfOpen(this.specificDateTimeSubject, validValue(date));
  readonly setSpecificDateTimeError = (error: string): void =>
    this.nextIfOpen(this.specificDateTimeSubject, invalidValue(this.specificDateTimeSubject.value.value, error));

  /** A tap on the page that counts as the user's attention. */
  touch(): void {
    this.touched = true;
  }

  /** A tap on an answer's button; the reschedule answer only opens its dialog. */
  async tapAnswer(answer: AlarmAnswer, texts: JsonMap | null): Promise<void> {
    this.touch();
    switch (answer) {
      case 'falseAlarm':
        return this.captureAndCancel(texts);
      case 'notOnSite':
        return this.onNotOnSite();
      case 'escalate':
        return this.onEmergency();
      case 'loadShedding':
        return this.onLoadShedding();
      case 'reschedule':
        return;
    }
  }

  /** "Tap here": the message mute settings over this page. */
  openMessageMute(): void {
    this.touch();
    void new ScreenMap().push(messageMuteRoute, {});
  }

  /** The false alarm, confirmed with the PIN when the user uses one, else with the password. */
  async captureAndCancel(texts: JsonMap | null): Promise<void> {
    if (this.answering.busy) return;
    const closeWhen = this.pageGone.signal;
    await this.capturing.run(async () => {
      const typed = await (this.user?.usePIN === true ? this.capture.pin(texts, closeWhen) : this.capture.password(texts, closeWhen));
      if (typed && this.active) await this.onCancel(typed);
    });
  }

  onCancel(password: string): Promise<void> {
    return this.callCancelService(password, 3);
  }

  onNotOnSite(): Promise<void> {
    return this.callCancelService(notOnSitePassword, 2);
  }

  onEmergency(): Promise<void> {
    return this.sendAnswer('alarm/escalatealarmsignal', {
      MessageId: this.messageIdSubject.value ?? 0,
      OBNumber: this.obNumberSubject.value,
    });
  }

  onReschedule(): Promise<void> {
    return this.sendAnswer('alarm/signal/reschedule', {
      ExtendType: this.extendTypeSubject.value,
      ExtendBy: this.extendBySubject.value,
      SpecificDateTime: Utilities.toCSharpDate(this.specificDateTimeSubject.value.value),
      OBNumber: this.obNumberSubject.value,
      RequestDateTime: Utilities.toCSharpDate(new Date()),
      MessageId: this.messageIdSubject.value,
    });
  }

  onLoadShedding(): Promise<void> {
    return this.sendAnswer('alarm/signal/loadshedding', {
      OBNumber: this.obNumberSubject.value,
      RequestDateTime: Utilities.toCSharpDate(new Date()),
      MessageId: this.messageIdSubject.value,
    });
  }

  onExpiry(): void {
    if (!this.active) return;
    this.showSnackbar(expiredText);
    this.closeLater(closeDelayMs.expired);
  }

  onClose(): void {
    this.closeLater(closeDelayMs.closeButton);
  }

  /** The days the date picker offers: from `start` to `maxRescheduleHours` later. */
  rescheduleWindow(start = new Date()): { first: Date; last: Date } {
    return { first: start, last: this.windowEnd(start) };
  }

  /** A picked date and time, checked against now and the window that opened at `windowStart`. */
  pickSpecificDateTime(picked: Date, windowStart: Date): void {
    if (picked.getTime() < Date.now()) {
      this.setSpecificDateTimeError(pastRescheduleText);
    } else if (picked.getTime() > this.windowEnd(windowStart).getTime()) {
      this.setSpecificDateTimeError(`Reschedule date & time cannot be greater than ${this.maxRescheduleHours} hours`);
    } else {
      this.selectedDateTime = picked;
      this.setSpecificDateTime(picked);
    }
  }

  override async init(): Promise<void> {
    const scope = this.context;
    this.maxRescheduleHours = readMaxRescheduleHours(of(scope, ConfigBloc).config);
    void this.loadPhoto();
    this.later(expiryDelay(this.expiresAt, Date.now()), () => {
      if (!this.touched) this.onExpiry();
    });
    this.subscriptions.push(
      of(scope, SessionBloc).user.subscribe((user) => {
        this.user = user;
      }),
      of(scope, VoipPushNotificationBloc).notification.subscribe((push) => {
        if (push.subtitle === feedbackSubtitle) this.closeLater(closeDelayMs.feedback);
      }),
    );
    void this.setOutabled();
    void this.onRendered();
  }

  override async close(): Promise<void> {
    this.active = false;
    this.pageGone.abort();
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    for (const subject of [
      this.siteSubject,
      this.messageIdSubject,
      this.obNumberSubject,
      this.respondSubject,
      this.extendTypeSubject,
      this.specificDateTimeSubject,
      this.extendBySubject,
      this.photoSubject,
    ]) {
      subject.complete();
    }
    this.answering.close();
  }

  private windowEnd(start: Date): Date {
    return new Date(start.getTime() + this.maxRescheduleHours * 3_600_000);
  }

  private get siteId(): number | null {
    return this.siteSubject.value.siteId;
  }

  private callCancelService(password: string, type: 2 | 3): Promise<void> {
    return this.sendAnswer('alarm/cancelsignal', {
      Password: password,
      CorrectPassword: false,
      Type: type,
      OBNumber: this.obNumberSubject.value,
      MessageId: this.messageIdSubject.value,
      AssistID: 0,
    });
  }

  /** Sends one answer; success closes the page 4 s later, a refusal or fault brings the answers back. */
  private async sendAnswer(path: string, body: JsonMap): Promise<void> {
    if (!this.active || !this.answering.submitting()) return;
    try {
      const reply = await of(this.context, WebServiceBloc).post(path, body, { siteId: this.siteId });
      if (!this.active) return;
      if (reply['WasSuccessful'] === true) {
        this.answering.holdUntilClose();
        this.showSnackbar(replyDescription(reply, ''));
        this.closeLater(closeDelayMs.answered);
        return;
      }
      this.showErrorSnackbar(replyDescription(reply));
    } catch (error) {
      if (!this.active) return;
      this.showErrorSnackbar(faultText(error));
    }
    this.answering.done();
  }

  /** The panel's status, kept for the panel's output and partition; a failure changes nothing. */
  private async setOutabled(): Promise<void> {
    try {
      const reply = await of(this.context, WebServiceBloc).get('alarm/status', { siteId: this.siteId });
      if (!this.active || reply['WasSuccessful'] !== true) return;
      this.outEnabled = reply['OutEnabled'] === 'Y';
      const partition = reply['PartitionNumber'];
      if (typeof partition === 'string') this.partitionNumber = partition;
    } catch {
      // The page works on without the panel's status.
    }
  }

  /** Tells the service the alarm was shown; the reply is not read. */
  private async onRendered(): Promise<void> {
    try {
      await of(this.context, WebServiceBloc).post(
        'alarm/signal/rendered',
        {
          ExtendType: 'Minutes',
          ExtendBy: 5,
          SpecificDateTime: null,
          OBNumber: this.obNumberSubject.value,
          RequestDateTime: Utilities.toCSharpDate(new Date()),
          MessageId: this.messageIdSubject.value,
        },
        { siteId: this.siteId },
      );
    } catch {
      // Nothing to show: the alarm is answered all the same.
    }
  }

  private async loadPhoto(): Promise<void> {
    const siteId = this.siteId;
    if (siteId === null) return;
    const photo = await SiteBloc.getImage(siteId);
    if (photo !== null) this.nextIfOpen(this.photoSubject, photo);
  }

  /** Closes this page, and only this page, after `ms`; nothing once it has gone. */
  private closeLater(ms: number): void {
    this.later(ms, () => this.closePage());
  }

  private closePage(): void {
    if (!this.active) return;
    this.active = false;
    this.pageGone.abort();
    closeOwnPage(this.context);
  }

  private later(ms: number, action: () => void): void {
    if (!this.active) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private nextIfOpen<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!subject.isStopped) subject.next(value);
  }
}
