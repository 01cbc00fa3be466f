import type { Observable } from 'rxjs';
import type { ServiceModel } from '../../models/service_model';
import { ServiceProvider } from '../../providers/service_provider';
import { ScreenMap } from '../../screens/screen_map';
import { of } from '../bloc_scope';
import { SyncedReferenceBloc } from '../reference_bloc';
import { SiteBloc } from '../sites/site_bloc';

/** The function that opens a service's standby page for a site. */
export const serviceStandbyFunction = 201;

/** The application's own picture of each service "ImageID"; any other id has none. */
export const imageLookup: Readonly<Record<number, string>> = {
  0: 'assets/images/customize.png',
  1: 'assets/images/panic.png',
  2: 'assets/images/ambulance.png',
  3: 'assets/images/fire.png',
  4: 'assets/images/broadcast.png',
  5: 'assets/images/contact.png',
  6: 'assets/images/gate.png',
  7: 'assets/images/info.png',
  8: 'assets/images/info_green.png',
  9: 'assets/images/notes.png',
  10: 'assets/images/phone.png',
  11: 'assets/images/pin_blue.png',
  12: 'assets/images/pin_green.png',
  13: 'assets/images/pin_indigo.png',
  14: 'assets/images/pin_orange.png',
  15: 'assets/images/pin_purple.png',
  16: 'assets/images/pin_red.png',
  17: 'assets/images/pin_yellow.png',
  18: 'assets/images/arm.png',
  19: 'assets/images/disarm.png',
};

/** The picture `imageLookup` holds for the id, or null. */
export function lookupImage(imageId: number | null): string | null {
  return imageId !== null && Object.hasOwn(imageLookup, imageId) ? imageLookup[imageId] : null;
}

/** The company's services (the Assist table), in table order; runs a service for a site. */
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

  /** The first current service whose "AssistID" is `id`; fails when there is none (or no list yet). */
  getService(id: number): ServiceModel {
    const found = (this.current ?? []).find((service) => service.assistId === id);
    if (!found) throw new Error(`No service with AssistID ${id}`);
    return found;
  }

  /** Asks for a site in the normal selection mode and opens the service's standby there; without a site nothing opens. */
  async executeService(service: ServiceModel): Promise<void> {
    const site = await of(this.context, SiteBloc).requestSite();
    if (site === null) return;
    void new ScreenMap().push(serviceStandbyFunction, { site, service });
  }

  /** Reloads after the table was replaced; does not wait for the reload. */
  override async onSynced(): Promise<void> {
    this.load().catch((error: unknown) => console.log(`Services: reload failed ${String(error)}`));
  }

  protected read(): Promise<ServiceModel[]> {
    return this.provider.getServices();
  }
}
