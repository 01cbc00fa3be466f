/*
 * Gives the reference bloc its one specific part, `read`, which asks the provider for the list;
 * the public members only put subscription names on the inherited `stream` and `load`.
 */
import type { Observable } from 'rxjs';
import type { SubscriptionModel } from '../models/subscription_model';
import { SubscriptionProvider } from '../providers/subscription_provider';
import { SyncedReferenceBloc } from './reference_bloc';

/** The subscriptions on offer. */
export class SubscriptionBloc extends SyncedReferenceBloc<SubscriptionModel[]> {
  private readonly provider = new SubscriptionProvider();

  get subscriptions(): Observable<SubscriptionModel[]> {
    return this.stream;
  }

  getSubscriptions(): Promise<SubscriptionModel[]> {
    return this.load();
  }

  protected read(): Promise<SubscriptionModel[]> {
    return this.provider.getSubscriptions();
  }
}
