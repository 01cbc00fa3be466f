// The user's own rights on one site: a working copy switched on and off, saved in one request and
// then written into the site store, so that every rights check sees them at once.
import { BehaviorSubject, type Observable } from 'rxjs';
import type { JsonMap } from '../common/json_map';
import { faultText, replyDescription } from '../common/reply_text';
import { copyRight, type RightModel } from '../models/right_model';
import type { SiteModel } from '../models/site_model';
import { SubmitState } from '../models/submit_state';
import { wait } from '../plugins/wait';
import { BaseBloc } from './base_bloc';
import { of, type BlocScope } from './bloc_scope';
import { SiteBloc } from './sites/site_bloc';
import { WebServiceBloc } from './web_service_bloc';

export const rightsUpdatePath = 'profile/roles/update';
export const updatedText = 'Updated';
/** How long after "Updated" the page closes. */
export const closeDelayMs = 1500;

/** What the page opens and closes. */
export interface MyRightsPages {
  /** "Save Changes?" over the page of `context`: true for "Yes", false for "No", null when dismissed. */
  askSaveChanges(context: BlocScope | null, texts: JsonMap | null): Promise<boolean | null>;
  /** Closes the page of `context` while it is open, never another page in its place. */
  closePage(context: BlocScope | null): void;
}

/** The request body: a JSON array of every right, in order, each {"Role", "EnabledStatus"}. */
export function rightsBody(rights: readonly RightModel[]): string {
  return JSON.stringify(rights.map((right) => right.toMap()));
}

/**
 * Puts the saved rights into the store's current record of the site. The page's record is a stale
 * copy once the store has published the sites again (after a reload, or the store's own
 * republication of the stored user), so only the rights are handed over.
 */
export async function keepRightsInStore(site: SiteModel, rights: RightModel[]): Promise<void> {
  await SiteBloc.instance?.updateSite(site, { rights });
}

export class MyRightsBloc extends BaseBloc {
  private readonly submitSubject = new BehaviorSubject<SubmitState>(SubmitState.valid);
  private readonly rightsSubject: BehaviorSubject<RightModel[]>;
  private dirty = false;
  private saving = false;
  private closed = false;

  /** `valid`, or `submitting` while a save runs; never `submitted`. */
  override readonly submitState: Observable<SubmitState> = this.submitSubject.asObservable();
  /** The working list, built once from the site's rights; published again on every change. */
  readonly rights: Observable<RightModel[]>;

  constructor(
    readonly rightsSite: SiteModel,
    private readonly pages: MyRightsPages,
  ) {
    super();
    this.site = rightsSite;
    this.rightsSubject = new BehaviorSubject(rightsSite.rights.map(copyRight));
    this.rights = this.rightsSubject.asObservable();
  }

  /** True once any box has been changed, also when set back to its first value. */
  get isDirty(): boolean {
    return this.dirty;
  }

  /** A check box of the working list changed. */
  readonly setRight = (right: RightModel, enabled: boolean): void => {
    if (this.closed) return;
    right.enabled = enabled;
    this.dirty = true;
    this.rightsSubject.next(this.rightsSubject.value);
  };

  /** "Save": every right of the working list, changed or not. */
  readonly onSave = (): Promise<void> => this.onSubmit(this.rightsSite, this.rightsSubject.value);

  /**
   * Sends the rights; on success they become the site's rights in the store and, while the page is
   * open, "Updated" shows and the page closes a moment later. A save that ends after the user has
   * left stores what the service accepted and shows nothing.
   */
  async onSubmit(site: SiteModel, rights: RightModel[]): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    if (!this.closed) this.submitSubject.next(SubmitState.submitting);
    try {
      const reply = await of(this.context, WebServiceBloc).postString(rightsUpdatePath, rightsBody(rights), site.siteId);
      if (reply['WasSuccessful'] === true) {
        await keepRightsInStore(site, rights);
        if (!this.closed) {
          this.showSnackbar(updatedText);
          void this.closeLater();
        }
      } else if (!this.closed) {
        this.showErrorSnackbar(replyDescription(reply));
      }
    } catch (error) {
      if (!this.closed) this.showErrorSnackbar(faultText(error));
    }
    this.saving = false;
    if (!this.closed) this.submitSubject.next(SubmitState.valid);
  }

  /** The back action: closes at once when nothing changed; else asks, and "Yes" saves while the page stays. */
  async onWillPop(texts: JsonMap | null): Promise<boolean> {
    if (!this.dirty) return true;
    const answer = await this.pages.askSaveChanges(this.context, texts);
    if (answer !== true) return true;
    void this.onSave();
    return false;
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.submitSubject.complete();
    this.rightsSubject.complete();
  }

  /** Closes this page, unless the user has left it meanwhile. */
  private async closeLater(): Promise<void> {
    await wait(closeDelayMs);
    if (!this.closed) this.pages.closePage(this.context);
  }
}
