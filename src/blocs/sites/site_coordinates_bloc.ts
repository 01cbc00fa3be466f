import { BehaviorSubject, combineLatest, map, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { faultText, replyDescription } from '../../common/reply_text';
import type { LocationPermissionRequest, PasswordPrompt } from '../../common/user_prompts';
import { CoordinateModel } from '../../models/coordinate_model';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { locationService, type GeoPosition, type LatLng, type LocationService } from '../../plugins/location';
import type { MapCamera, MapMarker } from '../../plugins/map_camera';
import { ScreenMap } from '../../screens/screen_map';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { FormSubmitState } from '../form_submit_state';
import { WebServiceBloc } from '../web_service_bloc';
import { CameraFollower } from './camera_follower';
import { SiteBloc } from './site_bloc';

/** Where the map opens, whatever position the site has. */
export const openingPoint: LatLng = { latitude: -29.08731, longitude: 24.245345 };
export const openingZoom = 5;
export const siteMarkerId = 'siteMarker';
/** The tint of the site's pin, in degrees of hue. */
export const siteMarkerHue = 240;
export const updatePositionPath = 'profile/updatesiteposition';
/** How long the page stays after the position was recorded. */
export const closeDelayMs = 1000;
export const faultPrefix = 'An error occurred - ';

export interface SiteCoordinatesOptions {
  requestPermission: LocationPermissionRequest;
  askPassword: PasswordPrompt;
  location?: LocationService;
}

/** Records the phone's position as a site's: follows the position on the map and sends it with the password. */
export class SiteCoordinatesBloc extends BaseBloc {
  private readonly siteSubject = new BehaviorSubject<SiteModel | null>(null);
  private readonly locationSubject = new ReplaySubject<GeoPosition>(1);
  private readonly submission = new FormSubmitState(SubmitState.invalid);
  private readonly markerPosition = new BehaviorSubject<LatLng>(openingPoint);
  private readonly follower = new CameraFollower((position) => {
    if (!this.closed) this.markerPosition.next(position);
  });
  private readonly phoneLocation: LocationService;
  private positionSubscription: Subscription | null = null;
  private followSubscription: Subscription | null = null;
  private latestPosition: GeoPosition | null = null;
  private texts: JsonMap | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private permissionAsked = false;
  private closed = false;

  /** The phone's positions while the page listens; nothing before the first. */
  readonly location: Observable<GeoPosition> = this.locationSubject.asObservable();
  /** `invalid` until the first position, then `valid` apart from a submission. */
  override readonly submitState: Observable<SubmitEvent> = this.submission.stream;
  /** The site's one marker: the opening point until the camera has reached a position. */
  readonly marker: Observable<MapMarker> = combineLatest([this.siteSubject, this.markerPosition]).pipe(
    map(([site, position]) => ({ id: siteMarkerId, position, title: site?.name ?? '', snippet: '*', hue: siteMarkerHue })),
  );

  constructor(private readonly options: SiteCoordinatesOptions) {
    super();
    this.phoneLocation = options.location ?? locationService();
  }

  /** The site being positioned; null when the page was opened without one. */
  readonly setSite = (site: SiteModel | null): void => {
    this.site = site;
    this.siteSubject.next(site);
  };

  /** The language texts the page last drew with; the permission page takes its texts from them. */
  setTexts(texts: JsonMap | null): void {
    this.texts = texts;
  }

  /** The map's camera once the map view exists (null when it goes). */
  setMapCamera(camera: MapCamera | null): void {
    if (!this.closed) this.follower.setCamera(camera);
  }

  /** After the page's first layout: asks for the location permission; granted follows the phone, refused closes the page. */
  async afterFirstLayout(): Promise<void> {
    if (this.permissionAsked || this.closed) return;
    this.permissionAsked = true;
    let granted = false;
    try {
      granted = await this.options.requestPermission(this.texts);
    } catch {
      // A permission that cannot be read counts as refused.
    }
    if (this.closed) return;
    if (granted) this.startLocationUpdates();
    else new ScreenMap().popPage(this.context);
  }

  /** Listens to the phone's positions once; the first one makes the position submittable. */
  startLocationUpdates(): void {
    if (this.positionSubscription !== null || this.closed) return;
    this.positionSubscription = this.phoneLocation.positionStream().subscribe({
      next: (position) => {
        if (this.closed) return;
        if (this.latestPosition === null) this.submission.show(SubmitState.valid);
        this.latestPosition = position;
        this.locationSubject.next(position);
      },
      // A stream that fails ends; the map stays where it is.
      error: () => undefined,
    });
  }

  /** "Submit": asks for the password with the page's texts; any text that comes back, an empty one too, is sent. */
  async onSubmitPressed(texts: JsonMap | null): Promise<void> {
    const password = await this.options.askPassword(texts);
    if (password !== null && !this.closed) void this.onSubmit(password);
  }

  /**
   * Sends the latest position with the password. On success the site record and the store take
   * that position and the page closes 1000 ms later; a refusal or fault shows in red.
   */
  async onSubmit(password: string): Promise<void> {
    if (this.closed || !this.submission.submitting()) return;
    const site = this.siteSubject.getValue();
    // Positions go on arriving while the request runs; the one taken now is sent and kept.
    const position = this.latestPosition;
    try {
      if (position === null) throw new Error('No position yet');
      if (site === null || site.siteId === null) throw new Error('No site to position');
      const reply = await of(this.context, WebServiceBloc).post(
        updatePositionPath,
        { Password: password, Latitude: position.latitude, Longitude: position.longitude },
        { siteId: site.siteId },
      );
      if (reply['WasSuccessful'] === true) {
        if (!this.closed) this.submission.submitted();
        site.coordinate = new CoordinateModel({ latitude: position.latitude, longitude: position.longitude });
        await SiteBloc.instance?.updateSite(site, { coordinate: site.coordinate });
        if (!this.closed) {
          this.showSnackbar(replyDescription(reply, ''));
          this.closeTimer = setTimeout(() => this.closePage(), closeDelayMs);
        }
      } else if (!this.closed) {
        const description = replyDescription(reply);
        this.submission.failed(description);
        this.showErrorSnackbar(description);
      }
    } catch (error) {
      if (!this.closed) {
        const text = faultPrefix + faultText(error);
        this.submission.failed(text);
        this.showErrorSnackbar(text);
      }
    }
    if (!this.closed) this.submission.done(SubmitState.valid);
  }

  override async init(): Promise<void> {
    this.followSubscription = this.locationSubject.subscribe((position) => void this.follower.follow(position));
  }

  override async close(): Promise<void> {
    this.closed = true;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.followSubscription?.unsubscribe();
    this.followSubscription = null;
    this.follower.stop();
    this.submission.close();
    this.locationSubject.complete();
    this.stopLocationUpdates();
    this.siteSubject.complete();
    this.markerPosition.complete();
  }

  private stopLocationUpdates(): void {
    this.positionSubscription?.unsubscribe();
    this.positionSubscription = null;
  }

  private closePage(): void {
    this.closeTimer = null;
    if (!this.closed) new ScreenMap().popPage(this.context);
  }
}
