// The stays of a site's panel, enabled and disabled in one list, 12 a page as the list reaches them.
import { ReplaySubject, type Observable } from 'rxjs';
import type { LoadedPage, PageCache } from '../../../common/paged_list';
import type { SiteModel } from '../../../models/site_model';
import { StayModel } from '../../../models/stay_model';
import { BaseBloc } from '../../base_bloc';
import { of } from '../../bloc_scope';
import { WebServiceBloc } from '../../web_service_bloc';
import { panelPagedList, panelPageSize, readPanelPage } from './panel_page';

/** Opens the add or edit page of a stay; resolves with the value the page closes with. */
export interface StayPages {
  add(site: SiteModel | null, args: { lastStay: number }): Promise<unknown>;
  edit(site: SiteModel | null, args: { stay: StayModel }): Promise<unknown>;
}

export function stayListPath(index: number): string {
  return `stays/list?searchvalue=&pagenumber=${index}&pagesize=${panelPageSize}`;
}

export class StaysBloc extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel | null>(1);
  private readonly list = panelPagedList((index) => this.getStaysFromServer(index));
  private closed = false;
  /** The "Content2" of the latest successful page reply. */
  lastStay = 0;

  constructor(private readonly pages: StayPages) {
    super();
  }

  get stays(): Observable<PageCache<StayModel>> {
    return this.list.pages;
  }

  get count(): Observable<number> {
    return this.list.count;
  }

  readonly setSite = (site: SiteModel | null): void => {
    this.site = site;
    this.siteSubject.next(site);
  };

  readonly fetchItem = (index: number): void => this.list.fetchItem(index);

  /** "Reload?" under a failed page: that page alone is asked for again. */
  readonly reloadPage = (index: number): void => this.list.reloadPage(index);

  async onAdd(): Promise<void> {
    this.reloadOn(await this.pages.add(this.site, { lastStay: this.lastStay }));
  }

  async onEdit(stay: StayModel): Promise<void> {
    this.reloadOn(await this.pages.edit(this.site, { stay }));
  }

  async getStaysFromServer(index: number): Promise<LoadedPage<StayModel>> {
    const reply = await of(this.context, WebServiceBloc).get(stayListPath(index), { siteId: this.site?.siteId ?? null });
    const page = readPanelPage(reply, StayModel.fromMap);
    if (!this.closed) this.lastStay = page.total;
    return page;
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.list.close();
    this.siteSubject.complete();
  }

  private reloadOn(result: unknown): void {
    if (!this.closed && result !== null && result !== undefined) this.list.reload();
  }
}
