// Arming, stay-arming and disarming a site's panel: the status first, then the choice (arm page
// with stays), the panel PIN, one "alarmpanel/action" request per PIN given, and the outcome.
import { ReplaySubject, Subscription, type Observable } from 'rxjs';
import { MapReader } from '../../../common/map_reader';
import { faultText, replyDescription } from '../../../common/reply_text';
import { PanelStatusModel } from '../../../models/panel_status_model';
import type { SiteModel } from '../../../models/site_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../../models/submit_state';
import { closeOwnPage } from '../../../screens/close_page';
import { validValue, type Validated } from '../../../validators/validated';
import { BaseBloc } from '../../base_bloc';
import { of } from '../../bloc_scope';
import { WebServiceBloc } from '../../web_service_bloc';
import { readPanelStatus } from './panel_status_request';
import { cancelledText, requestSentText } from './panel_texts';
import { PinBloc } from './pin_bloc';

/** What a request asks of the panel: arm, arm with a stay, disarm. */
export type PanelAction = 'ARM' | 'STY' | 'DIS';
/** Which page runs the bloc: the arm page offers a choice, the disarm page none. */
export type ArmDisarmPage = 'ARM' | 'DIS';

/** How long the page stays after the request went through or the PIN was not given. */
export const closeDelayMs = 1000;

export class ArmDisarmBloc extends BaseBloc {
  private readonly submitSubject = new ReplaySubject<SubmitEvent>(1);
  private readonly siteSubject = new ReplaySubject<SiteModel>(1);
  private readonly panelDetailsSubject = new ReplaySubject<Validated<PanelStatusModel | null>>(1);
  private readonly pinSubject = new ReplaySubject<string>(1);
  private readonly subscriptions = new Subscription();
  private status: PanelStatusModel | null = null;
  private action: PanelAction | null = null;
  private number: string | null = null;
  /** Counts the status loads, so that only the latest one's reply is shown. */
  private loads = 0;
  private askingPin = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  /** The action request's state or failure; `valid` while no request has gone out since the last status. */
  override readonly submitState: Observable<SubmitEvent> = this.submitSubject.asObservable();
  /** The panel's status; a null value while it loads; the failure's text as the error. */
  readonly panelDetails: Observable<Validated<PanelStatusModel | null>> = this.panelDetailsSubject.asObservable();

  constructor(readonly page: ArmDisarmPage) {
    super();
  }

  /** Every site given loads its panel's status. */
  setSite = (site: SiteModel): void => {
    this.site = site;
    this.siteSubject.next(site);
  };

  /** The action the next PIN sends. */
  setAction = (action: PanelAction | null): void => {
    this.action = action;
  };

  /** The partition or stay number the next PIN sends. */
  setNumber = (number: string | null): void => {
    this.number = number;
  };

  /** A PIN given: one request goes out when a status and an action are there. */
  setPin = (pin: string): void => {
    this.pinSubject.next(pin);
  };

  override async init(): Promise<void> {
    this.subscriptions.add(this.siteSubject.subscribe((site) => void this.loadPanelInfo(site)));
    this.subscriptions.add(
      this.pinSubject.subscribe((pin) => {
        if (this.status !== null && this.action !== null) void this.onAction(pin, this.number, this.action);
      }),
    );
  }

  /** The arm page's choice: plain arming with the partition, or a stay with its number; then the PIN. */
  choose(action: 'ARM' | 'STY', number: string | null): void {
    if (this.askingPin) return;
    this.setAction(action);
    this.setNumber(number);
    void this.askForPin();
  }

  /** Sends the request and reports its outcome; on success the page closes 1000 ms later. */
  async onAction(pin: string, number: string | null, action: PanelAction): Promise<void> {
    const site = this.site;
    if (site === null || this.closed) return;
    this.submitSubject.next(SubmitState.submitting);
    let outcome: SubmitEvent;
    try {
      const reply = MapReader.of(await of(this.context, WebServiceBloc).post('alarmpanel/action', { PIN: pin, Number: number, Action: action }, { siteId: site.siteId }));
      outcome = reply.bool('WasSuccessful') === true ? SubmitState.submitted : submitFailure(replyDescription(reply.map));
    } catch (error) {
      outcome = submitFailure(faultText(error));
    }
    if (this.closed) return;
    if (outcome === SubmitState.submitted) {
      this.closeLater();
      this.showSnackbar(requestSentText);
    }
    this.submitSubject.next(outcome);
  }

  override async close(): Promise<void> {
    this.closed = true;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.subscriptions.unsubscribe();
    for (const subject of [this.submitSubject, this.siteSubject, this.panelDetailsSubject, this.pinSubject]) subject.complete();
  }

  private async loadPanelInfo(site: SiteModel): Promise<void> {
    const load = ++this.loads;
    this.status = null;
    this.panelDetailsSubject.next(validValue(null));
    this.submitSubject.next(SubmitState.valid);
    const details = await readPanelStatus(this.context, site);
    if (this.closed || load !== this.loads) return;
    this.status = details.value;
    this.panelDetailsSubject.next(details);
    const status = details.value;
    // The disarm page, and the arm page without stays, ask for the PIN as soon as the status is in.
    if (status !== null && (this.page === 'DIS' || status.stays.length === 0)) {
      this.setAction(this.page);
      this.setNumber(status.partitionNumber);
      void this.askForPin();
    }
  }

  /** No PIN closes the page after 1000 ms; a store that cannot be read sends nothing. */
  private async askForPin(): Promise<void> {
    const site = this.site;
    if (site === null || this.askingPin) return;
    this.askingPin = true;
    let pin: string | null;
    try {
      pin = await new PinBloc().askPin(this.context, site);
    } catch (error) {
      if (!this.closed) this.showErrorSnackbar(faultText(error));
      return;
    } finally {
      this.askingPin = false;
    }
    if (this.closed) return;
    if (pin === null) {
      this.showSnackbar(cancelledText);
      this.closeLater();
      return;
    }
    this.setPin(pin);
  }

  private closeLater(): void {
    if (this.closeTimer !== null) return;
    this.closeTimer = setTimeout(() => closeOwnPage(this.context), closeDelayMs);
  }
}
