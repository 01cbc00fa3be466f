// Every route module of the stand-in; a new subsystem adds its module here.
import { routes as reference } from './reference.mjs';
import { routes as account } from './account.mjs';
import { routes as device } from './device.mjs';
import { routes as inbox } from './inbox.mjs';
import { routes as sites } from './sites.mjs';
import { routes as alarm } from './alarm.mjs';
import { routes as accountSettings } from './account_settings.mjs';
import { routes as requests } from './requests.mjs';
import { routes as siteActivation } from './site_activation.mjs';
import { routes as siteLookup } from './site_lookup.mjs';
import { routes as panel } from './panel.mjs';
import { pages as panelPages } from './panel.mjs';
import { routes as registration } from './registration.mjs';
import { routes as holiday } from './holiday.mjs';
import { routes as standby } from './standby.mjs';
import { routes as messageMute } from './message_mute.mjs';
import { routes as contacts } from './contacts.mjs';
import { routes as myRights } from './my_rights.mjs';
import { routes as userButtons } from './user_buttons.mjs';

/**
 * Gathers the `routes` export of each subsystem into one list of lists, so a reader has to go
 * through the modules and then through the routes of each. An import alone adds nothing; the name
 * must also stand in this array. `panel.mjs` feeds both lists here, and the input and output
 * routes it pushes onto its array at its end are included, because imported modules run before
 * this line.
 */
export const routeModules = [reference, account, device, inbox, sites, alarm, accountSettings, requests, siteActivation, siteLookup, panel, registration, holiday, standby, messageMute, contacts, myRights, userButtons];

/** Pages beside the service path, served without a credential. */
export const pageModules = [panelPages];
