// The service-repair request: a site, the kind of fault and a description, sent as
// "alarm/requestrepair" under the chosen site.
import { BehaviorSubject, ReplaySubject, combineLatest, map, type Observable, type Subscription } from 'rxjs';
import { isJsonMap } from '../../common/json_map';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { LengthValidator } from '../../validators/length_validator';
import { invalidValue, validValue, type Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { closeOwnPageLater } from '../../screens/close_page';
import { FormSubmitState } from '../form_submit_state';
import { SiteBloc } from '../sites/site_bloc';
import { WebServiceBloc } from '../web_service_bloc';

/** The right a site needs for service requests. */
export const serviceRequestRight = 11;

/** The faults offered until the web service gives the site's own list. */
export const fixedFaults: readonly string[] = [
  'Additional equipment',
  'Faulty zones',
  'Check and Test System',
  'Fail to Test Check',
  'False Alarms',
  'Installation',
  'Power Problems',
  'Test all signals',
];

/** What a request page shows after a success, and how long it stays open after it. */
export const requestSentText = 'Request Sent';
export const requestCloseDelayMs = 2000;

const noSiteText = 'Please select a site';
const invalidEntryText = 'Invalid entry';

/** The "Fault" texts of a "servicefault/list" reply, or null when the reply does not hold them all. */
export function serviceFaultsOf(reply: Record<string, unknown>): string[] | null {
  if (reply['WasSuccessful'] !== true) return null;
  const rows = reply['ServiceFaults'];
  if (!Array.isArray(rows)) return null;
  const faults: string[] = [];
  for (const row of rows) {
    if (!isJsonMap(row) || typeof row['Fault'] !== 'string') return null;
    faults.push(row['Fault']);
  }
  return faults;
}

export class RequestServiceBloc extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel | null>(1);
  private readonly sitesSubject = new ReplaySubject<SiteModel[]>(1);
  private readonly faultsSubject = new BehaviorSubject<readonly string[]>(fixedFaults);
  private readonly faultSubject = new ReplaySubject<string | null>(1);
  private readonly descriptionSubject = new ReplaySubject<string>(1);
  private readonly submission = new FormSubmitState();
  override readonly submitState: Observable<SubmitEvent> = this.submission.stream;
  private readonly subscriptions: Subscription[] = [];
  private chosenSite: SiteModel | null = null;
  private chosenFault: string | null = null;
  private typedDescription: string | null = null;
  private closed = false;

  /** The chosen site, as the offered list holds it; no site is an error. */
  readonly selectedsite: Observable<Validated<SiteModel | null>> = combineLatest([this.siteSubject, this.sitesSubject]).pipe(
    map(([chosen, offered]) =>
      chosen === null ? invalidValue(null, noSiteText) : validValue(offered.find((site) => site.siteId === chosen.siteId) ?? chosen),
    ),
  );
  readonly fault: Observable<Validated<string | null>> = this.faultSubject.pipe(new LengthValidator(1, invalidEntryText).transformer);
  readonly description: Observable<Validated<string | null>> = this.descriptionSubject.pipe(
    new LengthValidator(1, invalidEntryText).transformer,
  );

  constructor(site: SiteModel | null = null) {
    super();
    this.site = site;
  }

  /** The user's active sites that allow service requests. */
  get sites(): Observable<SiteModel[]> {
    return this.sitesSubject.asObservable();
  }

  /** The faults to choose from: the fixed list until the chosen site's own list arrives. */
  get faults(): Observable<readonly string[]> {
    return this.faultsSubject.asObservable();
  }

  readonly setSite = (site: SiteModel | null): void => {
    if (this.closed) return;
    this.chosenSite = site;
    this.siteSubject.next(site);
  };

  readonly setFault = (fault: string | null): void => {
    if (this.closed) return;
    this.chosenFault = fault;
    this.faultSubject.next(fault);
  };

  readonly setDesription = (description: string): void => {
    if (this.closed) return;
    this.typedDescription = description;
    this.descriptionSubject.next(description);
  };

  /** Sends the request for the chosen site with the fault and description as last chosen and typed. */
  readonly onSubmit = async (): Promise<void> => {
    const site = this.chosenSite;
    const fault = this.chosenFault;
    const description = this.typedDescription;
    await this.submission.run(async () => {
      if (site?.siteId === null || site?.siteId === undefined || fault === null || description === null) {
        throw new Error('The form is not complete');
      }
      const body = { FaultType: fault, Description: description };
      return of(this.context, WebServiceBloc).post('alarm/requestrepair', body, { siteId: site.siteId });
    });
  };

  /** After a success: "Request Sent", and the page closes 2000 ms later. */
  readonly onStateChanged = (state: SubmitState): void => {
    if (state !== SubmitState.submitted || this.closed) return;
    this.showSnackbar(requestSentText);
    void closeOwnPageLater(this.context, requestCloseDelayMs, { isOpen: () => !this.closed });
  };

  override async init(): Promise<void> {
    const offered = of(this.context, SiteBloc).activeSites.pipe(
      map((sites) => sites.filter((site) => site.holdsRight(serviceRequestRight))),
    );
    this.subscriptions.push(offered.subscribe((sites) => this.sitesSubject.next(sites)));
    this.submission.follow([this.selectedsite, this.fault, this.description]);
    this.subscriptions.push(
      this.siteSubject.subscribe((site) => {
        if (site !== null) void this.loadFaults(site);
      }),
    );
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    this.submission.close();
    for (const subject of [this.siteSubject, this.sitesSubject, this.faultsSubject, this.faultSubject, this.descriptionSubject]) {
      subject.complete();
    }
  }

  /** Replaces the fault list with the site's own; any failure keeps the list as it is. */
  private async loadFaults(site: SiteModel): Promise<void> {
    if (site.siteId === null) return;
    try {
      const reply = await of(this.context, WebServiceBloc).get('servicefault/list', { siteId: site.siteId });
      const faults = serviceFaultsOf(reply);
      if (faults !== null && !this.closed) this.faultsSubject.next(faults);
    } catch {
      // The fixed or previous list stays.
    }
  }
}
