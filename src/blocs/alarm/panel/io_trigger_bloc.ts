// The automation page: the first 12 active outputs of a site, each fired with the panel PIN.
import { ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { faultText, replyDescription } from '../../../common/reply_text';
import { Kinds, MapReader } from '../../../common/map_reader';
import { InputOutputModel } from '../../../models/input_output_model';
import { InputOutputState } from '../../../models/input_output_state';
import type { SiteModel } from '../../../models/site_model';
import { SubmitState, submitFailure, type SubmitEvent, type SubmitFailure } from '../../../models/submit_state';
import { BaseBloc } from '../../base_bloc';
import { of } from '../../bloc_scope';
import { OneAtATime } from '../../one_at_a_time';
import { WebServiceBloc } from '../../web_service_bloc';
import { ioTriggerBody, ioTriggerPath } from './io_trigger_request';
import { requestSentText } from './panel_texts';
import { PinBloc } from './pin_bloc';

/** Only the first page of the active outputs: at most 12. */
export const automationListPath = 'inputoutputs/list?searchvalue=&pagenumber=0&pagesize=12&active=true';

/** The loaded outputs; null while they load, a failure with its text when they could not be had. */
export type LoadedIOs = InputOutputModel[] | SubmitFailure | null;

export class IOTriggerBloc extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel>(1);
  private readonly iosSubject = new ReplaySubject<LoadedIOs>(1);
  private readonly submitStateSubject = new ReplaySubject<SubmitEvent>(1);
  private subscription: Subscription | null = null;
  private closed = false;
  /** One tapped output at a time, from its PIN to its reply. */
  private readonly tapping = new OneAtATime();

  readonly ios: Observable<LoadedIOs> = this.iosSubject.asObservable();
  override readonly submitState: Observable<SubmitEvent> = this.submitStateSubject.asObservable();

  /** Every site set, the same one included, loads the outputs again. */
  readonly setSite = (site: SiteModel): void => {
    this.site = site;
    this.siteSubject.next(site);
  };

  override async init(): Promise<void> {
    this.subscription = this.siteSubject.subscribe((site) => void this.loadIos(site));
  }

  /** A tapped button: the PIN, then the trigger; no PIN sends nothing, and a tap meanwhile is dropped. */
  async onTap(io: InputOutputModel): Promise<void> {
    const site = this.site;
    if (site === null) return;
    await this.tapping.run(async () => {
      let pin: string | null;
      try {
        pin = await new PinBloc().askPin(this.context, site);
      } catch (error) {
        this.fail(faultText(error));
        return;
      }
      if (pin !== null && !this.closed) await this.triggerIos(io, pin);
    });
  }

  /** Sends the opposite of the state the page loaded; the record and the list stay as loaded. */
  async triggerIos(io: InputOutputModel, pin: string): Promise<void> {
    const site = this.site;
    if (site === null || this.closed) return;
    this.submitStateSubject.next(SubmitState.submitting);
    try {
      const body = ioTriggerBody(io.number, io.state !== InputOutputState.open, io.active, pin);
      const reply = await of(this.context, WebServiceBloc).post(ioTriggerPath, body, { siteId: site.siteId });
      if (this.closed) return;
      if (reply['WasSuccessful'] === true) {
        this.showSnackbar(requestSentText);
        this.submitStateSubject.next(SubmitState.submitted);
      } else {
        this.fail(replyDescription(reply));
      }
    } catch (error) {
      if (!this.closed) this.fail(faultText(error));
    }
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.subscription?.unsubscribe();
    this.submitStateSubject.complete();
    this.siteSubject.complete();
    this.iosSubject.complete();
  }

  private async loadIos(site: SiteModel): Promise<void> {
    this.iosSubject.next(null);
    let loaded: LoadedIOs;
    try {
      const reply = await of(this.context, WebServiceBloc).get(automationListPath, { siteId: site.siteId });
      loaded =
        reply['WasSuccessful'] === true ? MapReader.of(reply).need('Content', Kinds.records(InputOutputModel.fromMap)) : submitFailure(replyDescription(reply));
    } catch (error) {
      loaded = submitFailure(faultText(error));
    }
    if (!this.closed) this.iosSubject.next(loaded);
  }

  /** A trigger that failed: its text in red, and the buttons again. */
  private fail(text: string): void {
    this.showErrorSnackbar(text);
    this.submitStateSubject.next(submitFailure(text));
  }
}
