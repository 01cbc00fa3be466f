// A panel list in two tabs, active and inactive, 12 a page as the lists reach them: the tabs'
// paging, their reloads and the highest number in use.
import { ReplaySubject, type Observable } from 'rxjs';
import type { RecordBuilder } from '../../../common/map_reader';
import type { LoadedPage, PageCache, PagedList } from '../../../common/paged_list';
import type { SiteModel } from '../../../models/site_model';
import { BaseBloc } from '../../base_bloc';
import { of } from '../../bloc_scope';
import { WebServiceBloc } from '../../web_service_bloc';
import { panelPagedList, readPanelPage } from './panel_page';

/** The request path of page `index` of one tab. */
export type PanelTabListPath = (index: number, active: boolean) => string;

export abstract class PanelTabListsBloc<T> extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel | null>(1);
  private readonly activeList: PagedList<T>;
  private readonly inactiveList: PagedList<T>;
  private closed = false;
  /** The "Content2" of the latest successful page reply of either tab. */
  protected lastTotal = 0;

  protected constructor(listPath: PanelTabListPath, build: RecordBuilder<T>) {
    super();
    this.activeList = panelPagedList((index) => this.getPageFromServer(listPath(index, true), build));
    this.inactiveList = panelPagedList((index) => this.getPageFromServer(listPath(index, false), build));
  }

  get activePages(): Observable<PageCache<T>> {
    return this.activeList.pages;
  }

  get inactivePages(): Observable<PageCache<T>> {
    return this.inactiveList.pages;
  }

  get count(): Observable<number> {
    return this.activeList.count;
  }

  get disabledCount(): Observable<number> {
    return this.inactiveList.count;
  }

  readonly setSite = (site: SiteModel | null): void => {
    this.site = site;
    this.siteSubject.next(site);
  };

  readonly fetchItem = (index: number): void => this.activeList.fetchItem(index);
  readonly fetchDisabledItem = (index: number): void => this.inactiveList.fetchItem(index);

  /** "Reload?" under a failed page: that page of that tab alone is asked for again. */
  reloadPage(active: boolean, index: number): void {
    (active ? this.activeList : this.inactiveList).reloadPage(index);
  }

  /** The add button: opens the add page. */
  abstract onAdd(): Promise<void>;

  override async close(): Promise<void> {
    this.closed = true;
    this.activeList.close();
    this.inactiveList.close();
    this.siteSubject.complete();
  }

  /** A page that closed with a value saved something: the active tab, or both, load again from page 0. */
  protected reloadOn(result: unknown, tabs: 'active' | 'both'): void {
    if (this.closed || result === null || result === undefined) return;
    this.activeList.reload();
    if (tabs === 'both') this.inactiveList.reload();
  }

  private async getPageFromServer(path: string, build: RecordBuilder<T>): Promise<LoadedPage<T>> {
    const reply = await of(this.context, WebServiceBloc).get(path, { siteId: this.site?.siteId ?? null });
    const page = readPanelPage(reply, build);
    if (!this.closed) this.lastTotal = page.total;
    return page;
  }
}
