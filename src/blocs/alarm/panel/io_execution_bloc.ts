// The execution page: fires one output, given by its number, once the PIN, the number and the
// site are all known, shows the outcome and closes after a success.
import { BehaviorSubject, combineLatest, map, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { faultText, replyDescription } from '../../../common/reply_text';
import type { SiteModel } from '../../../models/site_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../../models/submit_state';
import { BaseBloc } from '../../base_bloc';
import { of } from '../../bloc_scope';
import { closeOwnPageLater } from '../../../screens/close_page';
import { WebServiceBloc } from '../../web_service_bloc';
import { ioTriggerBody, ioTriggerPath } from './io_trigger_request';
import { PinBloc } from './pin_bloc';
import { cancelledText, requestSentText } from './panel_texts';

/**
 * Used after a success and after a cancelled PIN alike.
 */
export const executionCloseDelayMs = 1000;

/** The route argument "number": a whole number, else none. */
export function ioNumberArgument(args: Record<string, unknown>): number | null {
  // 3 is accepted; "3", 3.5, NaN and a missing key all give null, which keeps the trigger from
  // being sent.
  const number = args['number'];
  return typeof number === 'number' && Number.isInteger(number) ? number : null;
}

/**
 * The page sets number, site and PIN in whatever order they come; `combineLatest` waits until each
 * has been set once, and from then on any set with all three present sends a trigger. `reload`
 * relies on this: it sets the same site again instead of calling `onSubmit`.
 */
export class IOExecutionBloc extends BaseBloc {
  private readonly ioNumberSubject = new ReplaySubject<number | null>(1);
  private readonly siteSubject = new ReplaySubject<SiteModel | null>(1);
  private readonly submitStateSubject = new BehaviorSubject<SubmitEvent>(SubmitState.valid);
  private readonly pinSubject = new ReplaySubject<string>(1);
  /**
   * Plain copies for `onSubmit`, since a ReplaySubject has no current value to read.
   */
  private readonly latest = { ioNumber: null as number | null, pin: null as string | null };
  private subscription: Subscription | null = null;
  private pinAsked = false;
  private closed = false;

  override readonly submitState: Observable<SubmitEvent> = this.submitStateSubject.asObservable();

  /** True when none of the three is missing; again on every set, the same value included. */
  private readonly triggerAvailable: Observable<boolean> = combineLatest([this.pinSubject, this.ioNumberSubject, this.siteSubject]).pipe(
    map(([pin, number, site]) => pin !== null && number !== null && site !== null),
  );

  readonly setIONumber = (number: number | null): void => {
    // Stored before the subject emits: `next` runs the subscription from `init` synchronously, and
    // `onSubmit` reads `latest` at once. The other way round it would see the previous number.
    // `setSite` and `setPin` keep the same order.
    this.latest.ioNumber = number;
    this.ioNumberSubject.next(number);
  };

  readonly setSite = (site: SiteModel | null): void => {
    this.site = site;
    this.siteSubject.next(site);
  };

  readonly setPin = (pin: string): void => {
    this.latest.pin = pin;
    this.pinSubject.next(pin);
  };

  override async init(): Promise<void> {
    // The values replay, so a number, site or PIN set before `init` still counts here.
    this.subscription = this.triggerAvailable.subscribe((available) => {
      if (available) void this.onSubmit();
    });
  }

  /** Asks the panel PIN the first time only, whatever redraws the page; none closes the page. */
  async askPinOnce(): Promise<void> {
    const site = this.site;
    if (this.pinAsked) return;
    // Set before the await, so a redraw while the PIN dialog is open returns above instead of
    // opening a second one.
    this.pinAsked = true;
    let pin: string | null = null;
    try {
      // Without a site there is nothing to ask for, and the null leads to the cancel branch. If
      // `askPin` throws, `pin` also stays null, so the cancel branch follows the error text.
      pin = site === null ? null : await new PinBloc().askPin(this.context, site);
    } catch (error) {
      this.showErrorSnackbar(faultText(error));
    }
    // The page may have gone while the dialog was open; then there is no message, no close timer
    // and no trigger.
    if (this.closed) return;
    if (pin === null) {
      this.showSnackbar(cancelledText);
      // `isOpen` is a function so that the helper can read `closed` later, not its value at this
      // moment.
      void closeOwnPageLater(this.context, executionCloseDelayMs, { isOpen: () => !this.closed });
      return;
    }
    // This is often the last of the three values, in which case the trigger starts inside this
    // call.
    this.setPin(pin);
  }

  /** "Reload?": the same output again with the same PIN. */
  readonly reload = (): void => this.setSite(this.site);

  async onSubmit(): Promise<void> {
    const { ioNumber, pin } = this.latest;
    const site = this.site;
    // `latest` and `site` are checked again because this method is public and can be called
    // without passing through `triggerAvailable`.
    if (ioNumber === null || pin === null || site === null || this.closed) return;
    this.submitStateSubject.next(SubmitState.submitting);
    try {
      const reply = await of(this.context, WebServiceBloc).post(ioTriggerPath, ioTriggerBody(ioNumber, true, true, pin), { siteId: site.siteId });
      // The reply can arrive after `close`; it is then dropped, so no second page gets popped and
      // no message appears.
      if (this.closed) return;
      if (reply['WasSuccessful'] === true) {
        void closeOwnPageLater(this.context, executionCloseDelayMs, { isOpen: () => !this.closed });
        this.showSnackbar(requestSentText);
        this.submitStateSubject.next(SubmitState.submitted);
      } else {
        // A refusal keeps the page open and carries the reply's own text, while the success
        // message above is a fixed text.
        this.submitStateSubject.next(submitFailure(replyDescription(reply)));
      }
    } catch (error) {
      if (!this.closed) this.submitStateSubject.next(submitFailure(faultText(error)));
    }
  }

  override async close(): Promise<void> {
    // Set first, so a PIN dialog or request still pending sees it when it resumes.
    this.closed = true;
    // Still null when the page closes before `init` has run.
    this.subscription?.unsubscribe();
    for (const subject of [this.ioNumberSubject, this.siteSubject, this.submitStateSubject, this.pinSubject]) subject.complete();
  }
}
