// The site standby: sends the request once (with a fix only when the service wants one, zeros
// when none comes within 30 s), fetches the site's map picture once per page, and cancels with
// the user's PIN or password.
import { BehaviorSubject, combineLatest, from, map, ReplaySubject, startWith, switchMap, type Observable } from 'rxjs';
import { faultText } from '../../common/reply_text';
import type { DevicePosition } from '../../models/marker_position_model';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import type { UserModel } from '../../models/user_model';
import { currentPositionWithin, locationService, type LocationService } from '../../plugins/location';
import { closeOwnPage } from '../../screens/close_page';
import { SessionBloc } from '../account/session_bloc';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import type { MapSize, StaticMap } from '../sites/site_details_bloc';
import { SiteBloc } from '../sites/site_bloc';
import { WebServiceBloc } from '../web_service_bloc';
import {
  cancelPath,
  errorOccurredText,
  fixTimeLimitMs,
  playStandbySound,
  postStandbyRequest,
  readStandbyReply,
  siteCancelKeyOrder,
  standbyCancelBody,
} from './standby_request';
import { StandbyRequestInputs } from './standby_request_inputs';
import { mustConfirm, StandbyConfirmation, standbyStartDelayMs, wantsPosition } from './standby_start';

export type { MapSize, StaticMap } from '../sites/site_details_bloc';

/** The map picture's box: the screen's width, and 0.6 of its height less 2. */
export function siteStandbyMapSize(screenWidth: number, screenHeight: number): MapSize {
  return { width: screenWidth, height: 0.6 * screenHeight - 2 };
}

export interface StandbySiteOptions {
  location?: LocationService;
  /** The map picture of a site at a size; the site store's by default. */
  getMap?: (site: SiteModel, width: number, height: number) => Promise<Uint8Array | null>;
  /** The site's photo; the site store's by default. */
  getThumbnail?: (siteId: number) => Promise<Uint8Array | null>;
}

const pendingMap: StaticMap = { pending: true };

export class StandbySiteBloc extends BaseBloc {
  private readonly inputs = new StandbyRequestInputs();
  private readonly siteSubject = new ReplaySubject<SiteModel | null>(1);
  private readonly mapSizeSubject = new ReplaySubject<MapSize>(1);
  private readonly obNumberSubject = new ReplaySubject<string | null>(1);
  private readonly submitSubject = new BehaviorSubject<SubmitEvent>(SubmitState.valid);
  private readonly cancelSubject = new BehaviorSubject<SubmitEvent>(SubmitState.invalid);
  private readonly subjects = [this.siteSubject, this.mapSizeSubject, this.obNumberSubject, this.submitSubject, this.cancelSubject];
  private readonly positionSource: LocationService;
  private readonly fetchMap: NonNullable<StandbySiteOptions['getMap']>;
  private readonly fetchThumbnail: NonNullable<StandbySiteOptions['getThumbnail']>;
  /** The first request for the map picture, handed to every later reader. */
  private mapImage: Promise<Uint8Array | null> | null = null;
  private latestObNumber: string | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private open = true;

  /** `valid`, `submitting` while the request runs, or the failure the count-down starts from. */
  override readonly submitState: Observable<SubmitEvent> = this.submitSubject.asObservable();
  /** `invalid` until the request has succeeded; then `valid`, with `submitting`/`submitted` for a cancel. */
  readonly cancelState: Observable<SubmitEvent> = this.cancelSubject.asObservable();
  /** The map picture of the latest site and size once both are known; fetched once per page. */
  readonly stm: Observable<StaticMap> = combineLatest([this.siteSubject, this.mapSizeSubject]).pipe(
    switchMap(([site, size]) =>
      from(this.mapImageOf(site, size)).pipe(
        map((picture): StaticMap => ({ pending: false, picture })),
        startWith(pendingMap),
      ),
    ),
  );
  /** The latest site's photo, or null for none. */
  readonly thumbnail: Observable<Uint8Array | null> = this.siteSubject.pipe(switchMap((site) => from(this.thumbnailOf(site))));
  /** The confirmation dialog the start sequence waits for. */
  readonly confirmation = new StandbyConfirmation();

  constructor(options: StandbySiteOptions = {}) {
    super();
    this.positionSource = options.location ?? locationService();
    this.fetchMap = options.getMap ?? SiteBloc.getMap;
    this.fetchThumbnail = options.getThumbnail ?? SiteBloc.getThumbnail;
  }

  /** The logged-in user, as the session gives it. */
  get user(): Observable<UserModel | null> {
    return of(this.context, SessionBloc).user;
  }

  get occurrenceBookNumber(): Observable<string | null> {
    return this.obNumberSubject.asObservable();
  }

  readonly setSite = (site: SiteModel | null): void => {
    if (!this.open) return;
    this.site = site;
    this.siteSubject.next(site);
  };

  readonly setService = this.inputs.setService;
  readonly setRequestType = this.inputs.setRequestType;
  readonly setUserText = this.inputs.setUserText;
  readonly setDropDownText = this.inputs.setDropDownText;

  readonly setMapSize = (size: MapSize): void => {
    if (this.open) this.mapSizeSubject.next(size);
  };

  /**
   * After the page's first layout: 250 ms later the dialog (unless the texts were handed over
   * with the page, or the service asks for none), then the request. No permission is asked.
   */
  afterFirstLayout(textsHandedOver: boolean): void {
    if (this.started || !this.open) return;
    this.started = true;
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      void this.startSequence(textsHandedOver);
    }, standbyStartDelayMs);
  }

  /** Sends the request; "OBNumber" is null until a request has succeeded. */
  readonly onSubmit = async (): Promise<void> => {
    const service = this.inputs.service;
    if (!this.open || service === null) return;
    this.submitSubject.next(SubmitState.submitting);
    playStandbySound(this.context, 'request');
    try {
      const position = wantsPosition(service) ? await this.fix() : null;
      if (!this.open) return;
      const reply = await postStandbyRequest(this.context, this.site, this.inputs, { service, position, obNumber: this.latestObNumber });
      if (!this.open) return;
      if (reply.succeeded) {
        this.submitSubject.next(SubmitState.valid);
        this.cancelSubject.next(SubmitState.valid);
        this.latestObNumber = reply.description;
        this.obNumberSubject.next(reply.description);
        playStandbySound(this.context, 'activation');
        return;
      }
      this.submitSubject.next(submitFailure(reply.failureText));
    } catch (error) {
      if (!this.open) return;
      this.submitSubject.next(submitFailure(`${errorOccurredText} \n${faultText(error)}`));
    }
    playStandbySound(this.context, 'failure');
  };

  /** Cancels the request with the typed PIN or password; a refusal shows its text in red. */
  readonly onSubmitCancel = async (password: string): Promise<void> => {
    const service = this.inputs.service;
    if (!this.open || service === null) return;
    this.cancelSubject.next(SubmitState.submitting);
    try {
      const requestType = this.inputs.requestType ?? '';
      const body = standbyCancelBody({ service, requestType, password, obNumber: this.latestObNumber }, siteCancelKeyOrder);
      const reply = readStandbyReply(await of(this.context, WebServiceBloc).post(cancelPath(requestType), body, { siteId: this.site?.siteId ?? null }));
      if (!this.open) return;
      if (reply.succeeded) {
        this.cancelSubject.next(SubmitState.submitted);
      } else {
        this.showErrorSnackbar(reply.failureText);
        this.cancelSubject.next(submitFailure(reply.failureText));
      }
    } catch {
      if (!this.open) return;
      this.cancelSubject.next(submitFailure(errorOccurredText));
    }
    this.cancelSubject.next(SubmitState.valid);
  };

  override async close(): Promise<void> {
    this.open = false;
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
    this.confirmation.close();
    this.inputs.close();
    for (const subject of this.subjects) subject.complete();
  }

  private async startSequence(textsHandedOver: boolean): Promise<void> {
    const service = this.inputs.service;
    if (!this.open || service === null) return;
    if (!textsHandedOver && mustConfirm(service)) {
      const confirmed = await this.confirmation.confirmInto(service, this.inputs, () => this.open, () => closeOwnPage(this.context));
      if (!confirmed) return;
    }
    await this.onSubmit();
  }

  /** A fix within 30 s, or null: a request never waits longer for one, and goes without it. */
  private async fix(): Promise<DevicePosition | null> {
    try {
      return await currentPositionWithin(fixTimeLimitMs, this.positionSource);
    } catch {
      return null;
    }
  }

  /** The first pair starts the fetch; every later pair gets the same pending picture. */
  private mapImageOf(site: SiteModel | null, size: MapSize): Promise<Uint8Array | null> {
    if (this.mapImage === null) {
      this.mapImage = site === null ? Promise.resolve(null) : this.fetchMapPicture(site, size);
    }
    return this.mapImage;
  }

  private async thumbnailOf(site: SiteModel | null): Promise<Uint8Array | null> {
    if (site === null || site.siteId === null) return null;
    try {
      const picture = await this.fetchThumbnail(site.siteId);
      return picture !== null && picture.length > 0 ? picture : null;
    } catch {
      return null;
    }
  }

  private async fetchMapPicture(site: SiteModel, size: MapSize): Promise<Uint8Array | null> {
    try {
      const picture = await this.fetchMap(site, Math.trunc(size.width), Math.trunc(size.height));
      return picture !== null && picture.length > 0 ? picture : null;
    } catch {
      return null;
    }
  }
}
