import { BehaviorSubject, combineLatest, from, map, ReplaySubject, startWith, switchMap, type Observable, type Subscription } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import type { SiteModel } from '../../models/site_model';
import { compressImage, type ImageCompressor } from '../../plugins/image_compressor';
import type { Screen } from '../../screens/base_screen';
import { ScreenMap } from '../../screens/screen_map';
import { BaseBloc } from '../base_bloc';
import { SiteBloc } from './site_bloc';

/** The map picture's box in logical pixels. */
export interface MapSize {
  width: number;
  height: number;
}

/** The static map of one site and size: pending while its request runs, then the picture or nothing. */
export type StaticMap = { pending: true } | { pending: false; picture: Uint8Array | null };

/** The pages the details page opens. */
export interface SiteDetailsPages {
  edit(site: SiteModel): Screen;
  coordinates(args: JsonMap): Screen;
}

export interface SiteDetailsOptions {
  compressImage?: ImageCompressor;
}

export const compressionFailedText = 'The photo could not be compressed';
export const uploadRefusedText = 'The photo was not taken by the service';

const pendingMap: StaticMap = { pending: true };

/** Only the site's own user (type 1) may replace its photo. */
export function canReplacePhoto(site: SiteModel | null): boolean {
  return site?.userType === 1;
}

/** The address with a line break in place of every ","; the blank after a comma begins the next line. */
export function addressText(address: string | null): string {
  return (address ?? '').replaceAll(',', '\n');
}

/** One site: its static map, its photo and the way to its edit and coordinates pages. */
export class SiteDetailsBloc extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel | null>(1);
  private readonly mapSizeSubject = new ReplaySubject<MapSize>(1);
  private readonly thumbnailSubject = new ReplaySubject<Uint8Array | null>(1);
  private readonly photoDialogOpenSubject = new BehaviorSubject(false);
  private siteSubscription: Subscription | null = null;
  private currentSite: SiteModel | null = null;
  private closed = false;
  private readonly compress: ImageCompressor;

  /** The site's small photo, or null for none. */
  readonly thumbnail: Observable<Uint8Array | null> = this.thumbnailSubject.asObservable();

  /** The map of the latest site at the latest size; a new pair starts a new request and the latest one is shown. */
  readonly stm: Observable<StaticMap> = combineLatest([this.siteSubject, this.mapSizeSubject]).pipe(
    switchMap(([site, size]) =>
      from(staticMapOf(site, size)).pipe(
        map((picture): StaticMap => ({ pending: false, picture })),
        startWith(pendingMap),
      ),
    ),
  );

  constructor(
    private readonly pages: SiteDetailsPages,
    options: SiteDetailsOptions = {},
  ) {
    super();
    this.compress = options.compressImage ?? compressImage;
  }

  get photoDialogOpen(): Observable<boolean> {
    return this.photoDialogOpenSubject.asObservable();
  }

  readonly setSite = (site: SiteModel | null): void => {
    this.currentSite = site;
    this.siteSubject.next(site);
  };

  readonly setMapSize = (size: MapSize): void => this.mapSizeSubject.next(size);

  setPhotoDialogOpen(open: boolean): void {
    this.photoDialogOpenSubject.next(open);
  }

  /** The site's full photo, or null for none. */
  readonly getSiteImage = async (): Promise<Uint8Array | null> => {
    const siteId = this.currentSite?.siteId;
    return siteId === null || siteId === undefined ? null : SiteBloc.getImage(siteId);
  };

  /**
   * Compresses the picked picture and uploads it; the thumbnail the service made of it shows. A
   * refused or failed upload fails, so the photo dialog says so, and the old thumbnail stays.
   */
  readonly setSiteImage = async (file: Blob): Promise<void> => {
    const siteId = this.currentSite?.siteId;
    if (siteId === null || siteId === undefined) throw new Error('The site has no id');
    const bytes = await this.compress(file);
    if (bytes === null) throw new Error(compressionFailedText);
    const thumbnail = await SiteBloc.postImage(siteId, bytes);
    if (thumbnail === null) throw new Error(uploadRefusedText);
    if (!this.closed) this.thumbnailSubject.next(thumbnail);
  };

  /** Opens the edit page for the site without waiting for it. */
  onEdit(): void {
    const site = this.currentSite;
    if (site !== null) void new ScreenMap().pushScreen(this.pages.edit(site));
  }

  /** Opens the coordinates page for the site without waiting for it. */
  onEditCoordinates(): void {
    const site = this.currentSite;
    if (site !== null) void new ScreenMap().pushScreen(this.pages.coordinates({ site }));
  }

  override async init(): Promise<void> {
    this.siteSubscription = this.siteSubject.pipe(switchMap((site) => from(thumbnailOf(site)))).subscribe((thumbnail) => {
      if (!this.closed) this.thumbnailSubject.next(thumbnail);
    });
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.siteSubscription?.unsubscribe();
    this.thumbnailSubject.complete();
    this.siteSubject.complete();
    this.mapSizeSubject.complete();
    this.photoDialogOpenSubject.complete();
  }
}

async function thumbnailOf(site: SiteModel | null): Promise<Uint8Array | null> {
  const siteId = site?.siteId;
  return siteId === null || siteId === undefined ? null : SiteBloc.getThumbnail(siteId);
}

/** The map picture at the size truncated to whole pixels; nothing without a site, a position or a picture. */
async function staticMapOf(site: SiteModel | null, size: MapSize): Promise<Uint8Array | null> {
  if (site === null) return null;
  const picture = await SiteBloc.getMap(site, Math.trunc(size.width), Math.trunc(size.height));
  return picture !== null && picture.length > 0 ? picture : null;
}
