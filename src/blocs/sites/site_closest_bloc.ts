import type { JsonMap } from '../../common/json_map';
import type { LocationPermissionRequest } from '../../common/user_prompts';
import type { SiteModel } from '../../models/site_model';
import { distanceBetween, locationService, type GeoPosition, type LatLng, type LocationService } from '../../plugins/location';
import { ScreenMap } from '../../screens/screen_map';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { SiteBloc } from './site_bloc';

/** A site nearer than this, in metres, may be chosen. */
export const closestSiteRangeMetres = 1000;
/** A fix at least this precise, in metres, is used at once. */
const goodAccuracyMetres = 20;
/** Fixes taken at most; the last is used whatever its accuracy. */
const maxAttempts = 4;
/** The wait after the page's first layout before the permission is asked. */
export const permissionDelayMs = 250;

export interface SiteClosestOptions {
  requestPermission: LocationPermissionRequest;
  location?: LocationService;
}

/**
 * The active site nearest to `position` and strictly nearer than the range; the first of equally
 * near ones. Sites without a position, or with latitude 0 (a position never set), are skipped.
 */
export function nearestSite(sites: readonly SiteModel[], position: LatLng, rangeMetres = closestSiteRangeMetres): SiteModel | null {
  let best = rangeMetres;
  let candidate: SiteModel | null = null;
  for (const site of sites) {
    const place = site.coordinate;
    if (place === null || place.latitude === 0) continue;
    const distance = distanceBetween(position, place);
    if (distance < best) {
      best = distance;
      candidate = site;
    }
  }
  return candidate;
}

/** The closest-site page's bloc: asks for the permission, takes fixes and closes the page with the site. */
export class SiteClosestBloc extends BaseBloc {
  /** The fixes taken by this page. */
  private attempts = 0;
  private texts: JsonMap | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private closed = false;
  private readonly location: LocationService;

  constructor(private readonly options: SiteClosestOptions) {
    super();
    this.location = options.location ?? locationService();
  }

  get attemptCount(): number {
    return this.attempts;
  }

  /** The language texts the page last drew with; the permission page takes its texts from them. */
  setTexts(texts: JsonMap | null): void {
    this.texts = texts;
  }

  /** After the page's first layout: waits, then asks for the permission; a refusal closes the page with null. */
  afterFirstLayout(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.askPermission();
    }, permissionDelayMs);
  }

  /** Takes fixes until one is good enough and closes the page with the nearest active site, else the first. */
  async checkLocation(): Promise<void> {
    const sites = of(this.context, SiteBloc).activeSiteList;
    const chosen = await this.chooseSite(sites);
    this.closePage(chosen);
  }

  override async close(): Promise<void> {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async askPermission(): Promise<void> {
    let granted = false;
    try {
      granted = await this.options.requestPermission(this.texts);
    } catch {
      // A permission that cannot be read counts as refused.
    }
    if (granted) void this.checkLocation();
    else this.closePage(null);
  }

  private async chooseSite(sites: readonly SiteModel[]): Promise<SiteModel | null> {
    const first = sites[0] ?? null;
    if (first === null) return null;
    let position: GeoPosition;
    try {
      do {
        position = await this.location.currentPosition();
        this.attempts += 1;
      } while (position.accuracy >= goodAccuracyMetres && this.attempts < maxAttempts && !this.closed);
    } catch {
      return first;
    }
    return nearestSite(sites, position) ?? first;
  }

  /** Closes this page only, and only while it is open: a late answer leaves every other page alone. */
  private closePage(site: SiteModel | null): void {
    if (!this.closed) new ScreenMap().popPage(this.context, site);
  }
}
