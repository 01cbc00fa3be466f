import type { JsonMap } from '../../../common/json_map';
import type { SiteModel } from '../../../models/site_model';
import { ArmDisarmScreen } from './arm_disarm_page';

/** Disarms the site's panel as soon as its status and the PIN are in. */
export class DisarmScreen extends ArmDisarmScreen {
  constructor(args: JsonMap, site: SiteModel) {
    super('DIS', args, site);
  }
}
