// The lists the rights and services pickers show: the subscription's entries, each taken from what
// the picker or the contact already holds. Pickers work on copies, so an abandoned picker changes
// no record of the contact or the subscription.
import { RightModel } from '../../models/right_model';
import { ServiceModel } from '../../models/service_model';

export function copyService(service: ServiceModel): ServiceModel {
  return new ServiceModel({ ...service, dropdownSelections: [...service.dropdownSelections] });
}

/** For each entry of `offered`, in order: the one in `current`, else the one in `held`, else `fresh(entry)`. */
function mergeBy<T>(current: readonly T[], held: readonly T[], offered: readonly T[], idOf: (entry: T) => number | null, fresh: (entry: T) => T): T[] {
  const find = (list: readonly T[], id: number | null) => list.find((entry) => idOf(entry) === id);
  return offered.map((entry) => find(current, idOf(entry)) ?? find(held, idOf(entry)) ?? fresh(entry));
}

/** A right the contact does not hold enters enabled; rights the subscription does not offer are dropped. */
export function mergeRights(current: readonly RightModel[], contact: readonly RightModel[], subscription: readonly RightModel[]): RightModel[] {
  return mergeBy(current, contact, subscription, (right) => right.right, (right) => new RightModel({ right: right.right, enabled: true }));
}

/** A service the contact does not hold enters as the subscription gives it. */
export function mergeServices(current: readonly ServiceModel[], contact: readonly ServiceModel[], subscription: readonly ServiceModel[]): ServiceModel[] {
  return mergeBy(current, contact, subscription, (service) => service.id, (service) => service);
}
