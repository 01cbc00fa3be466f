/*
 * Passes the session's user, thumbnail and photo calls on to the account page and turns its taps
 * into pushes on a new ScreenMap. The session is found through the context, which must therefore
 * be set before a stream is read or a photo call is made. Both session streams are kept after
 * their first read, while the photo calls look the session up each time. Pushes are started but
 * not awaited, so a handler returns before its push settles.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { UserModel } from '../../models/user_model';
import type { Screen } from '../../screens/base_screen';
import { ScreenMap } from '../../screens/screen_map';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { changePasswordRoute } from './change_password_bloc';
import { SessionBloc } from './session_bloc';

export const alarmPinFunction = 32;
export const changeNumberFunction = 34;
export const siteSettingsFunction = 100;

/** The account page: the session's user and photo, and the way to the pages that change the account. */
export class AccountBloc extends BaseBloc {
  private readonly photoDialogOpenSubject = new BehaviorSubject(false);
  private userStream: Observable<UserModel | null> | null = null;
  private thumbnailStream: Observable<Uint8Array | null> | null = null;

  /** `deleteScreen` builds the deletion page that "Delete My Account" opens. */
  constructor(private readonly deleteScreen: () => Screen) {
    super();
  }

  get user(): Observable<UserModel | null> {
    this.userStream ??= this.session().user;
    return this.userStream;
  }

  get thumbnail(): Observable<Uint8Array | null> {
    this.thumbnailStream ??= this.session().thumbnail;
    return this.thumbnailStream;
  }

  get photoDialogOpen(): Observable<boolean> {
    return this.photoDialogOpenSubject.asObservable();
  }

  /**
   * An arrow property keeps `this`, so the function can be handed over as a bare callback; the
   * same goes for setPhoto.
   */
  getPhoto = (): Promise<Uint8Array | null> => this.session().getProfilePicture();

  setPhoto = (file: Blob): Promise<void> => this.session().setPhoto(file);

  setPhotoDialogOpen(open: boolean): void {
    this.photoDialogOpenSubject.next(open);
  }

  onChangePassword(): void {
    void new ScreenMap().push(changePasswordRoute, { mustChangePassword: false });
  }

  onAlarmPin(): void {
    void new ScreenMap().push(alarmPinFunction);
  }

  onChangeNumber(): void {
    void new ScreenMap().push(changeNumberFunction);
  }

  onSiteSettings(): void {
    void new ScreenMap().push(siteSettingsFunction);
  }

  /** Opens the deletion page without waiting for it. */
  async onAccountDelete(): Promise<void> {
    void new ScreenMap().pushScreen(this.deleteScreen());
  }

  override async close(): Promise<void> {
    // Completing the subject ends its subscribers, and a setPhotoDialogOpen that comes after this
    // has no effect.
    this.photoDialogOpenSubject.complete();
  }

  private session(): SessionBloc {
    return of(this.context, SessionBloc);
  }
}
