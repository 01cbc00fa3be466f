// @vitest-environment node
import { firstValueFrom } from 'rxjs';
import { SiteStatusModel } from '../../models/site_status_model';
import type { SiteModel } from '../../models/site_model';
import { requestsTo } from '../../plugins/testing/stand_in_service';
import { installServiceLink } from '../testing/service_link_fixture';
import { lastSignalText, lastTestText, SiteStatusBloc, statusErrorText, statusIcons, type SiteStatusResult } from './site_status_bloc';

/**
 * The result is a function, not the link itself: tests call link() while they run, to reach the
 * link in use at that moment.
 */
const link = installServiceLink();
const words = { by: 'By', on: 'on', never: 'Never' };
const status = (fields: Record<string, string>) => SiteStatusModel.fromMap(fields);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('status lines', () => {
  test.each([
    ['"OPEN"', { Open: 'OPEN' }, 'open', 'alarm_off'],
    ['"open"', { Open: 'open' }, 'open', 'alarm_on'],
    ['no Open', {}, 'open', 'alarm_on'],
    ['"ON"', { Power: 'ON' }, 'power', 'flash_on'],
    ['"On"', { Power: 'On' }, 'power', 'flash_off'],
    ['no Power', {}, 'power', 'flash_off'],
    ['"LOW"', { Battery: 'LOW' }, 'battery', 'battery_alert'],
    ['"low"', { Battery: 'low' }, 'battery', 'battery_charging_full'],
  ] as const)('%s gives the %s icon %s', (_case, fields, which, icon) => {
    // The comparisons are exact and case-sensitive, so "open" falls to the same branch as a
    // missing Open and gives alarm_on. `which` picks one of the three icons, leaving the other two
    // unchecked in that row.
    expect(statusIcons(status(fields))[which]).toBe(icon);
  });

  test.each([
    ['tester and date', { LastTestedBy: 'Thandi', LastTestedDate: '2024/03/01' }, 'By Thandi on 2024/03/01'],
    ['a tester without a date', { LastTestedBy: 'Control room' }, 'Never'],
    ['an empty date', { LastTestedBy: 'Control room', LastTestedDate: '' }, 'Never'],
    ['a date without a tester', { LastTestedDate: '2024/03/01' }, 'By  on 2024/03/01'],
  ])('last test with %s', (_case, fields, text) => {
    // The date alone decides between the line and "Never". With a date but no tester, the empty
    // name is still joined: "By", "", "on", "2024/03/01" gives two spaces after "By".
    expect(lastTestText(status(fields), words)).toBe(text);
  });

  test.each([
    ['signal and date', { LastSignal: 'Closed', LastSignalDate: '2024/03/05 07:45' }, 'Closed on 2024/03/05 07:45'],
    ['an empty signal', { LastSignal: '', LastSignalDate: '2024/03/05' }, 'Never'],
    ['no signal', {}, 'Never'],
  ])('last signal with %s', (_case, fields, text) => {
    // Here the signal decides, not the date: an empty signal is falsy, so the row that has a date
    // of 2024/03/05 still reads "Never".
    expect(lastSignalText(status(fields), words)).toBe(text);
  });
});

describe('SiteStatusBloc', () => {
  async function openBloc(siteId = 1001) {
    await link().startLoggedIn();
    // The sites exist only once the login above is done. The cast hides a failed find, so siteId
    // must be one of the logged-in user's sites; an unknown id would end as the general error
    // text.
    const site = link().sessionBloc.currentUser!.sites.find((held) => held.siteId === siteId) as SiteModel;
    const bloc = new SiteStatusBloc();
    bloc.context = link().scope;
    // The bloc keeps the latest site in a ReplaySubject, so setting it before anyone listens loses
    // nothing; the request goes out on subscription.
    bloc.setSite(site);
    onTestFinished(() => bloc.close());
    return { bloc, site };
  }

  test('a listener gets the status of the site, read as the service sends it', async () => {
    const { bloc } = await openBloc(1002);
    const result = await firstValueFrom(bloc.siteStatus);
    expect(result.error).toBeNull();
    expect(result.value).toMatchObject({ open: 'OPEN', power: 'OFF', battery: 'LOW', lastTestedBy: 'Control room', lastTestedDate: null });
    const [request] = requestsTo(link().service, 'alarm/status');
    // The site travels as a header: the siteId option that the bloc passes to get() arrives as
    // "profileid".
    expect(request.headers['profileid']).toBe('1002');
  });

  test.each([
    ['a refusal with a description', { status: 200, reply: { WasSuccessful: false, Description: 'Status unavailable' } }, 'Status unavailable'],
    ['a refusal without a description', { status: 200, reply: { WasSuccessful: false } }, statusErrorText],
    ['a reply that is not a status', { status: 200, reply: { WasSuccessful: true, Open: 1 } }, statusErrorText],
    ['a server fault, which the client turns into a refusal', { status: 500 }, 'Internal Server Error'],
  ])('%s is an error value; refreshing asks again and shows the status', async (_case, override, text) => {
    const { bloc, site } = await openBloc();
    // The override is good for one request, so the refresh below reaches the ordinary reply. Only
    // the server fault row shows a text that is neither the reply's own Description nor
    // statusErrorText: it must come back as a reply, because a throw would end in the bloc's
    // catch.
    link().service.state.setOverride('alarm/status', { ...override, times: 1 });
    const results: SiteStatusResult[] = [];
    const subscription = bloc.siteStatus.subscribe((result) => results.push(result));
    onTestFinished(() => subscription.unsubscribe());
    // The first result has to arrive before the refresh. switchMap drops a request still running
    // when a new site comes, and then only one result would ever be listed.
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toEqual({ value: null, error: text });

    bloc.refreshSiteStatus(site);
    await vi.waitFor(() => expect(results).toHaveLength(2));
    expect(results[1].value?.open).toBe('DISARMED');
    expect(requestsTo(link().service, 'alarm/status')).toHaveLength(2);
  });

  test('every new listener makes a request of its own', async () => {
    const { bloc } = await openBloc();
    // Each read of siteStatus builds a new pipe on the replayed site, so two subscriptions run
    // requestStatus twice. Sharing the stream would bring the count below down to 1.
    const both = await Promise.all([firstValueFrom(bloc.siteStatus), firstValueFrom(bloc.siteStatus)]);
    expect(both.map((result) => result.value?.power)).toEqual(['ON', 'ON']);
    expect(requestsTo(link().service, 'alarm/status')).toHaveLength(2);
  });

  test('without a site no request goes out', async () => {
    const bloc = new SiteStatusBloc();
    // Null has to be published: with nothing in the subject, firstValueFrom would wait forever. No
    // context is set either, since the missing site id returns the error before the scope is used.
    bloc.setSite(null);
    expect(await firstValueFrom(bloc.siteStatus)).toEqual({ value: null, error: statusErrorText });
    expect(requestsTo(link().service, 'alarm/status')).toHaveLength(0);
  });
});
