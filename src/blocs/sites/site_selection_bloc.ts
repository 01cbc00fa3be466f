import { combineLatest, map, ReplaySubject, type Observable } from 'rxjs';
import type { SiteModel } from '../../models/site_model';
import { SiteMessageCountModel } from '../../models/site_message_count_model';
import { ScreenMap } from '../../screens/screen_map';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { WebServiceBloc } from '../web_service_bloc';
import { SiteBloc } from './site_bloc';

const unreadCountPath = 'messages/all/unread/count';
/** The unread counts are a call about the user: site id 0. */
const unreadCountSiteId = 0;

/** The site's unread count as the list shows it: its row's "TotalCount", or "" without a row. */
export function siteCountText(counts: readonly SiteMessageCountModel[], site: SiteModel): string {
  const row = counts.find((count) => count.siteId === site.siteId);
  return row === undefined ? '' : String(row.totalCount);
}

/** The site choice page's bloc: the active sites by search text, their unread counts, the tap. */
export class SiteSelectionBloc extends BaseBloc {
  private readonly messageCountSubject = new ReplaySubject<SiteMessageCountModel[]>(1);
  private readonly searchValueSubject = new ReplaySubject<string>(1);
  private closed = false;

  /** The count rows of all sites; no value until they have arrived. */
  get messageCount(): Observable<SiteMessageCountModel[]> {
    return this.messageCountSubject.asObservable();
  }

  get searchValue(): Observable<string> {
    return this.searchValueSubject.asObservable();
  }

  /** The active sites whose name holds the search text (case counts), in the store's order; a new stream on each read. */
  get filteredSites(): Observable<SiteModel[]> {
    return combineLatest([of(this.context, SiteBloc).activeSites, this.searchValueSubject]).pipe(
      map(([sites, search]) => sites.filter((site) => (site.name ?? '').includes(search))),
    );
  }

  readonly setSearchValue = (text: string): void => this.searchValueSubject.next(text);

  /** Starts fetching the unread counts when `flag` is set. */
  async showMessageCount(flag: boolean): Promise<void> {
    if (flag) void this.updateMessageCount();
  }

  /** Publishes the count rows of a successful reply; a failure, or a reply after the page closed, publishes nothing. */
  async updateMessageCount(): Promise<void> {
    try {
      const reply = await of(this.context, WebServiceBloc).get(unreadCountPath, { siteId: unreadCountSiteId, doNotParse: true, playSoundOnError: false });
      if (this.closed || reply['WasSuccessful'] !== true) return;
      this.messageCountSubject.next(SiteMessageCountModel.listFromBody(reply['message']));
    } catch {
      // Without counts the page shows the sites alone.
    }
  }

  /** Closes the page with the tapped site. */
  readonly select = (site: SiteModel): void => {
    new ScreenMap().popPage(this.context, site);
  };

  override async init(): Promise<void> {
    this.searchValueSubject.next('');
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.searchValueSubject.complete();
    this.messageCountSubject.complete();
  }
}
