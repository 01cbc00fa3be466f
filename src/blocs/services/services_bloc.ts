import type { Observable } from 'rxjs';
import type { ServiceModel } from '../../models/service_model';
import type { SiteModel } from '../../models/site_model';
import { ServiceProvider } from '../../providers/service_provider';
import { ScreenMap } from '../../screens/screen_map';
import { SyncedReferenceBloc } from '../reference_bloc';
import { SiteBloc } from '../sites/site_bloc';

const serviceExecutionFunction = 201;

/** The company's services (the Assist table); runs a service for a site. */
export class ServicesBloc extends SyncedReferenceBloc<ServiceModel[]> {
  constructor(private readonly provider: Pick<ServiceProvider, 'getServices'> = new ServiceProvider()) {
    super();
  }

  get services(): Observable<ServiceModel[]> {
    return this.stream;
  }

  async getServices(): Promise<void> {
    await this.load();
  }

  /** The first current service with this "ID"; fails when there is none. */
  getService(id: number): ServiceModel {
    const found = (this.current ?? []).find((service) => service.id === id);
    if (!found) throw new Error(`No service with ID ${id}`);
    return found;
  }

  /** Opens the service's execution for the site, asking for a site when none is given. */
  async executeService(site: SiteModel | null, service: ServiceModel): Promise<void> {
    const chosen = site ?? (await requireSiteBloc().requestSite());
    void new ScreenMap().push(serviceExecutionFunction, { site: chosen, service });
  }

  /** Reloads after the table was replaced; does not wait for the reload. */
  override async onSynced(): Promise<void> {
    this.load().catch((error: unknown) => console.log(`Services: reload failed ${String(error)}`));
  }

  protected read(): Promise<ServiceModel[]> {
    return this.provider.getServices();
  }
}

function requireSiteBloc(): SiteBloc {
  const bloc = SiteBloc.instance;
  if (!bloc) throw new Error('SiteBloc has not been constructed');
  return bloc;
}
