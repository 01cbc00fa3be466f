// The second registration page: the one-time PIN sent by SMS completes the registration
// ("user/register/step2"); the new user is logged in, the home page shows and, a second later,
// the site lookup. The PIN can be asked for again with the record as it stands.
import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { Kinds, MapReader } from '../../common/map_reader';
import { errorOccurredText, replyDescription } from '../../common/reply_text';
import { deviceMap, type DeviceModel } from '../../models/device_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import { wait } from '../../plugins/wait';
import { DeviceInfoProvider } from '../../providers/device_info_provider';
import { ScreenMap } from '../../screens/screen_map';
import { ExpressionValidator } from '../../validators/expression_validator';
import type { Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { FormSubmitState } from '../form_submit_state';
import { VoipPushNotificationBloc } from '../voip_push_notification_bloc';
import { siteLookupRoute } from '../sites/site_activation_bloc';
import { WebServiceBloc } from '../web_service_bloc';
import { describeDevice, type DeviceDescriber } from './login_bloc';
import { SessionBloc } from './session_bloc';

export const siteLookupDelayMs = 1000;
export const otpResentText = 'Submitted';

/** What the second registration page needs of the navigator. */
export interface RegisterStep2Navigator {
  push(id: number, args?: JsonMap | null): Promise<unknown>;
  popToRoot(): void;
}

export interface RegisterStep2BlocOptions {
  navigator?: RegisterStep2Navigator;
  deviceInfo?: DeviceDescriber;
}

/** "Salutation": the first name, one blank, the surname. */
export function salutationOf(record: JsonMap): string {
  return `${String(record['FirstName'] ?? '')} ${String(record['Surname'] ?? '')}`;
}

export class RegisterStep2Bloc extends BaseBloc {
  private readonly otpText = new ReplaySubject<string>(1);
  private readonly otpRetry = new BehaviorSubject<SubmitEvent>(SubmitState.valid);
  private readonly form = new FormSubmitState();
  private typedOtp: string | null = null;
  private device: DeviceModel | null = null;
  private closed = false;
  private readonly navigatorOption: RegisterStep2Navigator | undefined;
  private readonly deviceInfo: DeviceDescriber;

  readonly otp: Observable<Validated<string | null>> = this.otpText.pipe(
    new ExpressionValidator('^(\\d{6})$', 'Enter a valid One Time Pin, consisting of at least 6 digits').transformer,
  );
  /** The request to send the PIN again: `valid` while none runs. */
  readonly otpRetryState: Observable<SubmitEvent> = this.otpRetry.asObservable();
  override readonly submitState: Observable<SubmitEvent> = this.form.stream;

  constructor(options: RegisterStep2BlocOptions = {}) {
    super();
    this.navigatorOption = options.navigator;
    this.deviceInfo = options.deviceInfo ?? new DeviceInfoProvider();
  }

  readonly setOtp = (text: string): void => {
    this.typedOtp = text;
    this.otpText.next(text);
  };

  override async init(): Promise<void> {
    this.device = await describeDevice(this.deviceInfo);
    if (this.closed) return;
    this.form.follow([this.otp]);
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.form.close();
    this.otpText.complete();
    this.otpRetry.complete();
  }

  /**
   * Completes the registration: "OTP", "Salutation" and "Device" are written into `record` itself
   * (a key written again keeps its place), which is then sent.
   */
  async onSubmit(record: JsonMap): Promise<void> {
    const push = of(this.context, VoipPushNotificationBloc);
    const session = of(this.context, SessionBloc);
    const navigator = this.navigator;
    if (!this.form.submitting()) return;
    record['OTP'] = this.typedOtp;
    record['Salutation'] = salutationOf(record);
    record['Device'] = deviceMap(this.device, push);
    try {
      const reply = MapReader.of(await of(this.context, WebServiceBloc).post('user/register/step2', record));
      if (this.closed) return;
      if (reply.need('WasSuccessful', Kinds.truth)) {
        await session.setUser(reply.need('User', Kinds.map));
        this.form.submitted();
        this.form.holdUntilClose();
        navigator.popToRoot();
        void wait(siteLookupDelayMs).then(() => navigator.push(siteLookupRoute));
      } else {
        this.form.failed(replyDescription(reply.map));
      }
    } catch {
      if (!this.closed) this.form.failed(errorOccurredText);
    }
    if (!this.closed) this.form.done();
  }

  /** Asks for the PIN again with `record` as it stands; "Submitted" on success, the refusal in red otherwise. */
  async onRetryOtp(record: JsonMap): Promise<void> {
    this.otpRetry.next(SubmitState.submitting);
    let failure: string | null;
    try {
      const reply = MapReader.of(await of(this.context, WebServiceBloc).post('user/register/step1', record));
      failure = reply.bool('WasSuccessful') === true ? null : replyDescription(reply.map);
    } catch {
      failure = errorOccurredText;
    }
    if (this.closed) return;
    if (failure === null) {
      this.otpRetry.next(SubmitState.submitted);
      this.showSnackbar(otpResentText);
    } else {
      this.otpRetry.next(submitFailure(failure));
      this.showErrorSnackbar(failure);
    }
    this.otpRetry.next(SubmitState.valid);
  }

  private get navigator(): RegisterStep2Navigator {
    return this.navigatorOption ?? new ScreenMap();
  }
}
