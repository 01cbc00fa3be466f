// The fault-signal page: asks the control room to extend a reported fault, once-off or
// permanently, by a number of minutes.
import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { faultText, replyDescription } from '../../common/reply_text';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { closeOwnPageLater } from '../../screens/close_page';
import { FormSubmitState } from '../form_submit_state';
import { WebServiceBloc } from '../web_service_bloc';

/**
 * Holds the choices made on the page and turns them into one request at a time. The setters store
 * the values, `onExtendDTC` gathers the current ones into a body, and `performWebServiceCall`
 * posts it, shows the outcome and makes the form ready again. The context has to be set before a
 * send, because the web service is looked up through it. The `closed` flag is shared by these
 * steps, so a reply that arrives after the page has gone changes nothing.
 */
export const extendTypes = { onceOff: 'Once-Off', permanent: 'Permanent' } as const;
export type ExtendType = (typeof extendTypes)[keyof typeof extendTypes];

/** The extension lengths on offer, in minutes. */
export const extendTimes: readonly { label: string; minutes: number }[] = [
  { label: '5 minutes', minutes: 5 },
  { label: '10 minutes', minutes: 10 },
  { label: '15 minutes', minutes: 15 },
  { label: '30 minutes', minutes: 30 },
  { label: '1 hour', minutes: 60 },
];

/** Where the extension request goes; the web service's own path for it is not settled yet. */
export const extendFaultPath = 'endpoint';
export const extendedText = 'Successfully submitted';
const closeDelayMs = 3000;

/**
 * The keys are sent as they stand, so renaming one changes the request. `Time` is in minutes, and
 * `OBNumber` stays null until `setObNumber` is called.
 */
export interface ExtendFaultBody {
  Duration: ExtendType;
  Time: number;
  OBNumber: string | null;
}

export class AlarmFaultSignalBloc extends BaseBloc {
  /**
   * A `BehaviorSubject` has a value from the start, so an untouched page can send "Once-Off" and
   * 5.
   */
  private readonly extendTypeSubject = new BehaviorSubject<ExtendType>(extendTypes.onceOff);
  private readonly extendTimeSubject = new BehaviorSubject<number>(5);
  private readonly siteSubject = new ReplaySubject<SiteModel>(1);
  private readonly faultSubject = new ReplaySubject<string>(1);
  private readonly obNumberSubject = new ReplaySubject<string>(1);
  private readonly extendFTC = new FormSubmitState(SubmitState.valid);
  /**
   * Kept beside its subject because a `ReplaySubject` offers no way to read its current value.
   */
  private obNumber: string | null = null;
  private closed = false;

  get extendType(): Observable<ExtendType> {
    return this.extendTypeSubject.asObservable();
  }

  get extendTime(): Observable<number> {
    return this.extendTimeSubject.asObservable();
  }

  get extendFTCState(): Observable<SubmitEvent> {
    return this.extendFTC.stream;
  }

  /**
   * The setters are arrow functions, so they keep their `this` when handed over as callbacks.
   */
  readonly setExtendType = (type: ExtendType): void => this.extendTypeSubject.next(type);
  readonly setExtendTime = (minutes: number): void => this.extendTimeSubject.next(minutes);

  readonly setSite = (site: SiteModel | null): void => {
    this.site = site;
    if (site !== null) this.siteSubject.next(site);
  };

  readonly setFault = (fault: string): void => this.faultSubject.next(fault);

  readonly setObNumber = (obNumber: string): void => {
    this.obNumber = obNumber;
    this.obNumberSubject.next(obNumber);
  };

  /** Sets the state of the page's actions. */
  setEnabled(state: SubmitState): void {
    // Once the page has closed, its form state is no longer touched.
    if (!this.closed) this.extendFTC.show(state);
  }

  readonly onExtendDTC = async (): Promise<void> => {
    // The values are read before anything is awaited, so a choice changed during the request does
    // not alter it. With "Permanent" and 60 chosen, the body is `{ Duration: 'Permanent', Time:
    // 60, OBNumber: '123456' }`.
    const body: ExtendFaultBody = {
      Duration: this.extendTypeSubject.getValue(),
      Time: this.extendTimeSubject.getValue(),
      OBNumber: this.obNumber,
    };
    await this.performWebServiceCall(this.extendFTC, body);
  };

  /**
   * Sends one request of the page for its site, none while `state` has one under way; the page
   * closes with true 3000 ms after a success.
   */
  async performWebServiceCall(state: FormSubmitState, body: object): Promise<void> {
    // Comes before the state change, so a second tap does not show "invalid" over a running
    // request.
    if (state.busy) return;
    this.setEnabled(SubmitState.invalid);
    if (!state.submitting()) return;
    try {
      const siteId = this.site?.siteId ?? null;
      // Thrown inside the `try`, so it is shown like any other failure. Only a missing id stops
      // the send; an id of 0 would pass.
      if (siteId === null) throw new Error('No site for this request');
      const reply = await of(this.context, WebServiceBloc).post(extendFaultPath, body, { siteId });
      if (this.closed) return;
      // Only the boolean true counts as success; a reply without the field is treated as a
      // refusal.
      if (reply['WasSuccessful'] === true) {
        this.showSnackbar(extendedText);
        // Not awaited, so the form is ready again at once and not after the 3000 ms. `isOpen`
        // reads the flag when it is called, not its value now.
        void closeOwnPageLater(this.context, closeDelayMs, { result: true, isOpen: () => !this.closed });
      } else {
        this.showErrorSnackbar(replyDescription(reply));
      }
    } catch (error) {
      if (this.closed) return;
      this.showErrorSnackbar(faultText(error));
    }
    // Reached after a success, a refusal and an error alike, so the user can try again.
    this.setEnabled(SubmitState.valid);
    state.done();
  }

  override async close(): Promise<void> {
    // Set before the subjects complete, so a request still waiting for its reply finds the page
    // closed.
    this.closed = true;
    for (const subject of [
      this.extendTypeSubject,
      this.extendTimeSubject,
      this.siteSubject,
      this.faultSubject,
      this.obNumberSubject,
    ]) {
      subject.complete();
    }
    this.extendFTC.close();
  }
}
