import { filter, from, mergeMap, ReplaySubject, type Observable, type OperatorFunction, type Subscription } from 'rxjs';
import { MessageCountModel } from '../../models/message_count_model';
import type { SiteModel } from '../../models/site_model';
import { invalidValue, validValue, type Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { LocaleBloc } from '../locale_bloc';
import { WebServiceBloc } from '../web_service_bloc';

const siteCountPath = 'messages/unread/count';
const unreadableCounts = 'An error has occurred';

/** Opens the message list of a category for a site; resolves when it closes. */
export type CategoryOpener = (category: string, site: SiteModel | null) => Promise<unknown>;

/** The inbox page of one site: its unread counts by category, fetched again after each list. */
export class InboxCategoriesBloc extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel>(1);
  private readonly countsSubject = new ReplaySubject<Validated<MessageCountModel | null>>(1);
  private readonly subscriptions: Subscription[] = [];
  private closed = false;

  constructor(private readonly openCategory: CategoryOpener) {
    super();
  }

  /** The site's counts, or the text of a failed fetch (with no counts). */
  get unreadMessageCount(): Observable<Validated<MessageCountModel | null>> {
    return this.countsSubject.asObservable();
  }

  /** Each site put in starts one fetch of its counts. */
  readonly setSite = (site: SiteModel): void => {
    if (!this.closed) this.siteSubject.next(site);
  };

  /** The count step: one fetch per site, results in the order the replies come. */
  updateMessageCount(): OperatorFunction<SiteModel, Validated<MessageCountModel | null>> {
    return mergeMap((site) => from(this.fetchCounts(site)));
  }

  /** Opens the category's list for the page's site and fetches the counts again once it has closed. */
  async onCategorySelected(category: string): Promise<void> {
    const site = this.site;
    await this.openCategory(category, site);
    if (site !== null) this.setSite(site);
  }

  /** Fetches when the page opens and again with every new language text. */
  override async init(): Promise<void> {
    this.subscriptions.push(
      this.siteSubject.pipe(this.updateMessageCount()).subscribe((counts) => this.countsSubject.next(counts)),
      of(this.context, LocaleBloc)
        .locale.pipe(filter((texts) => texts !== null))
        .subscribe(() => {
          if (this.site !== null) this.setSite(this.site);
        }),
    );
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    this.siteSubject.complete();
    this.countsSubject.complete();
  }

  private async fetchCounts(site: SiteModel): Promise<Validated<MessageCountModel | null>> {
    try {
      const reply = await of(this.context, WebServiceBloc).get(siteCountPath, { siteId: site.siteId, playSoundOnError: false });
      if (reply['WasSuccessful'] !== true) return invalidValue(null, String(reply['Description'] ?? unreadableCounts));
      return validValue(MessageCountModel.fromMap(reply));
    } catch {
      return invalidValue(null, unreadableCounts);
    }
  }
}
