import { ReplaySubject, type Observable } from 'rxjs';
import { dataText } from '../builders/data_text';
import { isJsonMap, type JsonMap } from '../common/json_map';
import type { UserModel } from '../models/user_model';
import { MenuProvider } from '../providers/menu_provider';
import { ScreenMap } from '../screens/screen_map';
import { SessionBloc } from './account/session_bloc';
import { BaseBloc } from './base_bloc';
import { of } from './bloc_scope';

const loginFunction = 27;
const aboutFunction = 13;
/** Roles from this number on need a logged-in user but no site right. */
const userLevelRoles = 5000;
const activeStatus = 1;

/** One item of a menu group: its "Text", "AppFunctionID" and optional "Role", with the map itself. */
export interface MenuItem {
  readonly text: string;
  readonly functionId: number | null;
  readonly role: number | null;
  readonly map: JsonMap;
}

/** The item of `map`, its "Text" in the current language (also in the map handed to a provider). */
function menuItemOf(map: JsonMap, texts: JsonMap | null): MenuItem {
  const functionId = map['AppFunctionID'];
  const role = map['Role'];
  const text = dataText(texts, 'menu', typeof map['Text'] === 'string' ? map['Text'] : String(map['Text'] ?? ''));
  return {
    text,
    functionId: typeof functionId === 'number' ? functionId : null,
    role: role === null || role === undefined ? null : typeof role === 'number' ? role : Number.NaN,
    map: text === map['Text'] ? map : { ...map, Text: text },
  };
}

/** A group's "Title" in the current language. */
export function menuGroupTitle(group: JsonMap, texts: JsonMap | null = null): string {
  return dataText(texts, 'menu', String(group['Title'] ?? ''));
}

/**
 * Whether a menu item shows: one without "Role" always; one with a role never while nobody is
 * logged in; a role of 5000 and above for any user; a lower role only when an active own site
 * holds that right enabled.
 */
export function isMenuItemShown(role: number | null, user: UserModel | null): boolean {
  if (role === null) return true;
  if (user === null) return false;
  if (role >= userLevelRoles) return true;
  return user.sites.some((site) => site.enabledStatus === activeStatus && site.holdsRight(role));
}

/** The items of a group that the user sees, in order, their texts in the current language. */
export function menuItems(group: JsonMap, user: UserModel | null, texts: JsonMap | null = null): MenuItem[] {
  const items = group['Items'];
  if (!Array.isArray(items)) return [];
  return items
    .filter(isJsonMap)
    .map((map) => menuItemOf(map, texts))
    .filter((item) => isMenuItemShown(item.role, user));
}

/** The main menu: its definition, read once per run, and the header's user, photo, log-in and log-out. */
export class MainMenuBloc extends BaseBloc {
  private readonly menuGroupsSubject = new ReplaySubject<JsonMap[]>(1);

  constructor(private readonly menuProvider: Pick<MenuProvider, 'getMenu'> = new MenuProvider()) {
    super();
  }

  /** The menu groups in display order; nothing until `init` has read them. */
  get menuGroups(): Observable<JsonMap[]> {
    return this.menuGroupsSubject.asObservable();
  }

  /** Found from the active screen's scope: the session is provided below this bloc. */
  get user(): Observable<UserModel | null> {
    return of(null, SessionBloc).user;
  }

  /** The account photo's thumbnail, null when there is none. */
  get thumbnail(): Observable<Uint8Array | null> {
    return of(null, SessionBloc).thumbnail;
  }

  /** Opens a menu item's function. */
  static open(item: MenuItem): void {
    if (item.functionId !== null) void new ScreenMap().push(item.functionId);
  }

  readonly onLogin = (): void => {
    void new ScreenMap().push(loginFunction);
  };

  readonly onAbout = (): void => {
    void new ScreenMap().push(aboutFunction);
  };

  readonly onLogout = (): Promise<void> => of(null, SessionBloc).setUser(null);

  override async init(): Promise<void> {
    this.menuGroupsSubject.next(await this.menuProvider.getMenu());
  }

  override async close(): Promise<void> {
    this.menuGroupsSubject.complete();
  }
}
