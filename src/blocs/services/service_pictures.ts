// Which picture a service shows: the list looks at its reference image ("AppImageID") first, the
// execution form at its own picture ("ImageID") first.
import type { ServiceModel } from '../../models/service_model';
import { lookupImage } from './services_bloc';

export type ServicePicture =
  | { kind: 'asset'; path: string }
  | { kind: 'bytes'; bytes: Uint8Array }
  /** The list shows nothing, the form its clipboard icon. */
  | { kind: 'none' };

/** The images store's bytes for a reference image id, or null. */
export type ImageLookup = (imageId: number) => Uint8Array | null;

const none: ServicePicture = { kind: 'none' };

function reference(imageId: number | null, getImage: ImageLookup): ServicePicture {
  const bytes = imageId === null ? null : getImage(imageId);
  return bytes === null ? none : { kind: 'bytes', bytes };
}

function asset(imageId: number | null): ServicePicture | null {
  const path = lookupImage(imageId);
  return path === null ? null : { kind: 'asset', path };
}

/** A row of the list: the reference image when the service names one (nothing when the store lacks it), else its own picture. */
export function listPicture(service: ServiceModel, getImage: ImageLookup): ServicePicture {
  if (service.appImageId !== null) return reference(service.appImageId, getImage);
  return asset(service.imageId) ?? none;
}

/** The execution form: its own picture; for an "ImageID" without one, the reference image; else nothing. */
export function formPicture(service: ServiceModel, getImage: ImageLookup): ServicePicture {
  const own = asset(service.imageId);
  if (own !== null) return own;
  return service.imageId === null ? none : reference(service.appImageId, getImage);
}

/** The services a list or picker shows: the enabled ones ("EnabledStatus" 1), in the store's order. */
export function enabledServices(services: readonly ServiceModel[]): ServiceModel[] {
  return services.filter((service) => service.enabledStatus === 1);
}
