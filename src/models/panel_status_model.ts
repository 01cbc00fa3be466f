import type { JsonMap } from '../common/json_map';
import { Kinds, MapReader } from '../common/map_reader';
import type { Fields } from './fields';
import { StayModel } from './stay_model';

/** The status of a site's alarm panel: the whole "alarm/status" reply, envelope included. */
export class PanelStatusModel {
  declare panelName: string | null;
  /** "ARMED" while armed. */
  declare open: string | null;
  /** The number sent with "ARM" and "DIS". */
  declare partitionNumber: string | null;
  /** The panel's stays in the reply's order; none when the reply has no list. */
  declare stays: StayModel[];
  /** "N" when remote arming is not enabled. */
  declare outEnabled: string | null;
  /** The reply as it came. */
  declare map: JsonMap;

  constructor(fields: Fields<PanelStatusModel, 'armed'>) {
    Object.assign(this, fields);
  }

  get armed(): boolean {
    return this.open === 'ARMED';
  }

  static fromMap(map: unknown, path?: string): PanelStatusModel {
    const reader = MapReader.of(map, path);
    return new PanelStatusModel({
      panelName: reader.text('PanelName'),
      open: reader.text('Open'),
      partitionNumber: reader.text('PartitionNumber'),
      stays: reader.get('Stays', Kinds.records(StayModel.fromMap)) ?? [],
      outEnabled: reader.text('OutEnabled'),
      map: reader.map,
    });
  }
}
