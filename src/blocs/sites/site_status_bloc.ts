import { ReplaySubject, switchMap, type Observable } from 'rxjs';
import { SiteStatusModel } from '../../models/site_status_model';
import type { SiteModel } from '../../models/site_model';
import { invalidValue, validValue, type Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of, type BlocScope } from '../bloc_scope';
import { WebServiceBloc } from '../web_service_bloc';

export const statusPath = 'alarm/status';
export const statusErrorText = 'An error has occurred';

/** A status, or the text of why there is none. */
export type SiteStatusResult = Validated<SiteStatusModel | null>;

/** The words the last test and last signal lines are made of. */
export interface StatusWords {
  by: string;
  on: string;
  never: string;
}

/** The glyphs of the three panel values: alarm off only for "OPEN", flash on only for "ON", alert only for "LOW". */
export function statusIcons(status: SiteStatusModel): { open: string; power: string; battery: string } {
  return {
    open: status.open === 'OPEN' ? 'alarm_off' : 'alarm_on',
    power: status.power === 'ON' ? 'flash_on' : 'flash_off',
    battery: status.battery === 'LOW' ? 'battery_alert' : 'battery_charging_full',
  };
}

/** "By <tester> on <date>" once a test date is known, else "Never". */
export function lastTestText(status: SiteStatusModel, words: StatusWords): string {
  if (!status.lastTestedDate) return words.never;
  return [words.by, status.lastTestedBy ?? '', words.on, status.lastTestedDate].join(' ');
}

/** "<signal> on <date>" once a signal is known, else "Never". */
export function lastSignalText(status: SiteStatusModel, words: StatusWords): string {
  if (!status.lastSignal) return words.never;
  return [status.lastSignal, words.on, status.lastSignalDate ?? ''].join(' ');
}

/** What the monitoring company knows of one site's alarm system; it only reads. */
export class SiteStatusBloc extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel | null>(1);

  /** A new request for the latest site and for every site published after it; each read derives a new stream. */
  get siteStatus(): Observable<SiteStatusResult> {
    return this.siteSubject.pipe(switchMap((site) => requestStatus(this.context, site)));
  }

  readonly setSite = (site: SiteModel | null): void => this.siteSubject.next(site);

  /** Asks for the site's status again. */
  refreshSiteStatus(site: SiteModel | null): void {
    this.setSite(site);
  }

  override async close(): Promise<void> {
    this.siteSubject.complete();
  }
}

async function requestStatus(scope: BlocScope | null, site: SiteModel | null): Promise<SiteStatusResult> {
  if (site?.siteId === null || site?.siteId === undefined) return invalidValue(null, statusErrorText);
  try {
    const reply = await of(scope, WebServiceBloc).get(statusPath, { siteId: site.siteId });
    if (reply['WasSuccessful'] === true) return validValue(SiteStatusModel.fromMap(reply));
    const description = reply['Description'];
    return invalidValue(null, typeof description === 'string' && description.trim() !== '' ? description : statusErrorText);
  } catch {
    return invalidValue(null, statusErrorText);
  }
}
