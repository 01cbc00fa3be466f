/*
 * Checks the table from buildRoutes row by row: the ids it holds, the site question and right on
 * its rows, and the screen a row builds. The tests call a row's screen function directly with
 * caller arguments and a site, so nothing is pushed or drawn. The navigator is replaced by a small
 * host that records standby requests. Most tests share one table; the panic test builds its own so
 * that its host holds that one request alone.
 */
import { AskSiteMode } from '../models/ask_site_mode';
import { ServiceModel } from '../models/service_model';
import type { Screen } from './base_screen';
import { buildRoutes, type RouteHost } from './routes';
import { siteWith } from './testing/navigation_fixture';
// Loads the shared page views up front, so the first screen lookup does not wait for them.
import './screen_builder';

/**
 * Each call makes a host with its own list, so records do not mix between tests. With activeScreen
 * null, route 6 builds its screen instead of answering null.
 */
const standbyHost = (): RouteHost & { standby: unknown[][] } => {
  const standby: unknown[][] = [];
  return {
    standby,
    activeScreen: null,
    // The arguments are kept in call order as one entry: site, service, request type.
    getStandbyScreen: async (...args) => {
      standby.push(args);
      return { build: () => 'standby' } satisfies Screen;
    },
  };
};

/**
 * The host behind this shared table is not kept, so a test that must read the standby calls has to
 * build its own table.
 */
const routes = buildRoutes(standbyHost());

test('the table holds the 59 functions, without 24', () => {
  // The compare function is needed because a plain sort orders numbers as text, which would put
  // 100 before 2.
  const ids = [...routes.keys()].sort((a, b) => a - b);
  // 1 to 23 gives 23 ids, 25 to 34 gives 10 and the written-out ones are 26, together 59.
  const expected = [
    ...Array.from({ length: 23 }, (_, i) => i + 1),
    ...Array.from({ length: 10 }, (_, i) => i + 25),
    100, 101, 200, 201, 300, 301, 302, 303, 304, 400, 401, 402, 403, 450, 451,
    500, 501, 502, 503, 504, 505, 506, 600, 601, 602, 603,
  ];
  expect(ids).toEqual(expected);
  expect(ids).toHaveLength(59);
});

const n = AskSiteMode.none;
const s = AskSiteMode.normal;
const p = AskSiteMode.panic;

// id, site question, right, screen class built
test.each([
  [1, n, undefined, 'AccountScreen'],
  [2, n, undefined, 'AccountScreen'],
  [3, n, undefined, 'SiteListScreen'],
  [4, s, undefined, 'MyRightsScreen'],
  [5, s, 6, 'SiteStatusScreen'],
  [6, s, 7, 'TestAlarmScreen'],
  [7, s, undefined, 'InboxCategoriesScreen'],
  [8, s, 9, 'ContactListScreen'],
  [9, s, 11, 'RequestServiceScreen'],
  [10, n, undefined, 'RequestSalesRepScreen'],
  [11, n, undefined, 'ContactUsScreen'],
  [12, n, undefined, 'AboutUsScreen'],
  [13, n, undefined, 'AboutScreen'],
  [14, n, undefined, 'StatusScreen'],
  [15, s, 15, 'ServiceListScreen'],
  [19, s, 10, 'HolidayInstructionsScreen'],
  [20, s, 3, 'InboxCategoryScreen'],
  [21, s, 2, 'InboxCategoryScreen'],
  [22, s, 1, 'InboxCategoryScreen'],
  [23, s, undefined, 'InboxCategoryScreen'],
  [25, s, undefined, 'SiteDetailsScreen'],
  [26, n, undefined, 'SettingsScreen'],
  [27, n, undefined, 'LoginScreen'],
  [28, n, undefined, 'RegisterStep1Screen'],
  [29, n, undefined, 'RegisterStep2Screen'],
  [30, n, undefined, 'ForgotPasswordScreen'],
  [31, n, undefined, 'ChangePasswordScreen'],
  [32, n, undefined, 'AlarmPinScreen'],
  [33, n, undefined, 'MessageMuteScreen'],
  [34, n, undefined, 'ChangeNumberScreen'],
  [100, n, undefined, 'SettingsSitesScreen'],
  [101, n, undefined, 'SettingsSitesSelectionScreen'],
  [200, n, undefined, 'ServiceExecutionScreen'],
  [300, n, undefined, 'SiteActivationScreen'],
  [301, n, undefined, 'SiteActivationAddScreen'],
  [302, n, undefined, 'SiteSelectionScreen'],
  [303, n, undefined, 'SiteDetailsScreen'],
  [304, n, undefined, 'SiteOTPScreen'],
  [400, n, undefined, 'ContactEditScreen'],
  [401, n, undefined, 'ContactScreen'],
  [402, n, undefined, 'ContactRightsEditScreen'],
  [403, n, undefined, 'ContactServicesEditScreen'],
  [450, n, undefined, 'OutGoingCallScreen'],
  [451, n, undefined, 'InComingCallScreen'],
  [500, s, 16, 'DashboardScreen'],
  [501, s, 16, 'ZonesScreen'],
  [502, s, 16, 'InputOutputScreen'],
  [503, s, 16, 'StaysScreen'],
  [504, s, 16, 'ArmScreen'],
  [505, s, 16, 'DisarmScreen'],
  [506, s, 16, 'IOTriggerScreen'],
  [600, s, undefined, 'AlarmFaultSignalScreen'],
  [601, s, undefined, 'AlarmFaultSignalScreen'],
  [602, s, undefined, 'AlarmFaultSignalScreen'],
  [603, s, undefined, 'AlarmFaultSignalScreen'],
])('%i asks %s, needs right %s and builds %s', async (id, askSite, role, screenName) => {
  const route = routes.get(id)!;
  expect(route.askSite).toBe(askSite);
  expect(route.role).toBe(role);
  const site = siteWith([]);
  // The site goes in twice because route 303 reads it from the arguments while rows such as 4, 25,
  // 504 and 505 need it as the second parameter and throw on null. The arguments are a fresh
  // object for each case, as 504 and 505 write into it.
  const screen = await route.screen({ site }, site);
  // Comparing the class name as text spares importing every screen class here. A null screen gives
  // undefined and fails the case.
  expect(screen?.constructor.name).toBe(screenName);
});

test('only the inbox asks with message counts', () => {
  // Rows without the flag read undefined and drop out like false.
  const counted = [...routes].filter(([, route]) => route.showMessageCount).map(([id]) => id);
  expect(counted).toEqual([7]);
});

test.each([
  [20, 'information'],
  [21, 'alarm'],
  [22, 'marketing'],
  [23, 'audit'],
])('%i opens the %s messages for the site', async (id, category) => {
  const site = siteWith([]);
  // The four ids build the same class, so only the category field tells them apart.
  expect(await routes.get(id)!.screen({}, site)).toMatchObject({ category, site });
});

test.each([
  [600, 'ftt'],
  [601, 'ftc'],
  [602, 'pf'],
  [603, 'bl'],
])('%i ignores the caller args and shows the sample fault %s', async (id, fault) => {
  // The caller's '1' and 'x' must not reach the screen. The null site is accepted because these
  // rows do not insist on one.
  const screen = await routes.get(id)!.screen({ obNumber: '1', fault: 'x' }, null);
  expect(screen).toMatchObject({ args: { obNumber: '123456', fault } });
});

test.each([
  [16, 'Medical'],
  [17, 'Fire'],
  [18, 'Panic'],
])('%i asks in panic mode with right 5 and opens the standby of the site %s service', async (id, serviceName) => {
  const host = standbyHost();
  const route = buildRoutes(host).get(id)!;
  expect([route.askSite, route.role]).toEqual([p, 5]);
  const site = siteWith([]);
  // The site must be given, since these rows refuse null before they pick the service.
  await route.screen({}, site);
  expect(host.standby).toHaveLength(1);
  const [standbySite, service, requestType] = host.standby[0] as [unknown, ServiceModel, string];
  // The service name shows which of the site's services the row picked: 17 must take the fire one,
  // for example.
  expect([standbySite, service.name, requestType]).toEqual([site, serviceName, 'requestpanic']);
});

test.each([
  [303, { site: 'Home' }, 'Route 303: "site" is not a site'],
  [303, {}, 'Route 303 needs a site'],
  [201, { service: { Name: 'Panic' } }, 'Route 201: "service" is not a service'],
])('%i refuses arguments of the wrong kind with a clear error', async (id, args, message) => {
  // The screen functions are async, so a refused argument arrives as a rejection, not as a direct
  // throw. In the 201 case the absent site passes as null and the plain object under "service" is
  // what fails, because it is no ServiceModel instance.
  await expect(routes.get(id)!.screen(args, null)).rejects.toThrow(message);
});

test('303 opens the details of the site under "site"', async () => {
  const site = siteWith([]);
  // The second parameter is null, so the site on the screen can only come from the arguments.
  expect(await routes.get(303)!.screen({ site }, null)).toMatchObject({ site });
});

test('10 opens the sales request without a site, whatever the caller gives', async () => {
  const site = siteWith([]);
  // The site is offered both ways, and neither may end up on the screen.
  const screen = await routes.get(10)!.screen({ site }, site);
  expect(screen).not.toHaveProperty('site');
});
