// The switch of one input/output row: the panel PIN, one trigger, the notice, and the fall back
// to `closed` of pulses and latches.
import { replyDescription } from '../../../common/reply_text';
import type { InputOutputModel } from '../../../models/input_output_model';
import { InputOutputState, inputOutputStateOf } from '../../../models/input_output_state';
import type { SiteModel } from '../../../models/site_model';
import { ScreenMap } from '../../../screens/screen_map';
import type { BlocScope } from '../../bloc_scope';
import { of } from '../../bloc_scope';
import { WebServiceBloc } from '../../web_service_bloc';
import { ioTriggerBody, ioTriggerPath } from './io_trigger_request';
import { PanelSwitchRow } from './panel_switch_row';
import { PinBloc } from './pin_bloc';

export const triggerNoticeMs = 1500;
export const triggeredText = 'Triggered';

/** How long after a successful trigger an output of `type` falls back to `closed`; null when it stays. */
export function fallBackDelayMs(type: string): number | null {
  if (type === '5') return 7000;
  if (type === 'P') return 2000;
  return null;
}

/** One row's switch state: the record's state, or `pending` while its trigger is sent. */
export class IOSwitchRow extends PanelSwitchRow {
  constructor(
    readonly io: InputOutputModel,
    site: SiteModel | null,
    context: () => BlocScope | null,
  ) {
    super(io.state, site, context);
  }

  /** Asks the PIN, then sends the new position; the record changes only on success. */
  readonly onTriggerIO = async (on: boolean): Promise<void> => {
    const site = this.sendingSite();
    if (site === null) return;
    await this.changing.run(async () => {
      try {
        const pin = await new PinBloc().askPin(this.context(), site);
        if (pin === null) return;
        this.publish(InputOutputState.pending);
        await this.send(site, on, pin);
      } catch (error) {
        this.showFault(error, triggerNoticeMs);
      }
      this.publish(this.io.state);
    });
  };

  private async send(site: SiteModel, on: boolean, pin: string): Promise<void> {
    const reply = await of(this.context(), WebServiceBloc).post(ioTriggerPath, ioTriggerBody(this.io.number, on, true, pin), { siteId: site.siteId });
    if (reply['WasSuccessful'] !== true) {
      this.showError(replyDescription(reply), triggerNoticeMs);
      return;
    }
    this.io.state = inputOutputStateOf(on);
    new ScreenMap().showFlushbar(triggeredText, 'Success', { duration: triggerNoticeMs });
    const delay = fallBackDelayMs(this.io.type);
    // The fall back is not cancelled when the row goes: the record is the list's.
    if (delay !== null) {
      setTimeout(() => {
        this.io.state = InputOutputState.closed;
        this.publish(InputOutputState.closed);
      }, delay);
    }
  }
}
