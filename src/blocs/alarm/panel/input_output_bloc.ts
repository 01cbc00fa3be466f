// The inputs and outputs of a site's panel in two tabs, active and inactive, 12 a page as the
// lists reach them; also the active list of the output picker.
import type { Observable } from 'rxjs';
import type { PageCache } from '../../../common/paged_list';
import { InputOutputModel } from '../../../models/input_output_model';
import type { SiteModel } from '../../../models/site_model';
import { ScreenMap } from '../../../screens/screen_map';
import { IOSwitchRow } from './io_switch';
import { panelPageSize } from './panel_page';
import { PanelTabListsBloc } from './panel_tab_lists_bloc';

/** Opens the add or edit page of an output; resolves with the value the page closes with. */
export interface IOPages {
  add(site: SiteModel | null, args: { lastIO: number }): Promise<unknown>;
  edit(site: SiteModel | null, args: { io: InputOutputModel }): Promise<unknown>;
}

const noPages: IOPages = { add: async () => null, edit: async () => null };

export function ioListPath(index: number, active: boolean): string {
  return `inputoutputs/list?searchvalue=&pagenumber=${index}&pagesize=${panelPageSize}&active=${active}`;
}

export class InputOutputBloc extends PanelTabListsBloc<InputOutputModel> {
  /** The picker opens no pages. */
  constructor(private readonly pages: IOPages = noPages) {
    super(ioListPath, InputOutputModel.fromMap);
  }

  get ios(): Observable<PageCache<InputOutputModel>> {
    return this.activePages;
  }

  get disabledIos(): Observable<PageCache<InputOutputModel>> {
    return this.inactivePages;
  }

  /** The "Content2" of the latest successful page reply of either tab. */
  get lastIO(): number {
    return this.lastTotal;
  }

  /** The switch state of one row; the row closes it when it goes. */
  switchRow(io: InputOutputModel): IOSwitchRow {
    return new IOSwitchRow(io, this.site, () => this.context);
  }

  /** An output was added: the active tab loads again from page 0. */
  async onAdd(): Promise<void> {
    this.reloadOn(await this.pages.add(this.site, { lastIO: this.lastIO }), 'active');
  }

  /** An output was edited (it may have changed tabs): both tabs load again from page 0. */
  async onEdit(io: InputOutputModel): Promise<void> {
    this.reloadOn(await this.pages.edit(this.site, { io }), 'both');
  }

  /** The picker's choice: its page closes with the record. */
  select(io: InputOutputModel): void {
    new ScreenMap().popPage(this.context, io);
  }
}
