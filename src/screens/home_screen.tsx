/*
 * Draws the landing page: an app bar, a carousel or logo, a banner below it, and a warning button
 * for users without active sites. One HomeBloc lives as long as the mounted view and is passed to
 * every part; the parts read its streams and send taps back to its handlers. The screen builder
 * supplies the locale texts, and each lookup carries an English fallback. Returning to the
 * foreground is reported to the same bloc.
 */
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { IonButton, IonButtons, IonHeader, IonItem, IonList, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppBloc } from '../blocs/app_bloc';
import { useBloc } from '../blocs/bloc_scope_context';
import { bannerPicture, HomeBloc, siteStatusLine } from '../blocs/home_bloc';
import { LocaleValue } from '../builders/locale_value';
import type { JsonMap } from '../common/json_map';
import { useStream } from '../common/use_stream';
import { MainCarousel } from '../widgets/main_carousel';
import { usePictureUrl } from '../common/use_picture_url';
import { MainMenu } from '../widgets/main_menu';
import { PanicSlider } from '../widgets/panic_slider';
import { ZuIconButton, ZuTextButton } from '../widgets/zu_buttons';
import type { Screen } from './base_screen';
import { ScreenBuilder, type ScreenFrame } from './screen_builder';
import './home_screen.css';

/**
 * The inactive sites dialog takes its button texts from this group too.
 */
const loginTexts = new LocaleValue('views', 'login');
const logo = 'assets/images/logo.png';

/** The application's first page: the bottom of every navigation stack. */
export class HomeScreen implements Screen {
  build(): ReactNode {
    return <HomeView />;
  }
}

/** Calls `onResume` whenever the application returns to the foreground. */
function useResumed(onResume: () => void): void {
  // The listener is replaced whenever onResume changes identity, so callers should pass a stable
  // function.
  useEffect(() => {
    if (Capacitor.isNativePlatform()) {
      // Registration is asynchronous, so the cleanup waits for the handle. That way the listener
      // is removed even when the view goes before registration has finished.
      const listener = CapacitorApp.addListener('appStateChange', ({ isActive }) => isActive && onResume());
      return () => void listener.then((handle) => handle.remove());
    }
    // The event fires on hiding as well as on showing, hence the check for the visible state.
    const onVisibility = () => document.visibilityState === 'visible' && onResume();
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [onResume]);
}

export function HomeView() {
  // The initialiser runs once per mounted view; building the bloc in the render body would discard
  // its state on each redraw.
  const [bloc] = useState(() => new HomeBloc());
  // Lets the app bar, which is drawn inside the frame, open the frame's drawer. The menu tap does
  // nothing while the ref is still empty.
  const frame = useRef<ScreenFrame>(null);
  const onResume = useMemo(() => () => bloc.onResume(), [bloc]);
  useResumed(onResume);
  return (
    <ScreenBuilder
      bloc={bloc}
      frameRef={frame}
      drawer={(texts) => <MainMenu texts={texts} />}
      opacity={0.8}
      title={(texts) => <HomeAppBar bloc={bloc} texts={texts} onMenu={() => frame.current?.openDrawer()} />}
      onWillPop={async () => false}
      floatingActionButton={(texts) => <WarningButton bloc={bloc} texts={texts} />}
      body={(texts) => <HomeBody bloc={bloc} texts={texts} />}
    />
  );
}

interface HomeProps {
  bloc: HomeBloc;
  texts: JsonMap;
}

function HomeAppBar({ bloc, texts, onMenu }: HomeProps & { onMenu: () => void }) {
  // A map from id to provider; each provider may add an indicator beside the menu button, in the
  // map's order.
  const providers = useBloc(AppBloc).appFunctionProviders;
  // Drawn from the session's user at once, so a remembered user's first frame never holds the log-in button.
  const user = useStream(useMemo(() => bloc.user, [bloc]), bloc.currentUser);
  // Two separate texts joined by a slash, giving "Login/Register" when the locale has neither.
  const label = `${loginTexts.getLevel3('login', texts, 'Login')}/${loginTexts.getLevel3('register', texts, 'Register')}`;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start" className="home-menu-slot">
          <ZuIconButton icon="menu" size={24} label="Menu" onPressed={onMenu} color="var(--ion-toolbar-color)" />
          <span className="home-indicators">
            {[...providers].map(([id, provider]) => (
              <Fragment key={id}>{provider.menuIndicatorBuilder({})}</Fragment>
            ))}
          </span>
        </IonButtons>
        <IonTitle />
        {!user && (
          <IonButtons slot="end">
            <IonButton onClick={bloc.onLogin} style={{ '--color': 'var(--zu-on-primary-text-color)' }}>
              {label}
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

function HomeBody({ bloc, texts }: { bloc: HomeBloc; texts: JsonMap }) {
  return (
    <div className="home-body">
      <div className="home-carousel-area">
        <CarouselArea bloc={bloc} texts={texts} />
      </div>
      <div className="home-banner-area">
        <BannerArea bloc={bloc} />
      </div>
    </div>
  );
}

function CarouselArea({ bloc, texts }: { bloc: HomeBloc; texts: JsonMap }) {
  // The memo hands the hook one observable per bloc, so a redraw cannot make it subscribe again
  // even if the getter builds a new observable. The other streams in these components are held the
  // same way.
  const carousel = useStream(useMemo(() => bloc.carousel, [bloc]), null);
  if (carousel) return <MainCarousel carousel={carousel} onItemTap={bloc.onItemTap} texts={texts} />;
  // The logo only fills in while there is no carousel; once one arrives it takes the place over.
  // With neither, the area stays empty.
  if (bloc.showsLogo) return <img className="home-logo" src={logo} alt="Logo" />;
  return null;
}

function BannerArea({ bloc }: { bloc: HomeBloc }) {
  // Read as a plain value on each render, not followed as a stream. The company banner is tappable
  // only if opensPanic is set.
  const banner = bloc.banner;
  switch (banner.kind) {
    case 'panicSlider':
      return <PanicSlider />;
    case 'companyBanner':
      return <CompanyBanner bloc={bloc} onTap={banner.opensPanic ? bloc.onBannerTap : undefined} />;
    case 'emptyStrip':
      return <div style={{ height: 30 }} />;
  }
}

function CompanyBanner({ bloc, onTap }: { bloc: HomeBloc; onTap?: () => void }) {
  const company = useStream(useMemo(() => bloc.company, [bloc]));
  // Recomputed only when the company changes, so the URL hook gets the same picture across
  // redraws.
  const picture = useMemo(() => bannerPicture(company?.banner), [company]);
  const url = usePictureUrl(picture);
  // Covers both a company that has not arrived and one without a usable banner: no broken image is
  // drawn.
  if (url === null) return null;
  // Without a tap handler the image also loses its button role and pointer, so it does not pass
  // for something to press.
  return (
    <img
      className="home-company-banner"
      src={url}
      alt="Banner"
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      style={onTap ? { cursor: 'pointer' } : undefined}
    />
  );
}

function WarningButton({ bloc, texts }: HomeProps) {
  const user = useStream(useMemo(() => bloc.user, [bloc]));
  const activeSites = useStream(useMemo(() => bloc.activeSites, [bloc]));
  const [open, setOpen] = useState(false);
  // A list that has not arrived counts as no active sites, so a logged-in user sees the warning
  // until the first non-empty list. Logged out, nothing shows.
  if (!user || (activeSites && activeSites.length > 0)) return null;
  return (
    <div className="home-warning">
      <ZuIconButton icon="warning" size={100} label="Inactive Sites" onPressed={() => setOpen(true)} />
      <InactiveSitesDialog bloc={bloc} texts={texts} isOpen={open} onClose={() => setOpen(false)} />
    </div>
  );
}

interface InactiveSitesDialogProps extends HomeProps {
  isOpen: boolean;
  /**
   * Also runs when the modal is dismissed by other means than its buttons. The parent's flag must
   * go back to false then, or the next tap on the warning would change nothing.
   */
  onClose: () => void;
}

/** Lists every own site of the user with its status; "Go to Sites" opens the site list. */
function InactiveSitesDialog({ bloc, texts, isOpen, onClose }: InactiveSitesDialogProps) {
  // The user's own sites are listed, not the active ones, since the dialog opens exactly when no
  // site is active.
  const user = useStream(useMemo(() => bloc.user, [bloc]));
  const sites = user?.sites ?? [];
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} aria-label="Inactive Sites">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Inactive Sites</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="inactive-sites">
        <div className="inactive-sites-list">
          {sites.length > 0 ? (
            <IonList>
              {sites.map((site, index) => (
                <IonItem key={`${site.siteId}-${index}`}>
                  <div>
                    <h2>{site.name}</h2>
                    <p style={{ color: 'var(--zu-body-small-color)' }}>{site.address}</p>
                    <p style={{ fontSize: 11 }} data-testid="site-status-line">
                      {siteStatusLine(texts, site.enabledStatus)}
                    </p>
                  </div>
                </IonItem>
              ))}
            </IonList>
          ) : (
            <div className="inactive-sites-empty">No sites, click button below to go to Sites to add</div>
          )}
        </div>
        <IonButtons>
          <ZuTextButton onPressed={onClose}>{loginTexts.getLevel3('cancel', texts, 'Cancel')}</ZuTextButton>
          <ZuTextButton
            onPressed={() => {
              // Closes first so the modal does not stay over the site list. The later dismissal
              // event sets the same flag to false again, which has no effect.
              onClose();
              bloc.onGoToSites();
            }}
          >
            {loginTexts.getLevel3('sites', texts, 'Go to Sites')}
          </ZuTextButton>
        </IonButtons>
      </div>
    </IonModal>
  );
}

