// The bypass switch of one zone row: the panel PIN, one "zones/bypass" request, and the notice.
import type { JsonMap } from '../../../common/json_map';
import { replyDescription } from '../../../common/reply_text';
import { Utilities } from '../../../common/utilities';
import { InputOutputState, inputOutputStateOf } from '../../../models/input_output_state';
import type { SiteModel } from '../../../models/site_model';
import type { ZoneModel } from '../../../models/zone_model';
import { ScreenMap } from '../../../screens/screen_map';
import type { BlocScope } from '../../bloc_scope';
import { of } from '../../bloc_scope';
import { WebServiceBloc } from '../../web_service_bloc';
import { PanelSwitchRow } from './panel_switch_row';
import { PinBloc } from './pin_bloc';

export const bypassNoticeMs = 1500;

/** The nine keys of a bypass request, in order; "ByPassable" is always false. */
export function zoneBypassBody(zone: ZoneModel, byPassed: boolean, pin: string): JsonMap {
  return {
    Number: zone.number,
    Description: zone.description,
    Type: zone.type,
    LastSignalDate: null,
    ByPassed: byPassed,
    ByPassable: false,
    ByPassExpiry: zone.byPassExpiry === null ? null : Utilities.toCSharpDate(zone.byPassExpiry),
    Active: zone.active,
    PIN: pin,
  };
}

/** One row's bypass state: the zone's `status`, or `pending` while a bypass is asked for or sent. */
export class ZoneBypassRow extends PanelSwitchRow {
  constructor(
    readonly zone: ZoneModel,
    site: SiteModel | null,
    context: () => BlocScope | null,
  ) {
    super(zone.status, site, context);
  }

  /** Asks the PIN and sends the bypass; the zone changes only on success. */
  readonly onBypass = async (value: boolean): Promise<void> => {
    const site = this.sendingSite();
    if (site === null) return;
    await this.changing.run(async () => {
      this.publish(InputOutputState.pending);
      try {
        const pin = await new PinBloc().askPin(this.context(), site);
        if (pin !== null) await this.send(site, value, pin);
      } catch (error) {
        this.showFault(error, bypassNoticeMs);
      }
      this.publish(this.zone.status);
    });
  };

  private async send(site: SiteModel, value: boolean, pin: string): Promise<void> {
    const reply = await of(this.context(), WebServiceBloc).post('zones/bypass', zoneBypassBody(this.zone, value, pin), { siteId: site.siteId });
    if (reply['WasSuccessful'] === true) {
      this.zone.byPassed = value;
      this.zone.status = inputOutputStateOf(value);
      new ScreenMap().showFlushbar(replyDescription(reply, ''), 'Success', { duration: bypassNoticeMs });
    } else {
      this.showError(replyDescription(reply), bypassNoticeMs);
    }
  }
}
