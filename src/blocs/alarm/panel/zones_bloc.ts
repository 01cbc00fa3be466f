// The zones of a site's panel in two tabs, active and inactive, 12 a page as the lists reach them.
import { ReplaySubject, type Observable } from 'rxjs';
import type { LoadedPage, PageCache } from '../../../common/paged_list';
import type { SiteModel } from '../../../models/site_model';
import { ZoneModel } from '../../../models/zone_model';
import { BaseBloc } from '../../base_bloc';
import { of } from '../../bloc_scope';
import { WebServiceBloc } from '../../web_service_bloc';
import { panelPagedList, panelPageSize, readPanelPage } from './panel_page';
import { ZoneBypassRow } from './zone_bypass';

/** Opens the add or edit page of a zone; resolves with the value the page closes with. */
export interface ZonePages {
  add(site: SiteModel | null, args: { lastZone: number }): Promise<unknown>;
  edit(site: SiteModel | null, args: { zone: ZoneModel }): Promise<unknown>;
}

export function zoneListPath(index: number, active: boolean): string {
  return `zones/list?searchvalue=&pagenumber=${index}&pagesize=${panelPageSize}&active=${active}`;
}

export class ZonesBloc extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel | null>(1);
  private readonly activeList = panelPagedList((index) => this.getZonesFromServer(index, true));
  private readonly inactiveList = panelPagedList((index) => this.getZonesFromServer(index, false));
  private closed = false;
  /** The "Content2" of the latest successful page reply of either tab. */
  lastZone = 0;

  constructor(private readonly pages: ZonePages) {
    super();
  }

  get zones(): Observable<PageCache<ZoneModel>> {
    return this.activeList.pages;
  }

  get disabledZones(): Observable<PageCache<ZoneModel>> {
    return this.inactiveList.pages;
  }

  get count(): Observable<number> {
    return this.activeList.count;
  }

  get disabeldCount(): Observable<number> {
    return this.inactiveList.count;
  }

  readonly setSite = (site: SiteModel | null): void => {
    this.site = site;
    this.siteSubject.next(site);
  };

  readonly fetchItem = (index: number): void => this.activeList.fetchItem(index);
  readonly fetchDisabledItem = (index: number): void => this.inactiveList.fetchItem(index);

  /** "Reload?" under a failed page: that page alone is asked for again. */
  reloadPage(active: boolean, index: number): void {
    (active ? this.activeList : this.inactiveList).reloadPage(index);
  }

  /** The bypass state of one row; the row closes it when it goes. */
  bypassRow(zone: ZoneModel): ZoneBypassRow {
    return new ZoneBypassRow(zone, this.site, () => this.context);
  }

  async onAdd(): Promise<void> {
    this.reloadOn(await this.pages.add(this.site, { lastZone: this.lastZone }));
  }

  async onUpdate(zone: ZoneModel): Promise<void> {
    this.reloadOn(await this.pages.edit(this.site, { zone }));
  }

  async getZonesFromServer(index: number, active: boolean): Promise<LoadedPage<ZoneModel>> {
    const reply = await of(this.context, WebServiceBloc).get(zoneListPath(index, active), { siteId: this.site?.siteId ?? null });
    const page = readPanelPage(reply, ZoneModel.fromMap);
    if (!this.closed) this.lastZone = page.total;
    return page;
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.activeList.close();
    this.inactiveList.close();
    this.siteSubject.complete();
  }

  /** A page that closed with a value saved something: both tabs load again from page 0. */
  private reloadOn(result: unknown): void {
    if (this.closed || result === null || result === undefined) return;
    this.activeList.reload();
    this.inactiveList.reload();
  }
}
