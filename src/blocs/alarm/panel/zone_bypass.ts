// The bypass switch of one zone row: the panel PIN, one "zones/bypass" request, and the notice.
import { ReplaySubject, type Observable } from 'rxjs';
import type { JsonMap } from '../../../common/json_map';
import { faultText, replyDescription } from '../../../common/reply_text';
import { Utilities } from '../../../common/utilities';
import { InputOutputState, inputOutputStateOf } from '../../../models/input_output_state';
import type { SiteModel } from '../../../models/site_model';
import type { ZoneModel } from '../../../models/zone_model';
import { errorFlushbarColor } from '../../../screens/flushbar';
import { ScreenMap } from '../../../screens/screen_map';
import type { BlocScope } from '../../bloc_scope';
import { of } from '../../bloc_scope';
import { WebServiceBloc } from '../../web_service_bloc';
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
export class ZoneBypassRow {
  private readonly stateSubject = new ReplaySubject<InputOutputState>(1);
  private closed = false;

  readonly state: Observable<InputOutputState> = this.stateSubject.asObservable();

  constructor(
    readonly zone: ZoneModel,
    private readonly site: SiteModel | null,
    private readonly context: () => BlocScope | null,
  ) {
    this.stateSubject.next(zone.status);
  }

  /** Asks the PIN and sends the bypass; the zone changes only on success. */
  readonly onBypass = async (value: boolean): Promise<void> => {
    const site = this.site;
    if (site === null || site.siteId === null || this.closed) return;
    this.stateSubject.next(InputOutputState.pending);
    try {
      const pin = await new PinBloc().askPin(this.context(), site);
      if (pin !== null) await this.send(site, value, pin);
    } catch (error) {
      new ScreenMap().showFlushbar(faultText(error), 'Error', { duration: bypassNoticeMs, backgroundColor: errorFlushbarColor });
    }
    if (!this.closed) this.stateSubject.next(this.zone.status);
  };

  close(): void {
    this.closed = true;
    this.stateSubject.complete();
  }

  private async send(site: SiteModel, value: boolean, pin: string): Promise<void> {
    const reply = await of(this.context(), WebServiceBloc).post('zones/bypass', zoneBypassBody(this.zone, value, pin), { siteId: site.siteId });
    if (reply['WasSuccessful'] === true) {
      this.zone.byPassed = value;
      this.zone.status = inputOutputStateOf(value);
      new ScreenMap().showFlushbar(replyDescription(reply, ''), 'Success', { duration: bypassNoticeMs });
    } else {
      new ScreenMap().showFlushbar(replyDescription(reply), 'Error', { duration: bypassNoticeMs, backgroundColor: errorFlushbarColor });
    }
  }
}
