// The common frame of every page with a bloc: language texts, background picture, app bar,
// drawer, floating button, bottom bar, the bloc's provider, snack bars and back handling.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonMenu,
  IonMenuButton,
  IonTitle,
  IonToast,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useEffect, useId, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode, type Ref, type RefObject } from 'react';
import { AppBloc } from '../blocs/app_bloc';
import { cssColor } from '../blocs/app_theme';
import type { BaseBloc } from '../blocs/base_bloc';
import { useBloc, useBlocScope } from '../blocs/bloc_scope_context';
import { StyleBloc } from '../blocs/styles_bloc';
import { CentredSpinner, WidgetBlocProvider } from '../blocs/widget_bloc_provider';
import { LocaleBuilder } from '../builders/locale_builder';
import type { JsonMap } from '../common/json_map';
import { usePaintedOnce } from '../common/use_painted_once';
import { useStream } from '../common/use_stream';
import { argb, channelsOf, type Color } from '../common/utilities';
import { isSubmitFailure, type SubmitState } from '../models/submit_state';
import { usePage } from './page_stack_view';
import { ScreenMap } from './screen_map';
import { SnackbarQueue, snackbarMessages, type Snackbar } from './snackbar_queue';
import './screen_builder.css';
import { usePictureUrl } from '../common/use_picture_url';
import { PlainText } from '../widgets/plain_text';

export const defaultBackground = 'assets/images/background.jpeg';

type TextsBuilder<R> = (texts: JsonMap) => R;

/** The frame's operations, reached through `frameRef`. */
export interface ScreenFrame {
  showSnackBar(text: string): void;
  showErrorSnackBar(text: string): void;
  openDrawer(): void;
  /** Shows a bottom sheet on the page until its controller closes it. */
  showBottomSheet(builder: () => ReactNode): BottomSheetController;
}

export interface BottomSheetController {
  close(): void;
}

export interface ScreenBuilderProps<T extends BaseBloc> {
  bloc: T;
  body: TextsBuilder<ReactNode>;
  /** A text gives a standard app bar; another view is the app bar; none gives no app bar. */
  title?: TextsBuilder<ReactNode>;
  drawer?: TextsBuilder<ReactNode>;
  /** Whether the back action may close the page. */
  onWillPop?: TextsBuilder<Promise<boolean>>;
  onStateChanged?: (state: SubmitState) => void;
  onSubmitError?: (error: string) => void;
  frameRef?: Ref<ScreenFrame>;
  appBarActions?: TextsBuilder<ReactNode[]>;
  appBarBottom?: TextsBuilder<ReactNode>;
  floatingActionButton?: TextsBuilder<ReactNode>;
  bottomNavigationBar?: TextsBuilder<ReactNode>;
  /** Opacity of the theme's page colour when no colour is given. */
  opacity?: number;
  /** Space around the body in pixels, or any CSS padding. */
  padding?: number | string;
  /** A colour, or a CSS colour text. */
  scaffoldBackgroundColor?: Color | string;
}

// Each bloc gets its message callbacks once, before its provider starts `init()`.
const queues = new WeakMap<BaseBloc, SnackbarQueue>();

function snackbarsOf(bloc: BaseBloc): SnackbarQueue {
  let queue = queues.get(bloc);
  if (!queue) {
    queue = new SnackbarQueue();
    queues.set(bloc, queue);
    bloc.installMessageCallbacks(snackbarMessages(queue, bloc));
  }
  return queue;
}

export function ScreenBuilder<T extends BaseBloc>(props: ScreenBuilderProps<T>) {
  const { bloc, onStateChanged, onSubmitError } = props;
  const scope = useBlocScope();
  // The bloc's provider makes its own scope the bloc's context.
  const snackbars = snackbarsOf(bloc);

  useEffect(() => {
    if (bloc.submitState === null || !onStateChanged) return undefined;
    const subscription = bloc.submitState.subscribe((event) => {
      if (isSubmitFailure(event)) onSubmitError?.(event.failure);
      else onStateChanged(event);
    });
    return () => subscription.unsubscribe();
    // The listeners are taken when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // The back handling is in place from the first frame, also while the bloc still starts.
  const page = usePage();
  const latestTexts = useRef<JsonMap>({});
  const onWillPop = props.onWillPop;
  useEffect(() => {
    if (!page) return undefined;
    // The page's entries in ScreenMap go when the page closes, whoever closes it.
    return page.setBackHandler(async () => (onWillPop ? onWillPop(latestTexts.current) : true));
  }, [page, onWillPop]);

  return (
    <LocaleBuilder
      scope={scope}
      builder={(_scope, texts) =>
        texts ? (
          <WidgetBlocProvider bloc={bloc}>
            <Frame {...props} texts={texts} lastTextsRef={latestTexts} snackbars={snackbars} />
          </WidgetBlocProvider>
        ) : (
          <CentredSpinner />
        )
      }
    />
  );
}

interface FrameProps<T extends BaseBloc> extends ScreenBuilderProps<T> {
  texts: JsonMap;
  /** The text map of the last build, for the back handling. */
  lastTextsRef: RefObject<JsonMap>;
  snackbars: SnackbarQueue;
}

function Frame<T extends BaseBloc>(props: FrameProps<T>) {
  const { texts, lastTextsRef, snackbars, bloc } = props;
  const page = usePage();
  const menuId = `drawer-${useId().replace(/:/g, '')}`;
  const menu = useRef<HTMLIonMenuElement>(null);
  const [sheet, setSheet] = useState<{ id: number; view: ReactNode } | null>(null);
  useEffect(() => {
    lastTextsRef.current = texts;
  });
  const hasDrawer = props.drawer !== undefined;
  const [drawerBuilt, openDrawerWhenBuilt] = useDrawerAfterFirstPaint(hasDrawer, menu);

  useImperativeHandle(
    props.frameRef,
    (): ScreenFrame => ({
      showSnackBar: (text) => snackbars.show(text),
      showErrorSnackBar: (text) => snackbars.show(text, null, true),
      openDrawer: () => (menu.current ? void menu.current.open() : openDrawerWhenBuilt()),
      showBottomSheet: (builder) => {
        const id = Date.now() + Math.random();
        setSheet({ id, view: builder() });
        return { close: () => setSheet((shown) => (shown?.id === id ? null : shown)) };
      },
    }),
    [snackbars, openDrawerWhenBuilt],
  );

  const contentId = `${menuId}-content`;
  const floatingButton = props.floatingActionButton?.(texts);
  return (
    <div className="screen-frame">
      <FrameBackground />
      {hasDrawer && drawerBuilt && (
        <IonMenu ref={menu} menuId={menuId} contentId={contentId} type="overlay">
          {props.drawer?.(texts)}
        </IonMenu>
      )}
      <div className="ion-page screen-scaffold" id={contentId}>
        <AppBar {...props} showBack={page !== null} menuId={hasDrawer ? menuId : null} onBack={() => void new ScreenMap().pageStack.back()} />
        <PageContent bloc={bloc} opacity={props.opacity ?? 1} color={props.scaffoldBackgroundColor} padding={props.padding ?? 15} roomForButton={floatingButton != null}>
          {props.body(texts)}
        </PageContent>
        {/* The floating button stands on this line: above the bottom sheet while one shows, else above the bottom bar. */}
        {floatingButton != null && <div className="screen-floating-anchor">{floatingButton}</div>}
        {sheet && <div className="screen-bottom-sheet">{sheet.view}</div>}
        {props.bottomNavigationBar && <IonFooter className="screen-footer">
            <PlainText>{props.bottomNavigationBar(texts)}</PlainText>
          </IonFooter>}
      </div>
      <SnackbarView queue={snackbars} />
    </div>
  );
}

/**
 * The drawer, closed at first, is built once the page's first frame is painted, so that frame
 * does not wait for it; asked to open sooner, it is built and opens at once.
 */
function useDrawerAfterFirstPaint(hasDrawer: boolean, menu: RefObject<HTMLIonMenuElement | null>): [boolean, () => void] {
  const [built, buildNow] = usePaintedOnce(hasDrawer);
  const openWhenBuilt = useRef(false);
  useEffect(() => {
    if (!built || !openWhenBuilt.current) return;
    openWhenBuilt.current = false;
    void menu.current?.open();
  }, [built, menu]);
  const openSoon = useCallback(() => {
    openWhenBuilt.current = true;
    buildNow();
  }, [buildNow]);
  return [built, openSoon];
}

interface AppBarProps {
  texts: JsonMap;
  title?: TextsBuilder<ReactNode>;
  appBarActions?: TextsBuilder<ReactNode[]>;
  appBarBottom?: TextsBuilder<ReactNode>;
  showBack: boolean;
  menuId: string | null;
  onBack: () => void;
}

function AppBar({ texts, title, appBarActions, appBarBottom, showBack, menuId, onBack }: AppBarProps) {
  const heading = title?.(texts);
  if (heading === undefined || heading === null || heading === false) return null;
  if (typeof heading !== 'string') return <>{heading}</>;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          {showBack ? (
            <IonButton className="screen-back-button" aria-label="Back" onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          ) : (
            menuId !== null && <IonMenuButton menu={menuId} />
          )}
        </IonButtons>
        <IonTitle className="ion-text-center">{heading}</IonTitle>
        <IonButtons slot="end">
          <PlainText>{appBarActions?.(texts)}</PlainText>
        </IonButtons>
      </IonToolbar>
      {appBarBottom && <div className="screen-app-bar-bottom">{appBarBottom(texts)}</div>}
    </IonHeader>
  );
}

/** The background picture behind every page: the chosen carousel's, else the asset picture. */
function FrameBackground() {
  const picture = useStream(useBloc(AppBloc).background);
  const url = usePictureUrl(picture);
  return <div className="screen-background" data-testid="screen-background" style={{ backgroundImage: `url("${url ?? defaultBackground}")` }} />;
}

interface PageContentProps {
  bloc: BaseBloc;
  opacity: number;
  color: Color | string | undefined;
  padding: number | string;
  /** Leaves room under the last row for the floating button. */
  roomForButton: boolean;
  children: ReactNode;
}

function PageContent({ opacity, color, padding, roomForButton, children }: PageContentProps) {
  const theme = useStream(useBloc(StyleBloc).appTheme);
  const background = color !== undefined ? colorText(color) : theme ? cssColor(withOpacity(theme.pageBackground, opacity)) : 'transparent';
  const style = { '--background': background } as CSSProperties;
  return (
    <IonContent style={style} className={roomForButton ? 'screen-content-under-button' : undefined} data-testid="screen-content">
      <div style={{ padding: typeof padding === 'number' ? `${padding}px` : padding }}>{children}</div>
    </IonContent>
  );
}

function colorText(color: Color | string): string {
  return typeof color === 'number' ? cssColor(color) : color;
}

/** The colour with its alpha scaled by `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  const { alpha, red, green, blue } = channelsOf(color);
  return argb(Math.round(alpha * Math.min(1, Math.max(0, opacity))), red, green, blue);
}

/** The page's snack bars at the bottom, one at a time; error bars on red with white text. */
function SnackbarView({ queue }: { queue: SnackbarQueue }) {
  const bar = useStream(queue.current, null);
  if (bar === null) return null;
  if (typeof bar.content === 'string' || typeof bar.content === 'number') return <TextSnackbar key={bar.id} bar={bar} queue={queue} />;
  return (
    <div key={bar.id} className={`widget-snack-bar${bar.error ? ' error-snack-bar' : ''}`} role="status">
      <div className="widget-snack-bar-content">{bar.content}</div>
      {bar.action && (
        <IonButton
          fill="clear"
          onClick={() => {
            bar.action?.onPressed();
            queue.gone(bar.id);
          }}
        >
          {bar.action.label}
        </IonButton>
      )}
    </div>
  );
}

function TextSnackbar({ bar, queue }: { bar: Snackbar; queue: SnackbarQueue }) {
  const action = bar.action;
  return (
    <IonToast
      isOpen
      position="bottom"
      message={String(bar.content)}
      className={bar.error ? 'error-snack-bar' : 'snack-bar'}
      buttons={action ? [{ text: action.label, handler: () => action.onPressed() }] : undefined}
      onDidDismiss={() => queue.gone(bar.id)}
    />
  );
}
