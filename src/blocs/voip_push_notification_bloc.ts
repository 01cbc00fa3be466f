import { faultText } from '../common/reply_text';
import { parseDecimalWhole } from '../common/utilities';
import { ReplaySubject, Subject, type Observable, type Subscription } from 'rxjs';
import { isJsonMap, type JsonMap } from '../common/json_map';
import { LocalStorage } from '../database/local_storage';
import { CallState } from '../models/call_state';
import type { ContactModel } from '../models/contact_model';
import type { NotificationModel } from '../models/notification_model';
import type { SiteModel } from '../models/site_model';
import { notificationPermission } from '../plugins/notification_permission';
import { currentPlatform } from '../plugins/platform';
import { PushNotificationPlugin, type PushNotificationPluginCallback } from '../plugins/push_notification_plugin';
import { SoundPlugin } from '../plugins/sound_plugin';
import {
  VoipPushNotificationPlugin,
  type VoipCallPluginCallback,
  type VoipPushNotificationPluginCallback,
} from '../plugins/voip_push_notification_plugin';
import { wait } from '../plugins/wait';
import { DeviceInfoProvider } from '../providers/device_info_provider';
import { invalidValue, validValue, type Validated } from '../validators/validated';
import { AppBloc, AppState } from './app_bloc';
import { BaseBloc } from './base_bloc';
import { of } from './bloc_scope';
import { WebServiceBloc } from './web_service_bloc';

export const permissionRefusedText = 'You has denied push notification permission';
export const deviceIdKey = 'app_device_id';
export const incomingCallRoute = 451;
const callPageCloseDelayMs = 1000;
const hangUpDelayMs = 1000;

/** What the call handling needs of the navigator. */
export interface CallPageNavigator {
  /** The incoming call page; resolves when that page has been closed. */
  openIncomingCall(args: JsonMap): Promise<unknown>;
  /** An identity of the page on top, or null while the navigator cannot tell. */
  topPage(): unknown;
  /** Closes the page of that identity wherever it stands; nothing when it has gone. */
  closePage(page: unknown): void;
}

/** Until the shell hands in its navigator: no page opens, none is on top. */
const noNavigator: CallPageNavigator = {
  openIncomingCall: async () => null,
  topPage: () => null,
  closePage: () => undefined,
};

/** The page of the current call; `page` is its identity on the navigator when known. */
interface CallPage {
  page: unknown;
  open: boolean;
}

export interface VoipPushNotificationBlocOptions {
  navigator?: CallPageNavigator;
}

/** Registers the phone for pushes, reports it, publishes every push and the call states. */
export class VoipPushNotificationBloc
  extends BaseBloc
  implements PushNotificationPluginCallback, VoipPushNotificationPluginCallback, VoipCallPluginCallback
{
  private pushPlugin: PushNotificationPlugin | null = null;
  private voipPushPlugin: VoipPushNotificationPlugin | null = null;
  private appStateSubscription: Subscription | null = null;
  private pushIdSubscription: Subscription | null = null;
  private readonly pushIdSubject = new ReplaySubject<Validated<string | null>>(1);
  private readonly notificationSubject = new Subject<NotificationModel>();
  private readonly callStateSubject = new Subject<Validated<CallState | null>>();
  private readonly soundPlugin = new SoundPlugin();
  private readonly navigator: CallPageNavigator;
  private callPage: CallPage | null = null;

  /** The push token: Android's voice-over-IP channel token, iOS's push channel token. */
  pushId: string | null = null;
  /** The voice-over-IP token (iOS only). */
  voipPushId: string | null = null;
  /** The last registration failure. */
  deviceError: string | null = null;

  constructor(options: VoipPushNotificationBlocOptions = {}) {
    super();
    this.navigator = options.navigator ?? noNavigator;
  }

  /** Every push, from either channel; no replay. */
  get notification(): Observable<NotificationModel> {
    return this.notificationSubject.asObservable();
  }

  /** Call states, and call failures as their text (with no state); no replay. */
  get callState(): Observable<Validated<CallState | null>> {
    return this.callStateSubject.asObservable();
  }

  /** The latest push token or registration failure, replayed. */
  get pushIdStream(): Observable<Validated<string | null>> {
    return this.pushIdSubject.asObservable();
  }

  override async init(): Promise<void> {
    this.pushPlugin = new PushNotificationPlugin(this);
    this.voipPushPlugin = new VoipPushNotificationPlugin(this, this);
    this.appStateSubscription = of(this.context, AppBloc).appState.subscribe((state) => {
      if (state === AppState.loaded) void this.register();
    });
  }

  override async close(): Promise<void> {
    this.appStateSubscription?.unsubscribe();
    this.pushIdSubscription?.unsubscribe();
    this.appStateSubscription = null;
    this.pushIdSubscription = null;
    this.callStateSubject.complete();
    this.pushIdSubject.complete();
    this.notificationSubject.complete();
  }

  /** Sends one device report with a token, or with "" and the reason there is none. */
  async performUpdate(token: string | null, failure: string): Promise<void> {
    try {
      const storedId = await LocalStorage.getItem(deviceIdKey);
      const device = await new DeviceInfoProvider().getDeviceInfo();
      const body = {
        ID: parseWholeNumber(storedId) ?? 0,
        UDID: device.udid,
        OSVersion: device.osVersion,
        PlatformID: device.platformId,
        PushID: token,
        VoipPushID: this.voipPushId,
        Model: device.model,
        Make: device.manufacturer,
        ApplicationVersion: device.applicationVersion,
        BuildVersion: device.buildNumber,
        DeviceError: failure,
      };
      const reply = await WebServiceBloc.requireInstance().post('device/addorupdate', body, { playSoundOnError: false });
      if (reply['WasSuccessful'] === true) LocalStorage.setItem(deviceIdKey, reply['Code']).catch(() => undefined);
    } catch {
      // A failed report changes nothing; the stored id stays.
    }
  }

  async onPushSuccess(token: string | null): Promise<void> {
    logToken('Push - ', token);
    this.pushId = token;
    this.pushIdSubject.next(validValue(token));
  }

  async onPushFailure(failure: string | null): Promise<void> {
    console.log(`Push - ${failure}`);
    this.deviceError = failure;
    this.pushIdSubject.next(invalidValue(null, failure ?? ''));
  }

  async onPushNotification(notification: NotificationModel): Promise<void> {
    this.publishPush(notification);
  }

  async onVoipPushSuccess(token: string | null): Promise<void> {
    logToken('Voip Push - ', token);
    if (isIos()) {
      this.voipPushId = token;
      return;
    }
    this.pushId = token;
    this.pushIdSubject.next(validValue(token));
  }

  async onVoipPushFailure(failure: string | null): Promise<void> {
    console.log(`Voip Push - ${failure}`);
    this.deviceError = failure;
    if (!isIos()) this.pushIdSubject.next(invalidValue(null, failure ?? ''));
  }

  async onVoipPushNotification(notification: NotificationModel): Promise<void> {
    this.publishPush(notification);
  }

  async onVoipPushStatusChanged(status: JsonMap): Promise<void> {
    switch (status['status']) {
      case 'connected':
      case 'incoming-connected':
        this.publishCallState(CallState.connected);
        break;
      case 'connecting':
        this.publishCallState(CallState.connecting);
        break;
      case 'incoming-connecting': {
        const data = isJsonMap(status['data']) ? status['data'] : {};
        this.openIncomingCallPage({ name: data['name'] ?? null, number: data['number'] ?? null });
        this.publishCallState(CallState.connecting);
        break;
      }
      case 'disconnecting':
        this.publishCallState(CallState.disconnecting);
        break;
      case 'disconnected':
        this.callEnded();
        break;
    }
  }

  /** Places an outgoing call from the outgoing call page, which is on top when it asks. */
  async startVoipCall(contact: ContactModel, site: SiteModel | null): Promise<void> {
    this.callPage = { page: this.navigator.topPage(), open: true };
    try {
      const reply: unknown = await this.requireVoipPlugin().startVoipCall(
        contact.mobileNumber,
        `${contact.firstName ?? ''} ${contact.surname ?? ''}`,
      );
      if (!isJsonMap(reply)) throw new TypeError('The host answered the call request without a map');
      if (!site) throw new TypeError('No site for the call');
      const body = {
        MobileNumber: reply['mobileNumber'],
        IpAddress: reply['ipAddress'],
        Profile: contact.siteId,
        Port: reply['port'],
        UUID: reply['uuid'],
      };
      const answer = await WebServiceBloc.requireInstance().post('voip/call', body, { siteId: site.siteId });
      if (answer['WasSuccessful'] !== true) await this.endCallOnError(String(answer['Description'] ?? ''));
    } catch (error) {
      await this.endCallOnError(faultText(error));
    }
  }

  async endVoipCall(): Promise<void> {
    await this.hangUp();
  }

  async endCallOnError(failure: string): Promise<void> {
    this.callStateSubject.next(invalidValue(null, failure));
    await this.hangUp();
  }

  /** The host answers the call by itself. */
  async acceptVoipCall(): Promise<void> {}

  /**
   * The call screens name their page here when they open, so that the end of the call closes
   * exactly that page (`page` as the navigator's `topPage()` gives it).
   */
  callPageOpened(page: unknown): void {
    if (this.callPage) this.callPage.page = page;
    else this.callPage = { page, open: true };
  }

  private async register(): Promise<void> {
    if (isIos()) {
      this.pushPlugin?.register();
    } else {
      const permission = notificationPermission();
      let status = await permission.status();
      if (status === 'denied') status = await permission.request();
      if (status === 'denied' || status === 'permanentlyDenied') void this.performUpdate('', permissionRefusedText);
      else if (status === 'granted' || status === 'limited') this.voipPushPlugin?.register();
    }
    this.pushIdSubscription ??= this.pushIdSubject.subscribe(({ value, error }) => {
      void (error === null ? this.performUpdate(value, '') : this.performUpdate('', error));
    });
  }

  private publishPush(notification: NotificationModel): void {
    void this.soundPlugin.play(notification.sound);
    this.notificationSubject.next(notification);
  }

  private publishCallState(state: CallState): void {
    this.callStateSubject.next(validValue(state));
  }

  private openIncomingCallPage(args: JsonMap): void {
    const callPage: CallPage = { page: null, open: true };
    this.callPage = callPage;
    const closed = () => {
      callPage.open = false;
    };
    this.navigator.openIncomingCall(args).then(closed, closed);
  }

  private async hangUp(): Promise<void> {
    this.publishCallState(CallState.disconnecting);
    await wait(hangUpDelayMs);
    try {
      await this.requireVoipPlugin().endVoipCall();
    } catch {
      // Whatever the host answers, the call is over.
    }
    this.callEnded();
  }

  /** Publishes `disconnected` and, a second later, closes the call page once, wherever it stands; pages above it stay. */
  private callEnded(): void {
    this.publishCallState(CallState.disconnected);
    setTimeout(() => {
      const callPage = this.callPage;
      this.callPage = null;
      if (!callPage?.open || callPage.page === null) return;
      this.navigator.closePage(callPage.page);
    }, callPageCloseDelayMs);
  }

  private requireVoipPlugin(): VoipPushNotificationPlugin {
    if (!this.voipPushPlugin) throw new Error('The push channels are not set up yet');
    return this.voipPushPlugin;
  }
}

function isIos(): boolean {
  return currentPlatform() === 'ios';
}

/** Push tokens address this phone: the log says whether one came, not what it is. */
function logToken(prefix: string, token: string | null): void {
  console.log(`${prefix}${token ? 'token received' : token}`);
}

function parseWholeNumber(text: string | null): number | null {
  return text === null ? null : parseDecimalWhole(text);
}
