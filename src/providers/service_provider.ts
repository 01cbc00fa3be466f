// The company's services: the Assist table, else "assets/assists.json".
import { ServiceModel } from '../models/service_model';
import { readReferenceList } from './reference_reader';

/**
 * Table rows and asset elements both go through ServiceModel.fromMap. Failures are logged, not
 * thrown, so an empty list can mean no services or a failed reading.
 */
export class ServiceProvider {
  getServices(): Promise<ServiceModel[]> {
    return readReferenceList((db) => db.assistTable, 'assets/assists.json', (map) => ServiceModel.fromMap(map), {
      failed: 'Services Provider: an error occurred: ',
      empty: 'Services provider: Database is empty',
      read: 'Service provider: Json successfully read ',
      assetFailed: 'Service provider: Failed to read localConfig ',
    });
  }
}
