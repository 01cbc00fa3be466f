import { ReplaySubject, type Observable } from 'rxjs';
import { errorOccurredText, faultText, replyDescription } from '../../common/reply_text';
import type { DeviceModel } from '../../models/device_model';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { wait } from '../../plugins/wait';
import { DeviceInfoProvider } from '../../providers/device_info_provider';
import { closeOwnPage } from '../../screens/close_page';
import { LengthValidator } from '../../validators/length_validator';
import type { Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { FormSubmitState } from '../form_submit_state';
import { WebServiceBloc } from '../web_service_bloc';

const confirmPath = 'profile/confirmotp';
const resendPath = 'profile/resendotp';
/** Both calls are about the user, not about a site of the user: site id 1. */
const userSiteId = 1;
export const closeDelayMs = 1000;

const otpValidator = new LengthValidator(6, 'OTP must be at least 6 characters');
const siteNameValidator = new LengthValidator(2, 'Site Name must be at least 2 characters');

/** Reads the phone's description (the device provider by default). */
export type DeviceReader = () => Promise<DeviceModel>;

/** The one-time PIN page: the PIN sent by SMS and a name confirm a linked site; the PIN can be sent again. */
export class SiteOTPBloc extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel | null>(1);
  private readonly otpSubject = new ReplaySubject<string | null>(1);
  private readonly siteNameSubject = new ReplaySubject<string | null>(1);
  private readonly submission = new FormSubmitState(null);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private latestSite: SiteModel | null = null;
  private typedOtp: string | null = null;
  private typedSiteName: string | null = null;
  private open = true;

  /** No state until both fields are valid; `submitting` while a confirmation runs. */
  override readonly submitState: Observable<SubmitEvent> = this.submission.stream;
  /** The PIN as typed, checked for at least 6 characters of any kind. */
  readonly otp: Observable<Validated<string | null>> = this.otpSubject.pipe(otpValidator.transformer);
  /** The name typed for the site, checked for at least 2 characters. */
  readonly siteName: Observable<Validated<string | null>> = this.siteNameSubject.pipe(siteNameValidator.transformer);

  constructor(private readonly readDevice: DeviceReader = () => new DeviceInfoProvider().getDeviceInfo()) {
    super();
  }

  get siteStream(): Observable<SiteModel | null> {
    return this.siteSubject.asObservable();
  }

  readonly setSite = (site: SiteModel | null): void => {
    this.latestSite = site;
    this.site = site;
    if (this.open) this.siteSubject.next(site);
  };

  readonly setOtp = (otp: string): void => {
    this.typedOtp = otp;
    if (this.open) this.otpSubject.next(otp);
  };

  readonly setSiteName = (name: string): void => {
    this.typedSiteName = name;
    if (this.open) this.siteNameSubject.next(name);
  };

  /** Sends the PIN and the name; success closes the page a second after its message. */
  async onSubmit(): Promise<void> {
    if (!this.open || !this.submission.submitting()) return;
    try {
      let device: DeviceModel;
      try {
        device = await this.readDevice();
      } catch (error) {
        console.log(`Site PIN: device description unavailable ${faultText(error)}`);
        if (this.open) this.showErrorSnackbar(errorOccurredText);
        return;
      }
      const reply = await of(this.context, WebServiceBloc).post(
        confirmPath,
        { ProfileID: this.latestSite?.siteId ?? null, OTP: this.typedOtp, DeviceUDID: device.udid, SiteName: this.typedSiteName },
        { siteId: userSiteId },
      );
      if (!this.open) return;
      if (reply['WasSuccessful'] === true) {
        this.showSnackbar(replyDescription(reply, ''));
        await wait(closeDelayMs);
        this.closePage();
        return;
      }
      this.showErrorSnackbar(replyDescription(reply));
    } catch (error) {
      if (this.open) this.showErrorSnackbar(faultText(error));
    } finally {
      if (this.open) this.submission.done(SubmitState.valid);
    }
  }

  /** Asks for a new PIN; after a success the page closes a second later, whatever else runs. */
  async onResend(): Promise<void> {
    if (!this.open) return;
    try {
      const reply = await of(this.context, WebServiceBloc).post(resendPath, { ProfileID: this.latestSite?.siteId ?? null }, { siteId: userSiteId });
      if (!this.open) return;
      if (reply['WasSuccessful'] === true) {
        this.showSnackbar(replyDescription(reply, ''));
        this.later(closeDelayMs, () => this.closePage());
      } else {
        this.showErrorSnackbar(replyDescription(reply));
      }
    } catch (error) {
      if (this.open) this.showErrorSnackbar(faultText(error));
    }
  }

  override async init(): Promise<void> {
    this.submission.follow([this.otp, this.siteName]);
  }

  override async close(): Promise<void> {
    this.open = false;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    for (const subject of [this.siteSubject, this.otpSubject, this.siteNameSubject]) subject.complete();
    this.submission.close();
  }

  /** Closes this page only, once; a page opened over it stays. */
  private closePage(): void {
    if (!this.open) return;
    closeOwnPage(this.context);
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}
