import { ReplaySubject, type Observable } from 'rxjs';
import type { UserModel } from '../models/user_model';
import { permissionPlatform, type Permission } from '../plugins/permissions';
import { currentPlatform } from '../plugins/platform';
import type { Validated } from '../validators/validated';
import { SessionBloc } from './account/session_bloc';
import { BaseBloc } from './base_bloc';
import { of } from './bloc_scope';
import { VoipPushNotificationBloc } from './voip_push_notification_bloc';

const available = 'Available';
const unavailable = 'Unavailable';

/** The account line: who is logged in, if anyone. */
export function accountStatusLine(user: UserModel | null | undefined): string {
  return user ? `Logged in as ${user.emailAddress ?? ''}` : 'Not logged in';
}

/** The push line: the registration failure's text, else whether a token is known. */
export function pushStatusLine(push: Validated<string | null> | undefined): string {
  if (push === undefined) return unavailable;
  if (push.error !== null) return push.error;
  return push.value ? available : unavailable;
}

/** The location line: available only once the permission is known to be granted. */
export function gpsStatusLine(hasGps: boolean | undefined): string {
  return hasGps === true ? available : unavailable;
}

/** The location permission the status reads: iOS's "always", elsewhere the plain one. */
export function statusPermission(platform = currentPlatform()): Permission {
  return platform === 'ios' ? 'locationAlways' : 'location';
}

/** The status page: login, push registration and location permission. */
export class StatusBloc extends BaseBloc {
  private readonly hasGpsSubject = new ReplaySubject<boolean>(1);
  private pushIdStream: Observable<Validated<string | null>> | null = null;
  private userStream: Observable<UserModel | null> | null = null;
  private closed = false;

  get hasGps(): Observable<boolean> {
    return this.hasGpsSubject.asObservable();
  }

  get pushId(): Observable<Validated<string | null>> {
    this.pushIdStream ??= of(this.context, VoipPushNotificationBloc).pushIdStream;
    return this.pushIdStream;
  }

  get user(): Observable<UserModel | null> {
    this.userStream ??= of(this.context, SessionBloc).user;
    return this.userStream;
  }

  /** Reads the location permission once, without asking the user. */
  override async init(): Promise<void> {
    let granted = false;
    try {
      granted = (await permissionPlatform().status(statusPermission())) === 'granted';
    } catch {
      // A permission that cannot be read counts as not granted.
    }
    if (!this.closed) this.hasGpsSubject.next(granted);
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.hasGpsSubject.complete();
  }
}
