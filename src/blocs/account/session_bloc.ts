import { BehaviorSubject, ReplaySubject, map, type Observable, type Subscription } from 'rxjs';
import { decodeBase64 } from '../../common/base64';
import { isJsonMap, type JsonMap } from '../../common/json_map';
import { MapReadError } from '../../common/map_reader';
import { LocalStorage } from '../../database/local_storage';
import { UserModel } from '../../models/user_model';
import { biometrics } from '../../plugins/biometrics';
import { encodeBase64 } from '../../plugins/bytes_base64';
import { documentFiles } from '../../plugins/document_files';
import { compressImage, type ImageCompressor } from '../../plugins/image_compressor';
import { secureStore } from '../../plugins/secure_store';
import { UserButtonProvider } from '../../providers/user_button_provider';
import { AppBloc, AppState } from '../app_bloc';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { WebServiceBloc } from '../web_service_bloc';

export type BiometricType = 'none' | 'fingerprint' | 'face';

export const userStorageKey = 'User';
export const userAuthKey = 'user_auth_key';
/** The e-mail of the log-in whose password "user_auth_key" keeps. */
export const userAuthEmailKey = 'user_auth_email';
export const accountPhotoFile = 'dorvik_account_photo.jpg';
export const accountThumbnailFile = 'dorvik_account_photo_thumb.jpg';
export const noStoredPasswordText = 'Please login with password to enable biometric authentication';

const photoDownloadPath = 'download/profilePicture?downloadthumbnail=false';
/** The site id of calls about the user rather than one of their sites. */
export const userLevelSiteId = 1;
/** The site id of the account pages' calls about the user alone: the user's credential, "ProfileID" 0. */
export const userSiteId = 0;

export interface SessionBlocOptions {
  compressImage?: ImageCompressor;
}

/** The logged-in user, kept as the map the web service sent, with its photo and biometric unlock. */
export class SessionBloc extends BaseBloc {
  private readonly userMap = new ReplaySubject<JsonMap | null>(1);
  /** The value last published on `userMap`; undefined before the first. */
  private latestUserMap: JsonMap | null | undefined = undefined;
  currentUser: UserModel | null = null;
  private readonly thumbnailSubject = new ReplaySubject<Uint8Array | null>(1);
  private readonly biometricTypeSubject = new BehaviorSubject<BiometricType>('none');
  private readonly biometricEmailSubject = new ReplaySubject<string | null>(1);
  /** Counts reads and writes of the biometric e-mail; a read overtaken by a write publishes nothing. */
  private biometricEmailTicket = 0;
  private biometricEmailRead = false;
  private appLoadedSubscription: Subscription | null = null;
  private readonly compress: ImageCompressor;
  /** Counts changes of account; photo work begun for one account is dropped once it changes. */
  private accountGeneration = 0;
  /** Counts thumbnail publications; a look-up overtaken by a newer one publishes nothing. */
  private thumbnailTicket = 0;
  /** Deletion of the previous account's photo files, awaited by every photo look-up. */
  private photoCleanup: Promise<void> = Promise.resolve();

  constructor(options: SessionBlocOptions = {}) {
    super();
    this.compress = options.compressImage ?? compressImage;
  }

  /** The current user, or null after a log-out; nothing while no user was ever set. */
  get user(): Observable<UserModel | null> {
    return this.userMap.pipe(map((userMap) => this.userOf(userMap)));
  }

  /** Counts publications of the user map, which may publish the same map object changed. */
  private userMapPublications = 0;
  /** The user read from the latest publication: its listeners share one model. */
  private readUser: { publication: number; userMap: JsonMap | null; user: UserModel | null } | null = null;

  private userOf(userMap: JsonMap | null): UserModel | null {
    const publication = this.userMapPublications;
    if (this.readUser?.publication === publication && this.readUser.userMap === userMap) return this.readUser.user;
    const user = this.mapToUser(userMap);
    this.readUser = { publication, userMap, user };
    return user;
  }

  get thumbnail(): Observable<Uint8Array | null> {
    return this.thumbnailSubject.asObservable();
  }

  get biometricType(): Observable<BiometricType> {
    return this.biometricTypeSubject.asObservable();
  }

  /** The e-mail of the log-in whose password is kept for biometric log-in; null when none is kept. */
  get biometricEmail(): Observable<string | null> {
    if (!this.biometricEmailRead) {
      this.biometricEmailRead = true;
      const ticket = ++this.biometricEmailTicket;
      const publish = (email: string | null) => {
        if (ticket === this.biometricEmailTicket) this.biometricEmailSubject.next(email || null);
      };
      Promise.resolve()
        .then(() => secureStore().getItem(userAuthEmailKey))
        .then(publish, () => publish(null));
    }
    return this.biometricEmailSubject.asObservable();
  }

  mapToUser(userMap: JsonMap | null): UserModel | null {
    let user: UserModel | null = null;
    if (userMap) {
      try {
        user = UserModel.fromMap(userMap);
      } catch (error) {
        // Only the key is named: the map's values include the token.
        console.log(`Session: unreadable user map at ${error instanceof MapReadError ? error.key : 'its root'}`);
      }
    }
    this.currentUser = user;
    return user;
  }

  /** Stores and publishes the user map; null logs out. */
  async setUser(userMap: JsonMap | null): Promise<void> {
    const previous = this.latestUserMap;
    // With nobody logged in before, the files' owner is unknown: they go as well.
    const accountChanged = userMap === null || !isJsonMap(previous) || previous['UserID'] !== userMap['UserID'];
    this.saveUserToSecureStorage(userMap);
    if (accountChanged) {
      this.forgetAccountPhoto();
      // The buttons name the previous account's sites.
      UserButtonProvider.clear();
    }
    this.publishUserMap(userMap);
    if (userMap) void this.publishThumbnail();
  }

  /** Replaces the user's sites ("Profiles"); does nothing while nobody is logged in. */
  async updateUserField(profiles: unknown[]): Promise<void> {
    await this.updateCurrentUser('Profiles', profiles);
  }

  async updateUsePin(usePin: boolean | null): Promise<void> {
    await this.updateCurrentUser('UsePIN', usePin);
  }

  async updateUserToken(token: string | null): Promise<void> {
    await this.updateCurrentUser('Token', token);
  }

  getProfilePicture(): Promise<Uint8Array | null> {
    return this.getPhoto(accountPhotoFile, 'Picture');
  }

  getProfilePictureThumnail(): Promise<Uint8Array | null> {
    return this.getPhoto(accountThumbnailFile, 'Thumbnail');
  }

  /** Compresses, uploads and keeps the account photo; fails with the reply's "Description". */
  async setPhoto(image: Blob): Promise<void> {
    const generation = this.accountGeneration;
    const compressed = await this.compress(image);
    if (!compressed || compressed.length === 0) throw new Error('The picture could not be compressed');
    const reply = await WebServiceBloc.requireInstance().post(
      'upload/profilepicture',
      { ImageData: encodeBase64(compressed) },
      { siteId: userLevelSiteId },
    );
    if (reply['WasSuccessful'] !== true) throw new Error(String(reply['Description'] ?? ''));
    if (generation !== this.accountGeneration) return;
    const files = documentFiles();
    files.write(accountPhotoFile, compressed).catch(() => undefined);
    const thumbnail = photoBytes(reply['Thumbnail']);
    if (!thumbnail) throw new Error('The upload reply has no thumbnail');
    await files.write(accountThumbnailFile, thumbnail);
    this.thumbnailTicket += 1;
    this.thumbnailSubject.next(thumbnail);
  }

  /**
   * Keeps the password of a successful log-in for biometric log-in, bound to the e-mail it was
   * used with. The old e-mail is removed first and the new one written last, so an interrupted
   * write never leaves one account's password under another account's e-mail.
   */
  keepBiometricCredential(email: string, password: string): Promise<void> {
    this.biometricEmailTicket += 1;
    this.biometricEmailRead = true;
    this.biometricEmailSubject.next(email);
    return Promise.resolve()
      .then(async () => {
        const store = secureStore();
        await store.removeItem(userAuthEmailKey);
        await store.setItem(userAuthKey, password);
        await store.setItem(userAuthEmailKey, email);
      })
      .catch(() => undefined);
  }

  /**
   * The password kept for biometric log-in after a successful check, only for the account it was
   * kept for; null when the check failed.
   */
  async biometricAuth(reason: string, email: string | null): Promise<string | null> {
    const store = secureStore();
    const password = await store.getItem(userAuthKey);
    if (!password || !isSameAccount(await store.getItem(userAuthEmailKey), email)) throw new Error(noStoredPasswordText);
    return (await biometrics().authenticate(reason)) ? password : null;
  }

  override async init(): Promise<void> {
    const store = secureStore();
    let text = await store.getItem(userStorageKey);
    if (!text) {
      text = await LocalStorage.getItem(userStorageKey);
      if (text) {
        store.setItem(userStorageKey, text).catch(() => undefined);
        LocalStorage.setItem(userStorageKey, null).catch(() => undefined);
      }
    }
    const restored = parseStoredUser(text);
    if (!restored) return;
    this.publishUserMap(restored);
    const restoredToken = restored['Token'];
    this.appLoadedSubscription = of(this.context, AppBloc).appState.subscribe((state) => {
      if (state === AppState.loaded) void this.refresh(restored, restoredToken);
    });
  }

  override async close(): Promise<void> {
    this.appLoadedSubscription?.unsubscribe();
    this.appLoadedSubscription = null;
    this.thumbnailSubject.complete();
    this.biometricEmailSubject.complete();
    this.userMap.complete();
  }

  private publishUserMap(userMap: JsonMap | null): void {
    this.latestUserMap = userMap;
    this.userMapPublications += 1;
    this.userMap.next(userMap);
  }

  private async updateCurrentUser(key: string, value: unknown): Promise<void> {
    const current = this.latestUserMap;
    if (!current) return;
    current[key] = value;
    await this.setUser(current);
  }

  /**
   * Refreshes a restored user once the home screen is up, keeping the restored token. A log-in or
   * log-out meanwhile ends it: the new account is not overwritten and its photo is not looked up here.
   */
  private async refresh(restored: JsonMap, restoredToken: unknown): Promise<void> {
    let fresh: JsonMap | null = null;
    try {
      const reply = await WebServiceBloc.requireInstance().get('user/get', { siteId: userLevelSiteId, playSoundOnError: false });
      const user = reply['User'];
      if (reply['WasSuccessful'] === true && isJsonMap(user)) {
        user['Token'] = restoredToken;
        fresh = readableUserMap(user, restored);
      }
    } catch {
      // The restored user stays.
    }
    if (this.latestUserMap !== restored) return;
    if (fresh) {
      this.saveUserToSecureStorage(fresh);
      this.publishUserMap(fresh);
    }
    if (await this.publishThumbnail()) void this.checkBiometrics();
  }

  /** Not awaited: listeners get the map at once; a store that fails loses only the copy kept for the next start. */
  private saveUserToSecureStorage(userMap: JsonMap | null): void {
    Promise.resolve()
      .then(() => {
        const store = secureStore();
        return userMap ? store.setItem(userStorageKey, JSON.stringify(userMap)) : store.removeItem(userStorageKey);
      })
      .catch(() => undefined);
  }

  /** The photo files belong to the account that made them: they go when the account does. */
  private forgetAccountPhoto(): void {
    this.accountGeneration += 1;
    this.thumbnailTicket += 1;
    const files = documentFiles();
    const earlier = this.photoCleanup;
    this.photoCleanup = earlier
      .then(() => Promise.all([files.delete(accountPhotoFile), files.delete(accountThumbnailFile)]))
      .then(
        () => undefined,
        () => undefined,
      );
    this.thumbnailSubject.next(null);
  }

  /** Reads the thumbnail and publishes it unless the account or a newer thumbnail came first; false when the look-up failed. */
  private async publishThumbnail(): Promise<boolean> {
    const generation = this.accountGeneration;
    const ticket = ++this.thumbnailTicket;
    try {
      const thumbnail = await this.getProfilePictureThumnail();
      if (generation === this.accountGeneration && ticket === this.thumbnailTicket) this.thumbnailSubject.next(thumbnail);
      return true;
    } catch {
      return false;
    }
  }

  private async getPhoto(fileName: string, replyKey: string): Promise<Uint8Array | null> {
    await this.photoCleanup;
    const generation = this.accountGeneration;
    const files = documentFiles();
    const stored = await files.read(fileName);
    if (stored) return stored;
    const reply = await WebServiceBloc.requireInstance().get(photoDownloadPath, { siteId: userLevelSiteId, playSoundOnError: false });
    const bytes = reply['WasSuccessful'] === true ? photoBytes(reply[replyKey]) : null;
    if (!bytes || generation !== this.accountGeneration) return null;
    await files.write(fileName, bytes);
    return bytes;
  }

  private async checkBiometrics(): Promise<void> {
    const platform = biometrics();
    try {
      // A sensor with nothing enrolled, or a phone secured by PIN alone, offers no biometric log-in.
      if (!(await platform.canCheckBiometrics())) return;
      const kinds = await platform.enrolledKinds();
      if (kinds.length > 0) this.biometricTypeSubject.next('fingerprint');
      if (kinds.includes('face')) this.biometricTypeSubject.next('face');
    } catch (error) {
      console.log(String(error));
    }
  }
}

/** Whether two e-mail addresses name one account: blanks around and letter case do not count. */
export function isSameAccount(first: string | null | undefined, second: string | null | undefined): boolean {
  const one = first?.trim().toLowerCase();
  return Boolean(one) && one === second?.trim().toLowerCase();
}

/** A stored user map; the text "null", blank or unreadable text is no user. */
function parseStoredUser(text: string | null): JsonMap | null {
  if (!text || text === 'null') return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** The map when it reads as a user record of the same account as `restored`, else null. */
function readableUserMap(value: JsonMap, restored: JsonMap): JsonMap | null {
  try {
    const user = UserModel.fromMap(value);
    const restoredEmail = restored['EmailAddress'];
    if (!isSameAccount(user.emailAddress, typeof restoredEmail === 'string' ? restoredEmail : null) || value['UserID'] !== restored['UserID']) {
      console.log('Session: refreshed user map names another account');
      return null;
    }
    return value;
  } catch (error) {
    console.log(`Session: refreshed user map unreadable at ${error instanceof MapReadError ? error.key : 'its root'}`);
    return null;
  }
}

/** The bytes of a Base64 JPEG text in a reply, or null when the reply holds none. */
function photoBytes(value: unknown): Uint8Array | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError('A photo in the reply is not text');
  return decodeBase64(value.replace('data:image/jpeg;base64,', '').trim());
}
