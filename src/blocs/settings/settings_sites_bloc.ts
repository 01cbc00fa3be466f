import type { Observable } from 'rxjs';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { SiteModel } from '../../models/site_model';
import { ScreenMap } from '../../screens/screen_map';
import { BaseBloc } from '../base_bloc';
import { SiteBloc } from '../sites/site_bloc';

export const siteSelectionFunction = 302;
export const selectionModeFunction = 101;

export const siteSettingsTexts = new LocaleValue('views', 'siteSettings');

/** Requests of the normal selection mode, or of the panic one. */
export type SelectionKind = 'normal' | 'panic';

/** The mode page's arguments: one mode's stream and fixed site, with their setters. */
export interface SelectionModeArguments {
  siteSelectionMode: Observable<string>;
  userSelectedSite: Observable<SiteModel | null>;
  setSiteSelectionMode: (mode: string) => void;
  setUserSelectedSite: (site: SiteModel | null) => void;
}

/** The application-wide site store. */
export function siteStore(): SiteBloc {
  const store = SiteBloc.instance;
  if (store === null) throw new Error('No site store');
  return store;
}

/** A mode tile's subtitle: the text under the mode's value, empty without one. */
export function modeSubtitle(mode: string, texts: JsonMap | null | undefined): string {
  return siteSettingsTexts.getLevel3(mode, texts, '');
}

/** The site settings page: every member is a view of the site store. */
export class SettingsSitesBloc extends BaseBloc {
  private streams: {
    defaultSite: Observable<SiteModel | null>;
    siteSelectionMode: Observable<string>;
    sitePanicSelectionMode: Observable<string>;
    userSelectedSite: Observable<SiteModel | null>;
    userSelectedSitePanic: Observable<SiteModel | null>;
  } | null = null;

  get defaultSite(): Observable<SiteModel | null> {
    return this.views().defaultSite;
  }

  get siteSelectionMode(): Observable<string> {
    return this.views().siteSelectionMode;
  }

  get sitePanicSelectionMode(): Observable<string> {
    return this.views().sitePanicSelectionMode;
  }

  get userSelectedSite(): Observable<SiteModel | null> {
    return this.views().userSelectedSite;
  }

  get userSelectedSitePanic(): Observable<SiteModel | null> {
    return this.views().userSelectedSitePanic;
  }

  readonly setSiteSelectionMode = (mode: string): void => siteStore().setSiteSelectionMode(mode);
  readonly setSitePanicSelectionMode = (mode: string): void => siteStore().setSitePanicSelectionMode(mode);
  readonly setUserSelectSite = (site: SiteModel | null): void => siteStore().setUserSelectSite(site);
  readonly setUserSelectedSitePanic = (site: SiteModel | null): void => siteStore().setUserSelectedSitePanic(site);

  /** Makes the site the default one; not awaited. */
  readonly setDefaultSite = (site: SiteModel): void => void siteStore().setDefaultSite(site);

  /** The mode page's four arguments for one of the two modes. */
  selectionArguments(kind: SelectionKind): SelectionModeArguments {
    return kind === 'normal'
      ? {
          siteSelectionMode: this.siteSelectionMode,
          userSelectedSite: this.userSelectedSite,
          setSiteSelectionMode: this.setSiteSelectionMode,
          setUserSelectedSite: this.setUserSelectSite,
        }
      : {
          siteSelectionMode: this.sitePanicSelectionMode,
          userSelectedSite: this.userSelectedSitePanic,
          setSiteSelectionMode: this.setSitePanicSelectionMode,
          setUserSelectedSite: this.setUserSelectedSitePanic,
        };
  }

  /** Opens the list of active sites; the site it closes with becomes the default one. */
  async chooseDefaultSite(): Promise<void> {
    const site = await new ScreenMap().push(siteSelectionFunction);
    if (site instanceof SiteModel) this.setDefaultSite(site);
  }

  /** Opens the mode page of one of the two modes. */
  async openSelectionMode(kind: SelectionKind): Promise<void> {
    await new ScreenMap().push(selectionModeFunction, { ...this.selectionArguments(kind) });
  }

  /** The store's streams, taken once. */
  private views() {
    const store = siteStore();
    this.streams ??= {
      defaultSite: store.defaultSite,
      siteSelectionMode: store.siteSelectionMode,
      sitePanicSelectionMode: store.sitePanicSelectionMode,
      userSelectedSite: store.userSelectedSite,
      userSelectedSitePanic: store.userSelectedSitePanic,
    };
    return this.streams;
  }
}
