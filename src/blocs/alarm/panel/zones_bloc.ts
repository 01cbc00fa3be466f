// The zones of a site's panel in two tabs, active and inactive, 12 a page as the lists reach them.
import type { Observable } from 'rxjs';
import type { PageCache } from '../../../common/paged_list';
import type { SiteModel } from '../../../models/site_model';
import { ZoneModel } from '../../../models/zone_model';
import { panelPageSize } from './panel_page';
import { PanelTabListsBloc } from './panel_tab_lists_bloc';
import { ZoneBypassRow } from './zone_bypass';

/** Opens the add or edit page of a zone; resolves with the value the page closes with. */
export interface ZonePages {
  add(site: SiteModel | null, args: { lastZone: number }): Promise<unknown>;
  edit(site: SiteModel | null, args: { zone: ZoneModel }): Promise<unknown>;
}

export function zoneListPath(index: number, active: boolean): string {
  return `zones/list?searchvalue=&pagenumber=${index}&pagesize=${panelPageSize}&active=${active}`;
}

export class ZonesBloc extends PanelTabListsBloc<ZoneModel> {
  constructor(private readonly pages: ZonePages) {
    super(zoneListPath, ZoneModel.fromMap);
  }

  get zones(): Observable<PageCache<ZoneModel>> {
    return this.activePages;
  }

  get disabledZones(): Observable<PageCache<ZoneModel>> {
    return this.inactivePages;
  }

  get disabeldCount(): Observable<number> {
    return this.disabledCount;
  }

  /** The "Content2" of the latest successful page reply of either tab. */
  get lastZone(): number {
    return this.lastTotal;
  }

  /** The bypass state of one row; the row closes it when it goes. */
  bypassRow(zone: ZoneModel): ZoneBypassRow {
    return new ZoneBypassRow(zone, this.site, () => this.context);
  }

  /** A zone was added: both tabs load again from page 0. */
  async onAdd(): Promise<void> {
    this.reloadOn(await this.pages.add(this.site, { lastZone: this.lastZone }), 'both');
  }

  /** A zone was edited: both tabs load again from page 0. */
  async onUpdate(zone: ZoneModel): Promise<void> {
    this.reloadOn(await this.pages.edit(this.site, { zone }), 'both');
  }
}
