// The log-in page: e-mail and password, the remember box, biometric log-in with the kept
// password, and the detour to the change of password when the account requires one.
import { combineLatest, map, ReplaySubject, type Observable } from 'rxjs';
import { type JsonMap } from '../../common/json_map';
import { Kinds, MapReader } from '../../common/map_reader';
import { errorOccurredText, faultText, replyDescription } from '../../common/reply_text';
import { LocalStorage } from '../../database/local_storage';
import { deviceMap, type DeviceModel } from '../../models/device_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { wait } from '../../plugins/wait';
import { DeviceInfoProvider } from '../../providers/device_info_provider';
import { ScreenMap } from '../../screens/screen_map';
import { EmailValidator } from '../../validators/email_validator';
import { LengthValidator } from '../../validators/length_validator';
import { isValid, type Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of, type BlocScope } from '../bloc_scope';
import { FormSubmitState } from '../form_submit_state';
import { VoipPushNotificationBloc } from '../voip_push_notification_bloc';
import { WebServiceBloc } from '../web_service_bloc';
import { changePasswordRoute } from './change_password_bloc';
import { isSameAccount, SessionBloc, type BiometricType } from './session_bloc';

export const rememberedUsernameKey = 'user-username';
export const rememberFlagKey = 'user-remember';
export const biometricLoginReason = 'Enter your app login password';
export const loginRoute = 27;
export const registerRoute = 28;
export const forgotPasswordRoute = 30;
const changePasswordDelayMs = 1000;
const biometricLoginDelayMs = 2000;

/** What the log-in page needs of the navigator. */
export interface LoginNavigator {
  push(id: number, args?: JsonMap | null): Promise<unknown>;
  /** Closes the page of `scope`, wherever it stands. */
  popPage(scope: BlocScope | null): void;
}

/** Describes the phone; the application's provider unless a test gives another. */
export interface DeviceDescriber {
  getDeviceInfo(): Promise<DeviceModel>;
}

/** The phone's description, or null when it cannot be read: the requests then go without it. */
export async function describeDevice(describer: DeviceDescriber): Promise<DeviceModel | null> {
  try {
    return await describer.getDeviceInfo();
  } catch {
    return null;
  }
}

export interface LoginBlocOptions {
  navigator?: LoginNavigator;
  deviceInfo?: DeviceDescriber;
}

type Outcome = 'submitted' | 'detour' | 'refused' | 'dropped';

/**
 * The biometric kind the button shows, or null for no button: the e-mail field holds a valid
 * address, the phone offers a kind, and the kept password belongs to that address.
 */
export function biometricButtonKind(
  username: Validated<string | null>,
  kind: BiometricType,
  keptFor: string | null,
): BiometricType | null {
  if (!isValid(username) || username.value === '' || kind === 'none') return null;
  return isSameAccount(keptFor, username.value) ? kind : null;
}

export class LoginBloc extends BaseBloc {
  private readonly usernameSubject = new ReplaySubject<string | null>(1);
  private readonly passwordSubject = new ReplaySubject<string | null>(1);
  private readonly rememberMeSubject = new ReplaySubject<boolean | null>(1);
  private readonly form = new FormSubmitState();
  private latestUsername: string | null = null;
  private latestPassword: string | null = null;
  private latestRememberMe: boolean | null = null;
  private closed = false;
  private restored = false;
  private readonly navigatorOption: LoginNavigator | undefined;
  private readonly deviceInfo: DeviceDescriber;

  readonly username: Observable<Validated<string | null>> = this.usernameSubject.pipe(new EmailValidator().transformer);
  readonly password: Observable<Validated<string | null>> = this.passwordSubject.pipe(
    new LengthValidator(6, 'Password must be at least 6 characters').transformer,
  );
  readonly rememberMe: Observable<boolean | null> = this.rememberMeSubject.asObservable();
  override readonly submitState: Observable<SubmitEvent> = this.form.stream;

  constructor(options: LoginBlocOptions = {}) {
    super();
    this.navigatorOption = options.navigator;
    this.deviceInfo = options.deviceInfo ?? new DeviceInfoProvider();
  }

  get biometricType(): Observable<BiometricType> {
    return this.session.biometricType;
  }

  /** The kind of the biometric button to show, or null while none shows. */
  get biometricButton(): Observable<BiometricType | null> {
    return combineLatest([this.username, this.session.biometricType, this.session.biometricEmail]).pipe(
      map(([username, kind, keptFor]) => biometricButtonKind(username, kind, keptFor)),
    );
  }

  setUsername(text: string | null): void {
    this.latestUsername = text;
    this.usernameSubject.next(text);
  }

  setPassword(text: string | null): void {
    this.latestPassword = text;
    this.passwordSubject.next(text);
  }

  setRememberMe(remember: boolean | null): void {
    this.latestRememberMe = remember;
    this.rememberMeSubject.next(remember);
  }

  override async init(): Promise<void> {
    this.form.follow([this.username, this.password]);
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.form.close();
    this.usernameSubject.complete();
    this.passwordSubject.complete();
    this.rememberMeSubject.complete();
  }

  /**
   * Ticks the box and fills in the e-mail address when the last attempt asked to be remembered;
   * resolves with that address for the page's field, or null. Only the first call reads.
   */
  async restoreRemembered(): Promise<string | null> {
    if (this.restored) return null;
    this.restored = true;
    const remember = await LocalStorage.getItem(rememberFlagKey);
    if (this.closed || remember?.toLowerCase() !== 'true') return null;
    this.setRememberMe(true);
    const username = await LocalStorage.getItem(rememberedUsernameKey);
    if (this.closed || username === null) return null;
    this.setUsername(username);
    return username;
  }

  /** Logs in with the e-mail address and password as last typed. */
  async onLogin(): Promise<void> {
    const username = this.latestUsername;
    const password = this.latestPassword;
    const remember = this.latestRememberMe ?? false;
    if (!this.form.submitting()) return;
    let outcome: Outcome;
    try {
      outcome = await this.logIn(username, password);
    } catch {
      outcome = this.closed ? 'dropped' : 'refused';
      if (!this.closed) this.form.failed(errorOccurredText);
    }
    if (outcome === 'dropped') return;
    // Logged in: the page is closing.
    if (outcome === 'submitted' || outcome === 'detour') this.form.holdUntilClose();
    LocalStorage.setItem(rememberedUsernameKey, username).catch(() => undefined);
    LocalStorage.setItem(rememberFlagKey, remember).catch(() => undefined);
    if (!this.closed) this.form.done();
  }

  /** Asks for the kept password by biometric check and logs in with it two seconds later. */
  async onBiometricLogin(): Promise<void> {
    let password: string | null;
    try {
      password = await this.session.biometricAuth(biometricLoginReason, this.latestUsername);
    } catch (error) {
      if (!this.closed) this.showErrorSnackbar(faultText(error));
      return;
    }
    if (password === null || this.closed) return;
    this.setPassword(password);
    void wait(biometricLoginDelayMs).then(() => {
      if (!this.closed) void this.onLogin();
    });
  }

  /** Opens the forgotten-password page with the e-mail field's text as it stands. */
  onForgotPassword(email: string): void {
    void this.navigator.push(forgotPasswordRoute, { email });
  }

  onRegister(): void {
    void this.navigator.push(registerRoute);
  }

  /** The page's state listener: a successful log-in closes the page. */
  onStateChanged(state: SubmitState): void {
    if (state === SubmitState.submitted) this.navigator.popPage(this.context);
  }

  private get session(): SessionBloc {
    return of(this.context, SessionBloc);
  }

  private get navigator(): LoginNavigator {
    return this.navigatorOption ?? new ScreenMap();
  }

  /** One attempt; a reply that arrives after the page has gone changes nothing. */
  private async logIn(username: string | null, password: string | null): Promise<Outcome> {
    const push = of(this.context, VoipPushNotificationBloc);
    const session = this.session;
    const device = await this.deviceInfo.getDeviceInfo();
    const body = { Username: username, Password: password, Device: deviceMap(device, push) };
    const reply = MapReader.of(await of(this.context, WebServiceBloc).post('user/login', body));
    if (this.closed) return 'dropped';
    if (!reply.need('WasSuccessful', Kinds.truth)) {
      this.form.failed(replyDescription(reply.map));
      return 'refused';
    }
    const user = reply.need('User', Kinds.map);
    await session.setUser(user);
    if (MapReader.of(user, 'User').bool('MustChangePassword') === true) {
      await this.changePasswordFirst();
      return 'detour';
    }
    if (username !== null && password !== null) void session.keepBiometricCredential(username, password);
    this.form.submitted();
    return 'submitted';
  }

  /** The account must change its password: this page goes, the change-password page follows. */
  private async changePasswordFirst(): Promise<void> {
    const navigator = this.navigator;
    navigator.popPage(this.context);
    await wait(changePasswordDelayMs);
    await navigator.push(changePasswordRoute, { mustChangePassword: true });
  }
}
