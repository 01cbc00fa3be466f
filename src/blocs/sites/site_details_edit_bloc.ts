import { map, ReplaySubject, type Observable } from 'rxjs';
import { faultText, replyDescription } from '../../common/reply_text';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { closeOwnPage } from '../../screens/close_page';
import { LengthValidator } from '../../validators/length_validator';
import { validValue, type Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { FormSubmitState } from '../form_submit_state';
import { WebServiceBloc } from '../web_service_bloc';
import { SiteBloc, siteUpdatePath, type SiteChanges } from './site_bloc';

export const siteNameLengthText = 'Name must be at least 2 characters';
/** How long the page stays after a successful save. */
export const closeDelayMs = 1000;

const siteNameLength = new LengthValidator(2, siteNameLengthText);

/** The rename of a site and its default flag, saved with one request. */
export class SiteDetailsEditBloc extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel | null>(1);
  private readonly siteNameText = new ReplaySubject<string | null>(1);
  private readonly isDefaultSubject = new ReplaySubject<boolean | null>(1);
  private readonly form = new FormSubmitState();
  override readonly submitState: Observable<SubmitEvent> = this.form.stream;
  private readonly latest: { site: SiteModel | null; name: string | null; isDefault: boolean | null } = {
    site: null,
    name: null,
    isDefault: null,
  };
  private submitting = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  readonly siteName: Observable<Validated<string | null>> = this.siteNameText.pipe(siteNameLength.transformer);
  /** The flag as ticked; absent while the site has none and the box was not touched. */
  readonly isDefault: Observable<boolean | null> = this.isDefaultSubject.asObservable();

  readonly setSite = (site: SiteModel | null): void => {
    this.latest.site = site;
    this.siteSubject.next(site);
  };

  readonly setSiteName = (name: string | null): void => {
    this.latest.name = name;
    this.siteNameText.next(name);
  };

  readonly setIsDefault = (isDefault: boolean | null): void => {
    this.latest.isDefault = isDefault;
    this.isDefaultSubject.next(isDefault);
  };

  /** The form follows the latest name and flag; an absent flag is a valid choice. */
  override async init(): Promise<void> {
    this.form.follow([this.siteName, this.isDefault.pipe(map((flag) => validValue(flag ?? false)))]);
  }

  /**
   * Sends the name as typed and the flag (null when absent). On success the site record takes both,
   * the store keeps it and the page closes 1000 ms later; the form ends `submitted` either way.
   */
  async onSubmit(): Promise<void> {
    const { site, name, isDefault } = this.latest;
    if (this.submitting || site === null || site.siteId === null) return;
    if (!this.form.submitting()) return;
    this.submitting = true;
    try {
      const reply = await of(this.context, WebServiceBloc).post(siteUpdatePath, { SiteName: name, IsDefault: isDefault }, { siteId: site.siteId });
      if (reply['WasSuccessful'] === true) {
        site.name = name;
        site.isDefault = isDefault;
        await keepInStore(site, { name, isDefault });
        if (!this.closed) {
          const description = replyDescription(reply, '');
          if (description) this.showSnackbar(description);
          this.form.holdUntilClose();
          this.closeTimer = setTimeout(() => closeOwnPage(this.context, true), closeDelayMs);
        }
      } else if (!this.closed) {
        this.showErrorSnackbar(replyDescription(reply));
      }
    } catch (error) {
      if (!this.closed) this.showErrorSnackbar(faultText(error));
    }
    this.submitting = false;
    if (!this.closed) this.form.done(SubmitState.submitted);
  }

  override async close(): Promise<void> {
    this.closed = true;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.form.close();
    this.siteSubject.complete();
    this.siteNameText.complete();
    this.isDefaultSubject.complete();
  }
}

/** The store takes the saved fields; a new default site takes the flag from the user's other sites. */
async function keepInStore(site: SiteModel, changes: SiteChanges): Promise<void> {
  const store = SiteBloc.instance;
  if (store === null) return;
  if (changes.isDefault === true) await store.markDefaultSite(site, changes);
  else await store.updateSite(site, changes);
}
