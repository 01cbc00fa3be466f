/*
 * Draws the home drawer's content: a header that depends on whether a user is logged in, then an
 * accordion of menu groups with the items that user may see. Groups and user arrive as streams
 * from the menu bloc and are passed down as props together with the colours and the function
 * providers. A provider registered for an item's function replaces its row and may add an
 * indicator to the group title; other items get a plain row that opens the function. Nothing but
 * an anchor shows until the drawer opens, and each opening redraws the menu and starts a fresh
 * accordion.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonAlert,
  IonButton,
  IonContent,
  IonItem,
  IonList,
  IonSpinner,
} from '@ionic/react';
import { Fragment, useEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { AppBloc } from '../blocs/app_bloc';
import { cssColor } from '../blocs/app_theme';
import { useBloc } from '../blocs/bloc_scope_context';
import { MainMenuBloc, menuGroupTitle, menuItems, type MenuItem } from '../blocs/main_menu_bloc';
import { readStyleColorWritingDefault } from '../blocs/style_keys';
import { LocaleValue } from '../builders/locale_value';
import type { JsonMap } from '../common/json_map';
import { useStream } from '../common/use_stream';
import type { AppFunctionProvider } from '../models/app_function';
import type { UserModel } from '../models/user_model';
import { usePictureUrl } from '../common/use_picture_url';
import { useStyles } from './use_styles';
import { ZuIcon } from './zu_icon';
import './main_menu.css';

const loginTexts = new LocaleValue('views', 'login');
const menuTexts = new LocaleValue('menu', 'items');

/**
 * Read-only here, but entries may be added elsewhere at any time without a notice; the menu picks
 * them up when it next draws.
 */
type Providers = ReadonlyMap<number, AppFunctionProvider>;

export interface MainMenuProps {
  /** The current language texts. */
  texts: JsonMap;
}

interface DrawerState {
  /** False while the drawer around the menu is closed; always true outside a drawer. */
  shown: boolean;
  /** How often the drawer has opened, so each opening draws the menu anew. */
  openings: number;
}

/** Nothing is drawn before the drawer is known: a closed drawer draws its menu only when it opens. */
function useDrawerState(anchor: RefObject<HTMLDivElement | null>): DrawerState {
  const [state, setState] = useState<DrawerState>({ shown: false, openings: 0 });
  useEffect(() => {
    // The anchor is in the page only after mounting, so the surrounding drawer can be looked up in
    // an effect but not while drawing.
    const drawer = anchor.current?.closest('ion-menu') ?? null;
    const target: EventTarget = drawer ?? document;
    // Built on the previous state because the effect keeps its first closure. Opening, closing and
    // opening again gives openings 1, 1 and 2.
    const onOpen = () => setState((previous) => ({ shown: true, openings: previous.openings + 1 }));
    // The menu appears on `ionWillOpen` and goes on `ionDidClose`, so it stays drawn while the
    // drawer slides in and out. The count is kept, so the next opening still gets a new number.
    const onClose = () => setState((previous) => ({ ...previous, shown: false }));
    // Without a drawer there may never be an opening event, so the menu counts as opened once
    // right away.
    if (!drawer) onOpen();
    target.addEventListener('ionWillOpen', onOpen);
    target.addEventListener('ionDidClose', onClose);
    return () => {
      target.removeEventListener('ionWillOpen', onOpen);
      target.removeEventListener('ionDidClose', onClose);
    };
  }, [anchor]);
  return state;
}

/** The home screen's drawer: the log-in or account header, then the menu groups the user may see. */
export function MainMenu({ texts }: MainMenuProps) {
  // The anchor's element is drawn outside the `shown` conditions. If it waited for them, the
  // effect would find no element and would listen on the document instead of the drawer.
  const anchor = useRef<HTMLDivElement>(null);
  const { shown, openings } = useDrawerState(anchor);
  const bloc = useBloc(MainMenuBloc);
  const providers = useBloc(AppBloc).appFunctionProviders;
  const styles = useStyles();
  // Reading a colour also writes its default into the style map when the key is missing, so
  // drawing the menu can change that map.
  const background = cssColor(readStyleColorWritingDefault(styles, '$_menu-background'));
  const color = cssColor(readStyleColorWritingDefault(styles, '$_menu-title-font-color'));
  // Undefined means the groups are not read yet and shows the loading row; an empty list counts as
  // read and gives the header with no groups.
  const groups = useStream(bloc.menuGroups);
  // The memo hands `useStream` the same stream object on every redraw for one bloc. Until a user
  // arrives the value is null, which draws the logged-out header.
  const user = useStream(useMemo(() => bloc.user, [bloc]), null);
  // The custom properties are inherited, so `ion-item` rows drawn by providers take the menu's
  // background too. The cast is needed because `CSSProperties` does not list such names.
  const style = { '--background': background, '--ion-item-background': background, color } as CSSProperties;
  return (
    <IonContent style={style} data-testid="main-menu">
      <div ref={anchor} />
      {shown && groups === undefined && (
        <div className="main-menu-loading">
          <IonSpinner />
          <span style={{ whiteSpace: 'pre' }}>{'   Loading...'}</span>
        </div>
      )}
      {shown && groups !== undefined && (
        <IonList style={{ background }}>
          <MenuHeader bloc={bloc} texts={texts} user={user} color={color} />
          <IonAccordionGroup multiple key={openings}>
            {groups.map((group, index) => (
              <MenuGroup key={index} group={group} texts={texts} user={user} providers={providers} color={color} background={background} />
            ))}
          </IonAccordionGroup>
        </IonList>
      )}
    </IonContent>
  );
}

interface MenuGroupProps {
  group: JsonMap;
  texts: JsonMap;
  user: UserModel | null;
  providers: Providers;
  color: string;
  background: string;
}

/**
 * Filters the items on every drawing, so a changed user takes effect without reading the menu
 * again. The same filtered list feeds the title's indicators and the rows, so a hidden item adds
 * neither. With no items left the group still shows its title.
 */
function MenuGroup({ group, texts, user, providers, color, background }: MenuGroupProps) {
  const items = menuItems(group, user, texts);
  // Undefined covers both an item without a function and a function nobody registered a provider
  // for; either way the plain row is used.
  const providerOf = (item: MenuItem) => (item.functionId === null ? undefined : providers.get(item.functionId));
  return (
    <IonAccordion toggleIconSlot="end">
      <IonItem slot="header" lines="none">
        <div className="main-menu-group-title" style={{ color }}>
          {menuGroupTitle(group, texts)}
          <span className="main-menu-spacer" />
          {items.map((item, index) => (
            <Fragment key={index}>{providerOf(item)?.menuIndicatorBuilder({})}</Fragment>
          ))}
        </div>
        {/* The expand arrow, drawn from the icon font; the accordion turns it while the group is open. */}
        <span slot="end" className="material-icons ion-accordion-toggle-icon" data-testid="main-menu-expand" aria-hidden="true" style={{ color }}>
          expand_more
        </span>
      </IonItem>
      <div slot="content" style={{ background }}>
        {items.map((item, index) => {
          const provider = providerOf(item);
          // The provider's view replaces the whole row, including the tap handling:
          // `MainMenuBloc.open` is attached only to the plain row below.
          if (provider) return <Fragment key={index}>{provider.menuItemBuilder(item.map)}</Fragment>;
          return (
            <IonItem key={index} button detail={false} lines="none" onClick={() => MainMenuBloc.open(item)}>
              <div style={{ color, flex: 1 }}>{item.text}</div>
            </IonItem>
          );
        })}
      </div>
    </IonAccordion>
  );
}

interface MenuHeaderProps {
  bloc: MainMenuBloc;
  texts: JsonMap;
  user: UserModel | null;
  color: string;
}

/**
 * `onAbout` and `onLogin` are handed to the buttons without their bloc, so they must keep working
 * when called on their own.
 */
function MenuHeader({ bloc, texts, user, color }: MenuHeaderProps) {
  // Ionic colours a button's label from `--color`, which is the general text colour here; the
  // labels therefore set the menu colour again on a span of their own.
  const buttonStyle = { '--color': 'var(--ion-text-color)', color } as CSSProperties;
  return (
    <div className="main-menu-header">
      <span className="main-menu-about">
        <IonButton fill="clear" aria-label="About" onClick={bloc.onAbout}>
          <ZuIcon icon="info" color={color} />
        </IonButton>
      </span>
      {user === null ? (
        <>
          <ZuIcon icon="account_circle" size={80} color={color} />
          <IonButton fill="clear" style={buttonStyle} onClick={bloc.onLogin}>
            <span style={{ color }}>
              {loginTexts.getLevel3('login', texts, 'Login')}/{loginTexts.getLevel3('register', texts, 'Register')}
            </span>
          </IonButton>
        </>
      ) : (
        <LoggedInHeader bloc={bloc} texts={texts} color={color} buttonStyle={buttonStyle} />
      )}
    </div>
  );
}

/**
 * The Logout button only opens the question; the logging out itself waits for the alert's answer.
 */
function LoggedInHeader({ bloc, texts, color, buttonStyle }: Omit<MenuHeaderProps, 'user'> & { buttonStyle: CSSProperties }) {
  const [asking, setAsking] = useState(false);
  return (
    <>
      <AccountPhoto bloc={bloc} color={color} />
      <IonButton fill="clear" style={buttonStyle} onClick={() => setAsking(true)}>
        <span style={{ color }}>{menuTexts.getLevel3('logout', texts, 'Logout')}</span>
      </IonButton>
      <IonAlert
        isOpen={asking}
        header="Log Out"
        message="Are you sure?"
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Ok', role: 'confirm', cssClass: 'main-menu-logout-ok' },
        ]}
        onDidDismiss={(event) => {
          // Runs however the alert goes away, so the flag is cleared first in each case; left
          // true, the next tap on Logout would change nothing and the alert would not open again.
          // Only the Ok button carries the `confirm` role, so Cancel or any other dismissal leaves
          // the user logged in.
          setAsking(false);
          if (event.detail.role === 'confirm') void bloc.onLogout();
        }}
      />
    </>
  );
}

/**
 * Tells three states apart: undefined while the thumbnail is awaited shows a spinner, no picture
 * address shows the account icon, and otherwise the photo is drawn.
 */
function AccountPhoto({ bloc, color }: { bloc: MainMenuBloc; color: string }) {
  const thumbnail = useStream(useMemo(() => bloc.thumbnail, [bloc]));
  // Called before the early returns below, since React needs the same hooks in the same order on
  // every drawing.
  const url = usePictureUrl(thumbnail);
  if (thumbnail === undefined) return <IonSpinner />;
  if (url === null) return <ZuIcon icon="account_circle" size={80} color={color} />;
  return <img className="main-menu-photo" src={url} alt="Account photo" />;
}
