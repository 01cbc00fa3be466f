import { ReplaySubject, type Observable } from 'rxjs';
import type { JsonMap } from '../common/json_map';
import { MenuProvider } from '../providers/menu_provider';
import { BaseBloc } from './base_bloc';

/** The main menu: its definition, read once per run. */
export class MainMenuBloc extends BaseBloc {
  private readonly menuGroupsSubject = new ReplaySubject<JsonMap[]>(1);

  constructor(private readonly menuProvider: Pick<MenuProvider, 'getMenu'> = new MenuProvider()) {
    super();
  }

  /** The menu groups in display order; nothing until `init` has read them. */
  get menuGroups(): Observable<JsonMap[]> {
    return this.menuGroupsSubject.asObservable();
  }

  override async init(): Promise<void> {
    this.menuGroupsSubject.next(await this.menuProvider.getMenu());
  }

  override async close(): Promise<void> {
    this.menuGroupsSubject.complete();
  }
}
