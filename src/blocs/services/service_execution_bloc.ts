// The execution form of one service: the typed text and the choice, then the hand-over to the
// site standby, which sends the request with them.
import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { faultText } from '../../common/reply_text';
import type { ServiceModel } from '../../models/service_model';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import type { Screen } from '../../screens/base_screen';
import { closeOwnPage } from '../../screens/close_page';
import { ScreenMap } from '../../screens/screen_map';
import { validValue, type Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { requestAssistance } from '../standby/request_types';

export interface ServiceExecutionOptions {
  /** The site standby page for the site, with its route arguments. */
  standbyPage: (site: SiteModel | null, args: JsonMap) => Screen;
  /** Asks for the location permission; true when granted. */
  requestPermission: () => Promise<boolean>;
}

/** A service whose "CheckLocationType" is above 1 needs the location permission first. */
export function needsLocationPermission(service: ServiceModel): boolean {
  return (service.checkLocationType ?? 0) > 1;
}

export class ServiceExecutionBloc extends BaseBloc {
  private readonly userTextSubject = new ReplaySubject<Validated<string | null>>(1);
  private readonly dropdownTextSubject = new ReplaySubject<Validated<string | null>>(1);
  private readonly serviceSubject = new ReplaySubject<ServiceModel | null>(1);
  private readonly siteSubject = new ReplaySubject<SiteModel | null>(1);
  private readonly submitSubject = new BehaviorSubject<SubmitEvent>(SubmitState.valid);
  private readonly subjects = [this.userTextSubject, this.dropdownTextSubject, this.serviceSubject, this.siteSubject, this.submitSubject];
  private latestUserText: string | null = null;
  private latestDropdownText: string | null = null;
  private latestService: ServiceModel | null = null;
  private started = false;
  private open = true;

  /** `valid`; `submitting` while the standby page is opened; a failure when it could not be. */
  override readonly submitState: Observable<SubmitEvent> = this.submitSubject.asObservable();
  readonly userText: Observable<Validated<string | null>> = this.userTextSubject.asObservable();
  readonly dropdownText: Observable<Validated<string | null>> = this.dropdownTextSubject.asObservable();
  readonly service: Observable<ServiceModel | null> = this.serviceSubject.asObservable();

  constructor(private readonly options: ServiceExecutionOptions) {
    super();
  }

  get siteStream(): Observable<SiteModel | null> {
    return this.siteSubject.asObservable();
  }

  readonly setUserText = (text: string | null): void => {
    if (!this.open) return;
    this.latestUserText = text;
    this.userTextSubject.next(validValue(text));
  };

  readonly setDropdownText = (text: string | null): void => {
    if (!this.open) return;
    this.latestDropdownText = text;
    this.dropdownTextSubject.next(validValue(text));
  };

  readonly setService = (service: ServiceModel | null): void => {
    if (!this.open) return;
    this.latestService = service;
    this.serviceSubject.next(service);
  };

  readonly setSite = (site: SiteModel | null): void => {
    if (!this.open) return;
    this.site = site;
    this.siteSubject.next(site);
  };

  /**
   * After the page's first layout: without a service the page closes; the location permission
   * when the service needs it (refused: the page closes); then, for "MustConfirm" 0, the hand-over.
   */
  async afterFirstLayout(): Promise<void> {
    if (this.started || !this.open) return;
    this.started = true;
    const service = this.latestService;
    if (service === null) {
      closeOwnPage(this.context);
      return;
    }
    if (needsLocationPermission(service)) {
      const granted = await this.options.requestPermission().catch(() => false);
      if (!this.open) return;
      if (!granted) {
        closeOwnPage(this.context);
        return;
      }
    }
    if ((service.mustConfirm ?? 0) === 0) await this.onSubmit();
  }

  /** Opens the site standby with the service and what was typed and chosen; the form stays beneath it. */
  readonly onSubmit = async (): Promise<void> => {
    if (!this.open) return;
    this.submitSubject.next(SubmitState.submitting);
    try {
      const page = this.options.standbyPage(this.site, {
        service: this.latestService,
        requestType: requestAssistance,
        userText: this.latestUserText ?? '',
        dropdownText: this.latestDropdownText ?? '',
      });
      void new ScreenMap().pushScreen(page);
    } catch (error) {
      this.submitSubject.next(submitFailure(faultText(error)));
      return;
    }
    this.submitSubject.next(SubmitState.valid);
  };

  override async close(): Promise<void> {
    this.open = false;
    for (const subject of this.subjects) subject.complete();
  }
}
