// One site: its map with name and photo, its address and what the monitoring company holds for it.
import { IonButton, IonCard, IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { cssColor } from '../../blocs/app_theme';
import { addressText, canReplacePhoto, SiteDetailsBloc, type MapSize } from '../../blocs/sites/site_details_bloc';
import { readStyleColor } from '../../blocs/style_keys';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { usePictureUrl } from '../../common/use_picture_url';
import { useStream } from '../../common/use_stream';
import type { SiteModel } from '../../models/site_model';
import { PhotoCaptureDialog } from '../../widgets/photo_capture_dialog';
import { noMapImage, noPhotoImage } from '../../widgets/site_image';
import { useStyles } from '../../widgets/use_styles';
import { ZuCard } from '../../widgets/zu_card';
import { BaseScreen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { ReadOnlyField } from './read_only_field';
import { SiteCoordinatesScreen } from './site_coordinates_screen';
import { SiteDetailsEditScreen } from './site_details_edit_screen';
import './site_pages.css';

/** The map's share of the screen's height. */
const mapHeightShare = 0.33;

/**
 * One lookup serves the page's labels; the Edit button in the app bar is the exception and uses a
 * top-level text.
 */
const texts = new LocaleValue('views', 'profileDetail');

/**
 * Pairs one site with one bloc. The texts of the page are read straight from the site, while the
 * map, the photo and the open state of the photo dialog come through the bloc's streams.
 */
export class SiteDetailsScreen extends BaseScreen {
  /**
   * The bloc gets functions that make the next pages, not the pages themselves. An edit screen
   * copies the site's values when it is constructed, so making it on demand fills the form with
   * the values of that moment.
   */
  private readonly bloc = new SiteDetailsBloc({
    edit: (site) => new SiteDetailsEditScreen(site),
    coordinates: (args) => new SiteCoordinatesScreen(args),
  });

  constructor(override readonly site: SiteModel) {
    super(site);
    // The site has to be set before the page is drawn, since the page's buttons call the bloc
    // without passing a site.
    this.bloc.setSite(site);
  }

  build(): ReactNode {
    return <SiteDetailsPage bloc={this.bloc} site={this.site} />;
  }
}

export function SiteDetailsPage({ bloc, site }: { bloc: SiteDetailsBloc; site: SiteModel }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={() => ''}
      padding={0}
      appBarActions={(localeMap) => [
        <IonButton key="edit" fill="clear" style={{ '--color': 'var(--zu-on-primary-text-color)' }} onClick={() => bloc.onEdit()}>
          {LocaleValue.getLevel1(localeMap, 'edit', 'Edit')}
        </IonButton>,
      ]}
      body={(localeMap) => <SiteDetailsBody bloc={bloc} site={site} localeMap={localeMap} />}
    />
  );
}

/**
 * The photo dialog is part of the body at all times and shows itself according to the bloc, so the
 * photo card and the dialog need no shared React state.
 */
function SiteDetailsBody({ bloc, site, localeMap }: { bloc: SiteDetailsBloc; site: SiteModel; localeMap: JsonMap }) {
  const text = (key: string, fallback: string) => texts.getLevel3(key, localeMap, fallback);
  // The link colour comes from the loaded styles and is passed as a CSS variable, because
  // ion-button takes its text colour from --color.
  const linkColor = cssColor(readStyleColor(useStyles(), '$user-summary-font-color'));
  return (
    <div className="site-details">
      <ZuCard>
        <div className="site-map-area">
          <StaticMapPicture bloc={bloc} />
          <div className="site-map-name" data-testid="site-name">
            {site.name}
          </div>
          <SitePhoto bloc={bloc} />
        </div>
        <div className="site-address" data-testid="site-address">
          {addressText(site.address)}
        </div>
        <hr className="site-divider" />
        <IonButton fill="clear" style={{ '--color': linkColor }} onClick={() => bloc.onEditCoordinates()}>
          {text('edit', 'Edit Coordinates')}
        </IonButton>
      </ZuCard>
      <div className="site-account">
        <ReadOnlyField label={text('subs', 'Subscription')} value={site.groupName} icon="subscriptions" />
        <ReadOnlyField label={text('customerCode', 'Customer Code')} value={site.customerCode} icon="perm_identity" />
        <ReadOnlyField label={text('desc', 'Description')} value={site.description} icon="description" />
      </div>
      <SitePhotoDialog bloc={bloc} site={site} localeMap={localeMap} />
    </div>
  );
}

/** The screen's width and a third of its height, now and after every change of the window. */
function useMapSize(bloc: SiteDetailsBloc): MapSize {
  // The function itself is passed, not its result, so React measures the window on the first
  // render and the map box has its size at once.
  const [size, setSize] = useState(screenMapSize);
  useEffect(() => {
    // The same measurement goes to React, which sizes the box, and to the bloc. Updating just one
    // of them would let the box and the size known to the bloc drift apart.
    const handOver = () => {
      const next = screenMapSize();
      setSize(next);
      bloc.setMapSize(next);
    };
    // Called once directly, because a resize event comes with a change and the bloc would
    // otherwise not learn the opening size.
    handOver();
    window.addEventListener('resize', handOver);
    // Removal needs the very function that was added; without it, a closed page would go on
    // sending sizes to its bloc.
    return () => window.removeEventListener('resize', handOver);
  }, [bloc]);
  return size;
}

/**
 * Works in CSS pixels: a window of 400 by 800 gives a map of 400 by 264. The height may be a
 * fraction.
 */
function screenMapSize(): MapSize {
  return { width: window.innerWidth, height: window.innerHeight * mapHeightShare };
}

function StaticMapPicture({ bloc }: { bloc: SiteDetailsBloc }) {
  const size = useMapSize(bloc);
  const map = useStream(bloc.stm);
  // Hooks must run on every render, so the pending case is handled by passing null and not by
  // skipping the call.
  const url = usePictureUrl(map?.pending === false ? map.picture : null);
  const pending = map === undefined || map.pending;
  return (
    <div className="site-map-box" style={{ width: size.width, height: size.height }}>
      {pending ? <IonSpinner /> : <img src={url ?? noMapImage} alt="" data-testid="site-map" />}
    </div>
  );
}

function SitePhoto({ bloc }: { bloc: SiteDetailsBloc }) {
  const url = usePictureUrl(useStream(bloc.thumbnail));
  return (
    <IonCard className="site-photo" button aria-label="Site photo" onClick={() => bloc.setPhotoDialogOpen(true)}>
      <img src={url ?? noPhotoImage} alt="" data-testid="site-photo" />
    </IonCard>
  );
}

/**
 * The dialog closes by clearing the same flag that the photo card sets. Its image functions are
 * passed as bare references, so getSiteImage and setSiteImage must work without being called on
 * the bloc.
 */
function SitePhotoDialog({ bloc, site, localeMap }: { bloc: SiteDetailsBloc; site: SiteModel; localeMap: JsonMap }) {
  const open = useStream(bloc.photoDialogOpen, false);
  // The thumbnail already loaded for the card serves as the dialog's fallback image; undefined,
  // before the first event, is turned into null.
  const thumbnail = useStream(bloc.thumbnail);
  return (
    <PhotoCaptureDialog
      isOpen={open}
      onClose={() => bloc.setPhotoDialogOpen(false)}
      title={site.name ?? ''}
      subtitle={site.address ?? ''}
      fallbackImage={thumbnail ?? null}
      loadImage={bloc.getSiteImage}
      saveImage={bloc.setSiteImage}
      localeMap={localeMap}
      editable={canReplacePhoto(site)}
    />
  );
}
