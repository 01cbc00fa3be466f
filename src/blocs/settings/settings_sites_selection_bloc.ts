import { isObservable, type Observable } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import type { SiteModel } from '../../models/site_model';
import { ScreenMap } from '../../screens/screen_map';
import { BaseBloc } from '../base_bloc';
import { siteStore, type SelectionModeArguments } from './settings_sites_bloc';

/** The modes the page offers before the sites, with their text keys and defaults. */
export const selectionModes: readonly { mode: string; title: string }[] = [
  { mode: 'defaultSite', title: 'Default Site' },
  { mode: 'manual', title: 'Always Ask' },
  { mode: 'gps', title: 'Closest' },
];

export const fixedSiteMode = 'site';

/** The four arguments when the map holds them all, else null. */
export function selectionModeArguments(args: JsonMap | null | undefined): SelectionModeArguments | null {
  const mode = args?.['siteSelectionMode'];
  const site = args?.['userSelectedSite'];
  const setMode = args?.['setSiteSelectionMode'];
  const setSite = args?.['setUserSelectedSite'];
  if (!isObservable(mode) || !isObservable(site) || typeof setMode !== 'function' || typeof setSite !== 'function') return null;
  return {
    siteSelectionMode: mode as Observable<string>,
    userSelectedSite: site as Observable<SiteModel | null>,
    setSiteSelectionMode: setMode as (mode: string) => void,
    setUserSelectedSite: setSite as (site: SiteModel | null) => void,
  };
}

/** Whether a site's tile is ticked: only in mode "site", for the fixed site. */
export function isSiteTicked(mode: string, fixedSite: SiteModel | null | undefined, site: SiteModel): boolean {
  return mode === fixedSiteMode && fixedSite !== null && fixedSite !== undefined && fixedSite.siteId === site.siteId;
}

/** The mode page of one selection mode; without its arguments the page closes. */
export class SettingsSitesSelectionBloc extends BaseBloc {
  readonly arguments: SelectionModeArguments | null;

  constructor(args: JsonMap | null | undefined) {
    super();
    this.arguments = selectionModeArguments(args);
  }

  private activeSitesStream: Observable<SiteModel[]> | null = null;

  get activeSites(): Observable<SiteModel[]> {
    this.activeSitesStream ??= siteStore().activeSites;
    return this.activeSitesStream;
  }

  readonly setMode = (mode: string): void => this.arguments?.setSiteSelectionMode(mode);

  /** Mode "site" with this site, in one tap. */
  readonly selectSite = (site: SiteModel): void => {
    if (this.arguments === null) return;
    this.arguments.setSiteSelectionMode(fixedSiteMode);
    this.arguments.setUserSelectedSite(site);
  };

  override async init(): Promise<void> {
    if (this.arguments === null) new ScreenMap().popPage(this.context, null);
  }
}
