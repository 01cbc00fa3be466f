import type { JsonMap } from '../../../common/json_map';
import type { SiteModel } from '../../../models/site_model';
import { ArmDisarmScreen } from './arm_disarm_page';

/** Arms the site's panel, plainly or with one of its stays. */
export class ArmScreen extends ArmDisarmScreen {
  constructor(args: JsonMap, site: SiteModel) {
    super('ARM', args, site);
  }
}
