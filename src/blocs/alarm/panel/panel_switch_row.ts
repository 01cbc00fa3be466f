// What the switch rows of the panel lists share: the row's state stream, its closing, and the red notice.
import { ReplaySubject, type Observable } from 'rxjs';
import { faultText } from '../../../common/reply_text';
import type { InputOutputState } from '../../../models/input_output_state';
import type { SiteModel } from '../../../models/site_model';
import { errorFlushbarColor } from '../../../screens/flushbar';
import { ScreenMap } from '../../../screens/screen_map';
import type { BlocScope } from '../../bloc_scope';
import { OneAtATime } from '../../one_at_a_time';

/** One row's switch state; each row decides when it publishes what. */
export abstract class PanelSwitchRow {
  private readonly stateSubject = new ReplaySubject<InputOutputState>(1);
  private closed = false;
  /** One switch change at a time, from its PIN to its reply: a tap meanwhile is dropped. */
  protected readonly changing = new OneAtATime();

  /** Decides between the switch and a spinner; the switch's position is the record's. */
  readonly state: Observable<InputOutputState> = this.stateSubject.asObservable();

  protected constructor(
    initial: InputOutputState,
    private readonly site: SiteModel | null,
    protected readonly context: () => BlocScope | null,
  ) {
    this.stateSubject.next(initial);
  }

  close(): void {
    this.closed = true;
    this.stateSubject.complete();
  }

  /** The site to send to; null when there is none, it has no id, or the row is closed. */
  protected sendingSite(): SiteModel | null {
    const site = this.site;
    if (site === null || site.siteId === null || this.closed) return null;
    return site;
  }

  protected publish(state: InputOutputState): void {
    if (!this.closed) this.stateSubject.next(state);
  }

  protected showError(text: string, duration: number): void {
    new ScreenMap().showFlushbar(text, 'Error', { duration, backgroundColor: errorFlushbarColor });
  }

  protected showFault(error: unknown, duration: number): void {
    this.showError(faultText(error), duration);
  }
}
