// The application functions by id: the screen each opens, whether a site is asked for first and
// which right that site must hold. Screens load on first use, so start-up carries none of them.
// The build keeps only the Ionic elements whose React wrappers some module imports from
// '@ionic/react': a screen draws Ionic elements through those wrappers, never as bare <ion-…> tags.
import type { JsonMap } from '../common/json_map';
import { AskSiteMode } from '../models/ask_site_mode';
import { ServiceModel } from '../models/service_model';
import { SiteModel } from '../models/site_model';
import type { Screen } from './base_screen';
import type { RouteEntry, RouteScreen } from './screen_map';
import { inComingCallScreen } from './voip/in_coming_call_route';
import { requestAssistance, requestPanic } from '../blocs/standby/request_types';

export type { RouteEntry, RouteScreen } from './screen_map';

/** What the routes need of the navigator. */
export interface RouteHost {
  /**
   * Read when route 6 is opened, not when the table is built, so the host must keep it current.
   */
  readonly activeScreen: Screen | null;
  /**
   * The site may be null, as route 201 accepts a call without one. A null result means there is no
   * screen to show.
   */
  getStandbyScreen(site: SiteModel | null, service: ServiceModel, requestType: string): Promise<Screen | null>;
}

/**
 * The fault signal routes give this number to their screen in place of anything the caller sends.
 */
const sampleObNumber = '123456';

/**
 * Reads an optional site from the caller's arguments. A missing key and an explicit null both come
 * back as null; anything else must be a real SiteModel instance, so a plain object with the same
 * fields is refused. For example { site: 'Home' } on route 303 throws 'Route 303: "site" is not a
 * site'.
 */
function siteIn(args: JsonMap, id: number): SiteModel | null {
  const site = args['site'] ?? null;
  // Null is let through before the instance check, which it would otherwise fail.
  if (site !== null && !(site instanceof SiteModel)) throw new TypeError(`Route ${id}: "site" is not a site`);
  return site;
}

/**
 * Turns an absent site into an error that names the route and narrows the type for the caller.
 * Around siteIn it makes an optional argument a required one, as route 303 does.
 */
function needSite(site: SiteModel | null, id: number): SiteModel {
  if (site === null) throw new TypeError(`Route ${id} needs a site`);
  return site;
}

/**
 * Unlike siteIn this has no null result: a missing service is not an instance either, so it throws
 * the same error as one of the wrong kind.
 */
function serviceIn(args: JsonMap, id: number): ServiceModel {
  const service = args['service'];
  if (!(service instanceof ServiceModel)) throw new TypeError(`Route ${id}: "service" is not a service`);
  return service;
}

/**
 * The site questions the rows below carry. Rows 1 and 2 ask for no site but still pass on the one
 * they are handed. The panic question stands only on 16, 17 and 18, together with right 5.
 */
const none = AskSiteMode.none;
const normal = AskSiteMode.normal;
const panic = AskSiteMode.panic;

/** The standby screen for a service by its standby screen type, or null for another type. */
export async function standbyScreen(site: SiteModel | null, service: ServiceModel, requestType: string): Promise<Screen | null> {
  // The same arguments serve whichever screen is chosen. The site travels beside them as its own
  // parameter, not as a key in the map.
  const args: JsonMap = { service, requestType, userRequested: true };
  // Each branch imports its own module, so only the chosen screen is loaded. A service of type 1,
  // for instance, loads and builds StandbySiteScreen alone.
  switch (service.standbyScreenType) {
    case 0:
      return new (await import('./standby/standby_none_screen')).StandbyNoneScreen(args, site);
    case 1:
      return new (await import('./standby/standby_site_screen')).StandbySiteScreen(args, site);
    case 2:
      return new (await import('./standby/standby_location_screen')).StandbyLocationScreen(args, site);
    default:
      return null;
  }
}

/**
 * Makes a new table bound to `host`. Building it runs none of the import() calls in the rows; they
 * run when a row's screen function is called. The loader keeps a loaded module, so opening a row
 * again makes a new screen from the same class. Each function gets the caller's arguments first
 * and the site second.
 */
export function buildRoutes(host: RouteHost): Map<number, RouteEntry> {
  // Returns the screen function for one fault code, so 600 to 603 differ only in the code they
  // hold. The caller's arguments are ignored, while the site is passed on even when null.
  const faultSignal =
    (fault: string): RouteScreen =>
    async (_args, site) =>
      new (await import('./alarm/alarm_fault_signal_screen')).AlarmFaultSignalScreen({ obNumber: sampleObNumber, fault }, site);
  // Returns the screen function for one message category; 20 to 23 share the screen class and
  // differ in this text and in the right they need.
  const inboxCategory =
    (category: string): RouteScreen =>
    async (_args, site) =>
      new (await import('./inbox/inbox_category_screen')).InboxCategoryScreen(category, site);
  // Builds the screen function of a panic row. needSite runs before `pick`, so a service is never
  // read from a null site; the id serves only the error text. Route 17, for example, takes
  // site.fire and asks the host for its standby screen with requestPanic. The host's answer is
  // returned as it is, null included.
  const emergency =
    (pick: (site: SiteModel) => ServiceModel, id: number): RouteScreen =>
    async (_args, site) =>
      host.getStandbyScreen(site, pick(needSite(site, id)), requestPanic);

  // The tuple type is needed for the Map constructor to accept the rows. Ids must be unique,
  // because a later row with the same id would replace the earlier one.
  const table: [number, RouteEntry][] = [
    [1, { askSite: none, screen: async (_a, site) => new (await import('./account/account_screen')).AccountScreen(site) }],
    [2, { askSite: none, screen: async (_a, site) => new (await import('./account/account_screen')).AccountScreen(site) }],
    [3, { askSite: none, screen: async () => new (await import('./sites/site_list_screen')).SiteListScreen() }],
    [4, { askSite: normal, screen: async (_a, site) => new (await import('./my_rights_screen')).MyRightsScreen(needSite(site, 4)) }],
    [5, { askSite: normal, role: 6, screen: async (_a, site) => new (await import('./sites/site_status_screen')).SiteStatusScreen(site) }],
    [
      6,
      {
        askSite: normal,
        role: 7,
        // Answers null when the test alarm screen is already the active one, so no second one is
        // built on top of it. The active screen is read after the import has finished, so it is
        // the one showing at that moment.
        screen: async (_a, site) => {
          const { TestAlarmScreen } = await import('./alarm/test_alarm_screen');
          return host.activeScreen instanceof TestAlarmScreen ? null : new TestAlarmScreen(site);
        },
      },
    ],
    [
      7,
      {
        askSite: normal,
        showMessageCount: true,
        // This is the one row with showMessageCount set.
        screen: async (_a, site) => new (await import('./inbox/inbox_categories_screen')).InboxCategoriesScreen(site),
      },
    ],
    [8, { askSite: normal, role: 9, screen: async (_a, site) => new (await import('./contacts/contact_list_screen')).ContactListScreen(site) }],
    [9, { askSite: normal, role: 11, screen: async (_a, site) => new (await import('./alarm/request_service_screen')).RequestServiceScreen(site) }],
    [10, { askSite: none, screen: async () => new (await import('./alarm/request_sales_rep_screen')).RequestSalesRepScreen() }],
    [11, { askSite: none, screen: async () => new (await import('./company/contact_us_screen')).ContactUsScreen() }],
    [12, { askSite: none, screen: async () => new (await import('./company/about_us_screen')).AboutUsScreen() }],
    [
      13,
      {
        askSite: none,
        // The screen and its bloc live in separate modules, loaded side by side so that neither
        // waits for the other. Each opening gets its own AboutBloc, and if either import fails the
        // opening fails.
        screen: async () => {
          const [{ AboutScreen }, { AboutBloc }] = await Promise.all([import('./about_screen'), import('../blocs/about_bloc')]);
          return new AboutScreen(new AboutBloc());
        },
      },
    ],
    [14, { askSite: none, screen: async () => new (await import('./status_screen')).StatusScreen() }],
    [15, { askSite: normal, role: 15, screen: async (_a, site) => new (await import('./services/service_list_screen')).ServiceListScreen(site) }],
    [16, { askSite: panic, role: 5, screen: emergency((site) => site.medical, 16) }],
    [17, { askSite: panic, role: 5, screen: emergency((site) => site.fire, 17) }],
    [18, { askSite: panic, role: 5, screen: emergency((site) => site.panic, 18) }],
    [
      19,
      {
        askSite: normal,
        role: 10,
        // The site is handed on as it comes, null included; rows 4, 25, 504 and 505 refuse a null
        // through needSite instead.
        screen: async (_a, site) => new (await import('./alarm/holiday_instructions_screen')).HolidayInstructionsScreen(site),
      },
    ],
    [20, { askSite: normal, role: 3, screen: inboxCategory('information') }],
    [21, { askSite: normal, role: 2, screen: inboxCategory('alarm') }],
    [22, { askSite: normal, role: 1, screen: inboxCategory('marketing') }],
    [23, { askSite: normal, screen: inboxCategory('audit') }],
    [25, { askSite: normal, screen: async (_a, site) => new (await import('./sites/site_details_screen')).SiteDetailsScreen(needSite(site, 25)) }],
    [26, { askSite: none, screen: async () => new (await import('./settings/settings_screen')).SettingsScreen() }],
    [27, { askSite: none, screen: async () => new (await import('./account/login_screen')).LoginScreen() }],
    [28, { askSite: none, screen: async () => new (await import('./account/register_step1_screen')).RegisterStep1Screen() }],
    [29, { askSite: none, screen: async (args) => new (await import('./account/register_step2_screen')).RegisterStep2Screen(args) }],
    [30, { askSite: none, screen: async (args) => new (await import('./account/forgot_password_screen')).ForgotPasswordScreen(args) }],
    [31, { askSite: none, screen: async (args) => new (await import('./account/change_password_screen')).ChangePasswordScreen(args) }],
    [32, { askSite: none, screen: async () => new (await import('./account/alarm_pin_screen')).AlarmPinScreen() }],
    [33, { askSite: none, screen: async () => new (await import('./message_mute/message_mute_screen')).MessageMuteScreen() }],
    [34, { askSite: none, screen: async () => new (await import('./account/change_number_screen')).ChangeNumberScreen() }],
    [100, { askSite: none, screen: async () => new (await import('./settings/settings_sites_screen')).SettingsSitesScreen() }],
    [
      101,
      {
        askSite: none,
        // The caller's map goes to the screen unchanged and no key is checked here, unlike in 201
        // and 303.
        screen: async (args) => new (await import('./settings/settings_sites_selection_screen')).SettingsSitesSelectionScreen(args),
      },
    ],
    [200, { askSite: none, screen: async (args) => new (await import('./services/service_execution_screen')).ServiceExecutionScreen(args) }],
    [201, { askSite: none, screen: async (args) => host.getStandbyScreen(siteIn(args, 201), serviceIn(args, 201), requestAssistance) }],
    [300, { askSite: none, screen: async () => new (await import('./sites/site_activation_screen')).SiteActivationScreen() }],
    [301, { askSite: none, screen: async (args) => new (await import('./sites/site_activation_add_screen')).SiteActivationAddScreen(args) }],
    [302, { askSite: none, screen: async () => new (await import('./sites/site_selection_screen')).SiteSelectionScreen() }],
    [
      303,
      {
        askSite: none,
        // Two checks with two messages: siteIn refuses a value of the wrong kind, needSite an
        // absent one, so {} gives 'Route 303 needs a site'. Route 25 opens the same screen with
        // the site from the site question.
        screen: async (args) => new (await import('./sites/site_details_screen')).SiteDetailsScreen(needSite(siteIn(args, 303), 303)),
      },
    ],
    [304, { askSite: none, screen: async (args) => new (await import('./sites/site_otp_screen')).SiteOTPScreen(args) }],
    [400, { askSite: none, screen: async (args) => new (await import('./contacts/contact_edit_screen')).ContactEditScreen(args) }],
    [401, { askSite: none, screen: async (args) => new (await import('./contacts/contact_screen')).ContactScreen(args) }],
    [402, { askSite: none, screen: async (args) => new (await import('./contacts/contact_rights_edit_screen')).ContactRightsEditScreen(args) }],
    [
      403,
      {
        askSite: none,
        screen: async (args) => new (await import('./contacts/contact_services_edit_screen')).ContactServicesEditScreen(args),
      },
    ],
    [450, { askSite: none, screen: async (args) => new (await import('./voip/out_going_call_screen')).OutGoingCallScreen(args) }],
    [451, { askSite: none, screen: inComingCallScreen }],
    [500, { askSite: normal, role: 16, screen: async (args, site) => new (await import('./alarm/panel/dashboard_screen')).DashboardScreen(args, site) }],
    [501, { askSite: normal, role: 16, screen: async (_a, site) => new (await import('./alarm/panel/zones_screen')).ZonesScreen(site) }],
    [
      502,
      {
        askSite: normal,
        role: 16,
        screen: async (_a, site) => new (await import('./alarm/panel/input_output_screen')).InputOutputScreen(site),
      },
    ],
    [503, { askSite: normal, role: 16, screen: async (_a, site) => new (await import('./alarm/panel/stays_screen')).StaysScreen(site) }],
    [
      504,
      {
        askSite: normal,
        role: 16,
        // The action must be in the map before the screen is constructed from it. It replaces an
        // action given by the caller and is written into the caller's own map, so it is still
        // there after the call.
        screen: async (args, site) => {
          args['action'] = 'ARM';
          return new (await import('./alarm/panel/arm_screen')).ArmScreen(args, needSite(site, 504));
        },
      },
    ],
    [
      505,
      {
        askSite: normal,
        role: 16,
        // Works as in 504 but with its own action, so a map used earlier for arming is overwritten
        // with 'DIS' before the screen gets it.
        screen: async (args, site) => {
          args['action'] = 'DIS';
          return new (await import('./alarm/panel/disarm_screen')).DisarmScreen(args, needSite(site, 505));
        },
      },
    ],
    [506, { askSite: normal, role: 16, screen: async (_a, site) => new (await import('./alarm/panel/io_trigger_screen')).IOTriggerScreen(site) }],
    [600, { askSite: normal, screen: faultSignal('ftt') }],
    [601, { askSite: normal, screen: faultSignal('ftc') }],
    [602, { askSite: normal, screen: faultSignal('pf') }],
    [603, { askSite: normal, screen: faultSignal('bl') }],
  ];
  // Looking up an id without a row, such as 24, gives undefined, so callers must allow for that.
  return new Map(table);
}
