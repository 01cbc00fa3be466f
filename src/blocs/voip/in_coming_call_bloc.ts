// The incoming call page's bloc: the caller, and the call's state and time as the push bloc
// reports them. The page opens on the host's "incoming-connecting", so it starts in `connecting`.
import { ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { CallState } from '../../models/call_state';
import { validValue, type Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { VoipPushNotificationBloc } from '../voip_push_notification_bloc';
import { CallProgress } from './call_progress';
import { callPageScope } from './call_page_scope';

/**
 * Call states come in through the subscription made in init and go to the progress object, whose
 * streams the page reads; accepting and ending go the other way, to the push bloc. That bloc is
 * found through the context, so the context has to be set before init or either command runs.
 */
export class InComingCallBloc extends BaseBloc {
  /**
   * A late subscriber still gets the last value. Nothing is sent until the setter first runs,
   * which differs from a caller whose name is null.
   */
  private readonly nameSubject = new ReplaySubject<string | null>(1);
  private readonly numberSubject = new ReplaySubject<string | null>(1);
  private readonly progress = new CallProgress();
  private callStateSubscription: Subscription | null = null;
  private closed = false;

  /**
   * Field initialisers run from top to bottom, so this has to stay below the creation of the
   * progress object.
   */
  readonly shownState = this.progress.state;

  get currentState(): CallState | null {
    return this.progress.currentState;
  }

  readonly connectingDots = this.progress.dots;
  readonly elapsed = this.progress.elapsed;

  get name(): Observable<string | null> {
    return this.nameSubject.asObservable();
  }

  get number(): Observable<string | null> {
    return this.numberSubject.asObservable();
  }

  /** The push bloc's call states; no replay. */
  get callState(): Observable<Validated<CallState | null>> {
    return this.voip().callState;
  }

  readonly setName = (name: string | null): void => {
    if (!this.closed) this.nameSubject.next(name);
  };

  readonly setNumber = (number: string | null): void => {
    if (!this.closed) this.numberSubject.next(number);
  };

  readonly onAcceptVoipCall = async (): Promise<void> => {
    await this.voip().acceptVoipCall();
  };

  /**
   * Resolves without waiting for the call to end, whereas accepting resolves only after the push
   * bloc is done.
   */
  readonly onEndVoipCall = async (): Promise<void> => {
    void this.voip().endVoipCall();
  };

  override async init(): Promise<void> {
    const voip = this.voip();
    voip.callPageOpened(callPageScope(this.context));
    // This goes before the subscription, so a state reported by the push bloc always comes after
    // the starting one and is never overwritten by it.
    this.progress.follow(validValue(CallState.connecting));
    this.callStateSubscription = voip.callState.subscribe((event) => this.progress.follow(event));
  }

  override async close(): Promise<void> {
    // Set first, so a name or number that arrives from here on is ignored.
    this.closed = true;
    this.callStateSubscription?.unsubscribe();
    this.callStateSubscription = null;
    this.progress.close();
    this.nameSubject.complete();
    this.numberSubject.complete();
  }

  private voip(): VoipPushNotificationBloc {
    return of(this.context, VoipPushNotificationBloc);
  }
}
