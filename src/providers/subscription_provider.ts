// The subscriptions on offer: the Subscription table, else "assets/subscriptions.json".
import { SubscriptionModel } from '../models/subscription_model';
import { readReferenceList } from './reference_reader';

/**
 * Table rows and asset elements share SubscriptionModel.fromMap. A bad row discards the whole
 * table reading and the asset serves; a bad asset element ends the list but keeps the records
 * before it.
 */
export class SubscriptionProvider {
  getSubscriptions(): Promise<SubscriptionModel[]> {
    return readReferenceList((db) => db.subscriptionTable, 'assets/subscriptions.json', (map) => SubscriptionModel.fromMap(map), {
      found: 'Subscription provider: Database is not empty, read successful',
      failed: 'Subscription provider: Failed to read database ',
      empty: 'Subscription provider: Database is empty',
      read: 'Subscription provider: Json successfully read ',
      assetFailed: 'Failed to read localConfig ',
    });
  }
}
