// The outgoing call page's bloc: the contact's photo, the microphone permission a moment after the
// page first shows, then the call through the push bloc, whose call states drive the page.
import { ReplaySubject, type Observable, type Subscription } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import type { CallState } from '../../models/call_state';
import type { ContactModel } from '../../models/contact_model';
import type { SiteModel } from '../../models/site_model';
import { ScreenMap } from '../../screens/screen_map';
import type { Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { getContactThumbnail, shownPicture, type PendingPicture } from '../contacts/contact_thumbnail';
import { VoipPushNotificationBloc } from '../voip_push_notification_bloc';
import { CallProgress } from './call_progress';

/** The wait after the page's first layout before the microphone permission is asked. */
export const microphonePermissionDelayMs = 250;

/** Asks for the microphone permission with the page's texts (null before any arrived); true when granted. */
export type MicrophonePermissionRequest = (texts: JsonMap | null) => Promise<boolean>;

export class OutGoingCallBloc extends BaseBloc {
  private readonly contactSubject = new ReplaySubject<ContactModel | null>(1);
  private readonly siteSubject = new ReplaySubject<SiteModel | null>(1);
  private readonly thumbnailSubject = new ReplaySubject<PendingPicture | null>(1);
  private readonly progress = new CallProgress();
  private readonly subscriptions: Subscription[] = [];
  private pendingPicture: PendingPicture | null = null;
  private contact: ContactModel | null = null;
  private callSite: SiteModel | null = null;
  private texts: JsonMap | null = null;
  private permissionTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private closed = false;

  readonly shownState = this.progress.state;

  get currentState(): CallState | null {
    return this.progress.currentState;
  }

  readonly connectingDots = this.progress.dots;
  readonly elapsed = this.progress.elapsed;

  constructor(private readonly requestPermission: MicrophonePermissionRequest) {
    super();
  }

  /** The contact's pending photo, fetched once; null for no contact. */
  get thumbnail(): Observable<PendingPicture | null> {
    return this.thumbnailSubject.asObservable();
  }

  /** What the picture shows: null (the person icon) until the photo's bytes arrive, and without one. */
  readonly picture: Observable<Uint8Array | null> = shownPicture(this.thumbnailSubject);

  get contactStream(): Observable<ContactModel | null> {
    return this.contactSubject.asObservable();
  }

  /** The push bloc's call states; no replay. */
  get callState(): Observable<Validated<CallState | null>> {
    return this.voip().callState;
  }

  readonly setContact = (contact: ContactModel | null): void => {
    if (this.closed) return;
    this.contact = contact;
    this.contactSubject.next(contact);
  };

  readonly setSite = (site: SiteModel | null): void => {
    if (this.closed) return;
    this.callSite = site;
    this.siteSubject.next(site);
  };

  /** The language texts the page last drew with; the permission page takes its texts from them. */
  setTexts(texts: JsonMap | null): void {
    this.texts = texts;
  }

  /** After the page's first layout: waits, then asks for the microphone; a refusal closes the page. */
  afterFirstLayout(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.permissionTimer = setTimeout(() => {
      this.permissionTimer = null;
      void this.askPermission();
    }, microphonePermissionDelayMs);
  }

  readonly onStartVoipCall = async (): Promise<void> => {
    if (this.contact === null) return;
    await this.voip().startVoipCall(this.contact, this.callSite);
  };

  readonly onEndVoipCall = async (): Promise<void> => {
    await this.voip().endVoipCall();
  };

  override async init(): Promise<void> {
    this.subscriptions.push(
      this.contactSubject.subscribe((contact) => {
        if (this.pendingPicture !== null) return;
        if (contact === null) {
          this.thumbnailSubject.next(null);
          return;
        }
        this.pendingPicture = getContactThumbnail(this.context, contact);
        this.thumbnailSubject.next(this.pendingPicture);
      }),
      this.voip().callState.subscribe((event) => {
        if (event.error !== null) this.showErrorSnackbar(event.error);
        this.progress.follow(event);
      }),
    );
    // Opened without someone to call or a site to call for: nothing to do here.
    if (this.contact === null || this.callSite === null) this.closePage();
  }

  override async close(): Promise<void> {
    this.closed = true;
    if (this.permissionTimer !== null) clearTimeout(this.permissionTimer);
    this.permissionTimer = null;
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    this.progress.close();
    this.contactSubject.complete();
    this.siteSubject.complete();
    this.thumbnailSubject.complete();
  }

  private async askPermission(): Promise<void> {
    if (this.closed) return;
    let granted = false;
    try {
      granted = await this.requestPermission(this.texts);
    } catch {
      // A permission that cannot be read counts as refused.
    }
    if (this.closed) return;
    if (granted) await this.onStartVoipCall();
    else this.closePage();
  }

  /** Closes this page only, while it is open. */
  private closePage(): void {
    if (!this.closed) new ScreenMap().popPage(this.context);
  }

  private voip(): VoipPushNotificationBloc {
    return of(this.context, VoipPushNotificationBloc);
  }
}
