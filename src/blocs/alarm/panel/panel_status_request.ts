// The panel's status as the dashboard and the arm and disarm pages read it.
import { MapReader } from '../../../common/map_reader';
import { faultText, replyDescription } from '../../../common/reply_text';
import { PanelStatusModel } from '../../../models/panel_status_model';
import type { SiteModel } from '../../../models/site_model';
import { invalidValue, validValue, type Validated } from '../../../validators/validated';
import { of, type BlocScope } from '../../bloc_scope';
import { WebServiceBloc } from '../../web_service_bloc';

/** The site's panel status; null with the refusal's or the failure's text when there is none. */
export async function readPanelStatus(context: BlocScope | null, site: SiteModel): Promise<Validated<PanelStatusModel | null>> {
  try {
    const reply = MapReader.of(await of(context, WebServiceBloc).get('alarm/status', { siteId: site.siteId }));
    return reply.bool('WasSuccessful') === true ? validValue(PanelStatusModel.fromMap(reply.map)) : invalidValue(null, replyDescription(reply.map));
  } catch (error) {
    return invalidValue(null, faultText(error));
  }
}
