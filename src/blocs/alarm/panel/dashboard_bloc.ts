// A site's panel dashboard: the status, loaded on opening, on every push and 30 s after a command;
// arming (plain or with a stay), disarming and resyncing with the panel PIN; the panel's sub-pages;
// and, for a site without remote arming, the hand-over to the remote-arming request page.
import { BehaviorSubject, ReplaySubject, Subscription, type Observable } from 'rxjs';
import type { JsonMap } from '../../../common/json_map';
import { MapReader } from '../../../common/map_reader';
import { faultText, replyDescription } from '../../../common/reply_text';
import { PanelStatusModel } from '../../../models/panel_status_model';
import type { SiteModel } from '../../../models/site_model';
import { SubmitState, type SubmitEvent } from '../../../models/submit_state';
import type { UserModel } from '../../../models/user_model';
import { AppConfigPlugin } from '../../../plugins/app_config_plugin';
import { closeOwnPage } from '../../../screens/close_page';
import { openOutside } from '../../../plugins/redirect_launcher';
import { invalidValue, validValue, type Validated } from '../../../validators/validated';
import { SessionBloc } from '../../account/session_bloc';
import { BaseBloc } from '../../base_bloc';
import { of } from '../../bloc_scope';
import { VoipPushNotificationBloc } from '../../voip_push_notification_bloc';
import { WebServiceBloc } from '../../web_service_bloc';
import type { PanelAction } from './arm_disarm_bloc';
import { requestSentText } from './panel_texts';
import { readPanelStatus } from './panel_status_request';
import { PinBloc } from './pin_bloc';

/** How long after a successful arm, stay or disarm the status loads again. */
export const reloadAfterActionMs = 30_000;

/** What the arm choice page hands back: plain arming with the partition, or a stay with its number. */
export interface ArmChoice {
  action: 'ARM' | 'STY';
  number: string | null;
}

/** The pages the dashboard opens for its site; each resolves when its page has closed. */
export interface DashboardPages {
  /** The choice between plain arming and each stay, built from `status`; null when left without one. */
  armChoice(status: PanelStatusModel): Promise<ArmChoice | null>;
  alarmActivity(site: SiteModel | null): Promise<unknown>;
  ioTrigger(site: SiteModel | null): Promise<unknown>;
  inputsOutputs(site: SiteModel | null): Promise<unknown>;
  zones(site: SiteModel | null): Promise<unknown>;
  stays(site: SiteModel | null): Promise<unknown>;
  settings(site: SiteModel | null): Promise<unknown>;
}

export interface DashboardOptions {
  /** Gives the web service endpoint; the bloc's own by default. */
  appConfig?: Pick<AppConfigPlugin, 'getEndpoint'>;
  /** Opens an address outside the application; true when it opened. */
  openAddress?: (address: string) => Promise<boolean>;
}

const servicePath = 'dorvikservice.svc/';

/** A user value of the remote-arming query: trimmed and percent-encoded; an absent one is "null". */
function queryValue(value: string | null): string {
  return value === null ? 'null' : encodeURIComponent(value.trim());
}

/**
 * The remote-arming request page beside the service: every "dorvikservice.svc/" of the endpoint
 * replaced by the page with the site's company and the user's first name, number and e-mail.
 */
export function remoteArmingAddress(endpoint: string, companyId: number, user: Pick<UserModel, 'firstName' | 'mobileNumber' | 'emailAddress'>): string {
  const page =
    `remotearmingrequest.html?companyId=${companyId}` +
    `&fullname=${queryValue(user.firstName)}` +
    `&mobilenumber=${queryValue(user.mobileNumber)}` +
    `&email=${queryValue(user.emailAddress)}`;
  return endpoint.split(servicePath).join(page);
}

export class DashboardBloc extends BaseBloc {
  private readonly submitSubject = new BehaviorSubject<SubmitEvent>(SubmitState.valid);
  private readonly siteSubject = new ReplaySubject<SiteModel | null>(1);
  private readonly panelDetailsSubject = new ReplaySubject<Validated<PanelStatusModel | null>>(1);
  private readonly subscriptions = new Subscription();
  /** The bloc's own configuration channel client, made when first needed. */
  private appConfig: Pick<AppConfigPlugin, 'getEndpoint'> | null;
  private readonly openAddress: (address: string) => Promise<boolean>;
  private readonly reloadTimers = new Set<ReturnType<typeof setTimeout>>();
  private status: PanelStatusModel | null = null;
  private redirectUrl: string | null = null;
  /** Counts the status loads, so that only the latest one's reply is shown. */
  private loads = 0;
  private closed = false;

  /** The arm, stay, disarm or resync request in flight: `submitting`, else `valid`. */
  override readonly submitState: Observable<SubmitEvent> = this.submitSubject.asObservable();
  /** The panel's status; a null value while it loads; the failure's text as the error. */
  readonly panelDetails: Observable<Validated<PanelStatusModel | null>> = this.panelDetailsSubject.asObservable();

  constructor(
    private readonly pages: DashboardPages,
    options: DashboardOptions = {},
  ) {
    super();
    this.appConfig = options.appConfig ?? null;
    this.openAddress = options.openAddress ?? openOutside;
  }

  /** Every site given loads its panel's status. */
  setSite = (site: SiteModel | null): void => {
    this.site = site;
    this.siteSubject.next(site);
  };

  /** The address opened in place of the remote-arming page when the route was a redirect. */
  setRedirectUrl = (url: string | null): void => {
    this.redirectUrl = url;
  };

  override async init(): Promise<void> {
    this.subscriptions.add(this.siteSubject.subscribe(() => void this.loadPanelInfo()));
    // Any push may follow a change of the panel, whatever its site.
    this.subscriptions.add(of(this.context, VoipPushNotificationBloc).notification.subscribe(() => void this.loadPanelInfo()));
  }

  /** "Arm": the choice page when the status has stays, else the PIN and "ARM" with the partition. */
  async onArm(): Promise<void> {
    const status = this.status;
    if (status === null) return;
    if (status.stays.length === 0) {
      await this.askPinAndAct('ARM', status.partitionNumber);
      return;
    }
    const choice = await this.pages.armChoice(status);
    if (choice !== null && !this.closed) await this.askPinAndAct(choice.action, choice.number);
  }

  /** "Disarm": the PIN, then "DIS" with the partition. */
  async onDisarm(): Promise<void> {
    const status = this.status;
    if (status !== null) await this.askPinAndAct('DIS', status.partitionNumber);
  }

  /** "Resync app with panel settings": the PIN, then the resync request; no PIN, nothing. */
  async onResync(): Promise<void> {
    const pin = await this.askPin();
    if (pin !== null) await this.syncPanel(pin);
  }

  /** Sends an arm, stay or disarm request; on success the status loads again 30 s later. */
  onAction(pin: string, action: PanelAction, number: string | null): Promise<void> {
    return this.sendCommand('alarmpanel/action', { PIN: pin, Number: number, Action: action }, true);
  }

  /** Asks the service to resynchronise the application with the panel. */
  syncPanel(pin: string): Promise<void> {
    return this.sendCommand('alarmpanel/sync', { PIN: pin, Number: '0', Action: 'default' }, false);
  }

  async onAlarmActivity(): Promise<void> {
    await this.pages.alarmActivity(this.site);
  }

  async onIOTrigger(): Promise<void> {
    await this.pages.ioTrigger(this.site);
  }

  async onInputsOutputs(): Promise<void> {
    await this.pages.inputsOutputs(this.site);
  }

  async onZones(): Promise<void> {
    await this.pages.zones(this.site);
  }

  /** The stay list; its stays may have changed, so the status loads again once it has closed. */
  async onStays(): Promise<void> {
    const site = this.site;
    await this.pages.stays(site);
    if (!this.closed) this.setSite(site);
  }

  async onSettings(): Promise<void> {
    await this.pages.settings(this.site);
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.reloadTimers.forEach((timer) => clearTimeout(timer));
    this.reloadTimers.clear();
    this.subscriptions.unsubscribe();
    for (const subject of [this.submitSubject, this.siteSubject, this.panelDetailsSubject]) subject.complete();
  }

  private async loadPanelInfo(): Promise<void> {
    const site = this.site;
    if (site === null || this.closed) return;
    const load = ++this.loads;
    this.status = null;
    this.panelDetailsSubject.next(validValue(null));
    const details = await readPanelStatus(this.context, site);
    if (this.closed || load !== this.loads) return;
    this.status = details.value;
    this.panelDetailsSubject.next(details);
    if (details.value?.outEnabled === 'N') await this.toRemoteArming(site, load);
  }

  /** Opens the remote-arming request page outside and closes the dashboard, opened or not. */
  private async toRemoteArming(site: SiteModel, load: number): Promise<void> {
    let address: string;
    try {
      address = this.redirectUrl ?? (await this.remoteArmingPage(site));
    } catch (error) {
      if (!this.closed && load === this.loads) this.panelDetailsSubject.next(invalidValue(null, faultText(error)));
      return;
    }
    await this.openAddress(address);
    if (!this.closed) closeOwnPage(this.context);
  }

  private async remoteArmingPage(site: SiteModel): Promise<string> {
    this.appConfig ??= new AppConfigPlugin();
    const endpoint = await this.appConfig.getEndpoint();
    const companyId = site.company.id;
    if (companyId === null) throw new Error('The site has no company');
    const user = of(this.context, SessionBloc).currentUser;
    if (user === null) throw new Error('No user is logged in');
    return remoteArmingAddress(endpoint, companyId, user);
  }

  private async askPinAndAct(action: PanelAction, number: string | null): Promise<void> {
    const pin = await this.askPin();
    if (pin !== null) await this.onAction(pin, action, number);
  }

  /** The panel PIN, or null when none was given or the store could not be read (then in red). */
  private async askPin(): Promise<string | null> {
    const site = this.site;
    if (site === null) return null;
    try {
      const pin = await new PinBloc().askPin(this.context, site);
      return this.closed ? null : pin;
    } catch (error) {
      if (!this.closed) this.showErrorSnackbar(faultText(error));
      return null;
    }
  }

  private async sendCommand(path: string, body: JsonMap, reloadsLater: boolean): Promise<void> {
    const site = this.site;
    if (site === null || this.closed) return;
    this.submitSubject.next(SubmitState.submitting);
    let failure: string | null = null;
    try {
      const reply = MapReader.of(await of(this.context, WebServiceBloc).post(path, body, { siteId: site.siteId }));
      if (reply.bool('WasSuccessful') !== true) failure = replyDescription(reply.map);
    } catch (error) {
      failure = faultText(error);
    }
    if (this.closed) return;
    if (failure === null) {
      if (reloadsLater) this.reloadLater();
      this.showSnackbar(requestSentText);
    } else {
      this.showErrorSnackbar(failure);
    }
    this.submitSubject.next(SubmitState.valid);
  }

  private reloadLater(): void {
    const timer = setTimeout(() => {
      this.reloadTimers.delete(timer);
      void this.loadPanelInfo();
    }, reloadAfterActionMs);
    this.reloadTimers.add(timer);
  }
}
