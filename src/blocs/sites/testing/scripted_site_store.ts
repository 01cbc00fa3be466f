// A site store for page tests: the six status lists over one list of sites, and an `updateSite`
// that, like the real store, writes the changes into its record of that id and then publishes fresh copies.
import { BehaviorSubject, map, type Observable } from 'rxjs';
import type { JsonMap } from '../../../common/json_map';
import { SiteModel } from '../../../models/site_model';
import { siteMap } from '../../../models/test_maps';
import { changedSite, SiteStatus, type SiteChanges } from '../site_bloc';

export function siteOf(siteId: number, status: SiteStatus, extra: JsonMap = {}): SiteModel {
  return SiteModel.fromMap(siteMap({ ProfileID: siteId, SiteName: `Site ${siteId}`, SiteAddress: `${siteId} Main Road`, EnabledStatus: status, ...extra }));
}

export class ScriptedSiteStore {
  private readonly all = new BehaviorSubject<SiteModel[]>([]);
  readonly updates: SiteModel[] = [];

  constructor(sites: SiteModel[] = []) {
    this.all.next(sites);
  }

  readonly inactiveSites = this.withStatus(SiteStatus.inactive);
  readonly activeSites = this.withStatus(SiteStatus.active);
  readonly optRequiredSites = this.withStatus(SiteStatus.otpRequired);
  readonly pendingContactSites = this.withStatus(SiteStatus.pendingContact);
  readonly activationRequestSites = this.withStatus(SiteStatus.activationRequested);
  readonly suspendedSites = this.withStatus(SiteStatus.suspended);

  /** The store's current records. */
  get sites(): SiteModel[] {
    return this.all.getValue();
  }

  /** A reload: the lists are published again from fresh records. */
  publish(sites: SiteModel[]): void {
    this.all.next(sites);
  }

  async updateSite(site: SiteModel, changes: SiteChanges = {}): Promise<void> {
    this.updates.push(site);
    const sites = [...this.sites];
    const index = sites.findIndex((held) => held.siteId === site.siteId);
    if (index < 0) sites.push(changedSite(site, changes));
    else sites[index] = changedSite(sites[index], changes);
    this.all.next(sites.map((held) => SiteModel.fromMap(held.toMap())));
  }

  private withStatus(status: SiteStatus): Observable<SiteModel[]> {
    return this.all.pipe(map((sites) => sites.filter((site) => site.enabledStatus === status)));
  }
}
