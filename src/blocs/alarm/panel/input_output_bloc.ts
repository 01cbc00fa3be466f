// The inputs and outputs of a site's panel in two tabs, active and inactive, 12 a page as the
// lists reach them; also the active list of the output picker.
import { ReplaySubject, type Observable } from 'rxjs';
import type { LoadedPage, PageCache } from '../../../common/paged_list';
import { InputOutputModel } from '../../../models/input_output_model';
import type { SiteModel } from '../../../models/site_model';
import { ScreenMap } from '../../../screens/screen_map';
import { BaseBloc } from '../../base_bloc';
import { of } from '../../bloc_scope';
import { WebServiceBloc } from '../../web_service_bloc';
import { IOSwitchRow } from './io_switch';
import { panelPagedList, panelPageSize, readPanelPage } from './panel_page';

/** Opens the add or edit page of an output; resolves with the value the page closes with. */
export interface IOPages {
  add(site: SiteModel | null, args: { lastIO: number }): Promise<unknown>;
  edit(site: SiteModel | null, args: { io: InputOutputModel }): Promise<unknown>;
}

const noPages: IOPages = { add: async () => null, edit: async () => null };

export function ioListPath(index: number, active: boolean): string {
  return `inputoutputs/list?searchvalue=&pagenumber=${index}&pagesize=${panelPageSize}&active=${active}`;
}

export class InputOutputBloc extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel | null>(1);
  private readonly activeList = panelPagedList((index) => this.getIOsFromServer(index, true));
  private readonly inactiveList = panelPagedList((index) => this.getIOsFromServer(index, false));
  private closed = false;
  /** The "Content2" of the latest successful page reply of either tab. */
  lastIO = 0;

  /** The picker opens no pages. */
  constructor(private readonly pages: IOPages = noPages) {
    super();
  }

  get ios(): Observable<PageCache<InputOutputModel>> {
    return this.activeList.pages;
  }

  get disabledIos(): Observable<PageCache<InputOutputModel>> {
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

  /** The switch state of one row; the row closes it when it goes. */
  switchRow(io: InputOutputModel): IOSwitchRow {
    return new IOSwitchRow(io, this.site, () => this.context);
  }

  /** An output was added: the active tab loads again from page 0. */
  async onAdd(): Promise<void> {
    const result = await this.pages.add(this.site, { lastIO: this.lastIO });
    if (this.closed || result === null || result === undefined) return;
    this.activeList.reload();
  }

  /** An output was edited (it may have changed tabs): both tabs load again from page 0. */
  async onEdit(io: InputOutputModel): Promise<void> {
    const result = await this.pages.edit(this.site, { io });
    if (this.closed || result === null || result === undefined) return;
    this.activeList.reload();
    this.inactiveList.reload();
  }

  /** The picker's choice: its page closes with the record. */
  select(io: InputOutputModel): void {
    new ScreenMap().popPage(this.context, io);
  }

  async getIOsFromServer(index: number, active: boolean): Promise<LoadedPage<InputOutputModel>> {
    const reply = await of(this.context, WebServiceBloc).get(ioListPath(index, active), { siteId: this.site?.siteId ?? null });
    const page = readPanelPage(reply, InputOutputModel.fromMap);
    if (!this.closed) this.lastIO = page.total;
    return page;
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.activeList.close();
    this.inactiveList.close();
    this.siteSubject.complete();
  }
}
