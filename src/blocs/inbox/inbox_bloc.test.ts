import { BehaviorSubject, firstValueFrom, Subject } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import type { AppFunctionProvider } from '../../models/app_function';
import type { UserModel } from '../../models/user_model';
import { NotificationModel } from '../../models/notification_model';
import { SiteModel } from '../../models/site_model';
import { siteMap } from '../../models/test_maps';
import type { Flushbar, FlushbarOptions } from '../../screens/flushbar';
import { ScreenMap } from '../../screens/screen_map';
import { SessionBloc } from '../account/session_bloc';
import { AppBloc, AppState } from '../app_bloc';
import { BlocScope } from '../bloc_scope';
import { SiteBloc } from '../sites/site_bloc';
import { VoipPushNotificationBloc } from '../voip_push_notification_bloc';
import { WebServiceBloc } from '../web_service_bloc';
import { InboxBloc, noticeTitle, sumCounts } from './inbox_bloc';

const home = SiteModel.fromMap(siteMap({ ProfileID: 10, SiteName: 'Home', EnabledStatus: 1 }));

function setUp(reply: JsonMap, loggedIn = true) {
  const get = vi.fn(async () => reply);
  WebServiceBloc.instance = { get } as unknown as WebServiceBloc;
  const appBloc = new AppBloc();
  const users = new BehaviorSubject<UserModel | null>(loggedIn ? ({} as UserModel) : null);
  const session = {
    get currentUser() {
      return users.value;
    },
    user: users.asObservable(),
  } as unknown as SessionBloc;
  const pushes = new Subject<NotificationModel>();
  const sites = { getSite: (id: number) => (id === home.siteId ? home : null) } as unknown as SiteBloc;
  const voip = { notification: pushes.asObservable() } as unknown as VoipPushNotificationBloc;
  const openMessage = vi.fn(async () => null);
  const inbox = new InboxBloc(openMessage);
  inbox.context = new BlocScope()
    .provide(AppBloc, appBloc)
    .provide(SessionBloc, session)
    .provide(SiteBloc, sites)
    .provide(VoipPushNotificationBloc, voip);
  return { get, appBloc, inbox, pushes, users, openMessage };
}

const rows = JSON.stringify([
  { ProfileID: 1, TotalCount: 3, InfoMessageCount: 1, AlarmMessageCount: 2 },
  { ProfileID: 2, TotalCount: 4, MarketingMessageCount: 3, AuditMessageCount: 1 },
]);

/** The five counts in the order total, incident, alarm, message, audit. */
function countsOf(inbox: InboxBloc): Promise<(number | null)[]> {
  return Promise.all(
    [inbox.totalCount, inbox.incidentCount, inbox.alarmCount, inbox.messageCount, inbox.auditCount].map((count) => firstValueFrom(count)),
  );
}

describe('InboxBloc', () => {
  afterEach(() => {
    WebServiceBloc.instance = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  test('sums every count over the rows of all sites; an absent count adds 0', async () => {
    const { get, inbox } = setUp({ WasSuccessful: true, message: rows });
    await inbox.updateMessageCount();
    expect(get).toHaveBeenCalledWith('messages/all/unread/count', { siteId: 1, doNotParse: true, playSoundOnError: false });
    expect(await countsOf(inbox)).toEqual([7, 1, 2, 3, 1]);
  });

  test.each<[string, unknown[], number[] | null]>([
    ['an empty list gives zeros', [], [0, 0, 0, 0, 0]],
    ['a row without "AuditMessageCount" adds its other counts', [{ TotalCount: 2, AlarmMessageCount: 2 }], [2, 0, 2, 0, 0]],
    ['a null count adds 0', [{ TotalCount: 1, InfoMessageCount: null, MarketingMessageCount: 1 }], [1, 0, 0, 1, 0]],
    ['3 and 4 give 7', [{ TotalCount: 3 }, { TotalCount: 4 }], [7, 0, 0, 0, 0]],
    ['a count in text publishes nothing', [{ TotalCount: '3' }], null],
    ['a count with a fraction publishes nothing', [{ TotalCount: 1.5 }], null],
    ['a row that is no map publishes nothing', [3], null],
  ])('%s', async (_case, body, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { inbox } = setUp({ WasSuccessful: true, message: JSON.stringify(body) });
    const totals: (number | null)[] = [];
    inbox.totalCount.subscribe((total) => totals.push(total));
    await inbox.updateMessageCount();
    if (expected === null) {
      expect(totals).toEqual([]);
      expect(() => sumCounts(body)).toThrow();
    } else {
      expect(await countsOf(inbox)).toEqual(expected);
    }
  });

  test('a failed reply or a body that is no list publishes nothing', async () => {
    const { get, inbox } = setUp({ WasSuccessful: false });
    const totals: (number | null)[] = [];
    inbox.totalCount.subscribe((total) => totals.push(total));
    await inbox.updateMessageCount();
    get.mockResolvedValue({ WasSuccessful: true, message: '{"TotalCount": 3}' });
    await inbox.updateMessageCount();
    expect(totals).toEqual([]);
  });

  test('a log-out clears the counts, and a reply asked for before it publishes nothing', async () => {
    const { get, inbox, users } = setUp({ WasSuccessful: true, message: rows });
    await inbox.init();
    const totals: (number | null)[] = [];
    const counted = inbox.totalCount.subscribe((total) => totals.push(total));
    await inbox.updateMessageCount();
    let answer: (reply: JsonMap) => void = () => undefined;
    get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const late = inbox.updateMessageCount();
    users.next(null);
    answer({ WasSuccessful: true, message: rows });
    await late;
    counted.unsubscribe();
    expect(totals).toEqual([7, null]);
    expect(await firstValueFrom(inbox.auditCount)).toBeNull();
  });

  test('asks nothing while nobody is logged in', async () => {
    const { get, inbox } = setUp({ WasSuccessful: true, message: rows }, false);
    await inbox.updateMessageCount();
    expect(get).not.toHaveBeenCalled();
  });

  test('refreshes on loaded and resumed at once, and 250 ms after each onHome', async () => {
    vi.useFakeTimers();
    const { get, appBloc, inbox } = setUp({ WasSuccessful: false });
    await inbox.init();
    await appBloc.init();
    expect(get).not.toHaveBeenCalled();
    await appBloc.setLoaded();
    await appBloc.setAppState(AppState.resumed);
    expect(get).toHaveBeenCalledTimes(2);
    await appBloc.setAppState(AppState.onHome);
    await vi.advanceTimersByTimeAsync(100);
    await appBloc.setAppState(AppState.onHome);
    await vi.advanceTimersByTimeAsync(149);
    expect(get).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(100);
    expect(get).toHaveBeenCalledTimes(4);
  });

  test.each<[string, JsonMap, number, { title: string } | null]>([
    ['a message push for an active site shows a notice', { e: 10, f: 0, title: 'Message', subtitle: 'Home', message: 'Gate left open' }, 1, { title: 'Message - Home' }],
    ['digit texts count as numbers', { e: '10', f: '0', title: 'Message', message: 'Gate left open' }, 1, { title: 'Message' }],
    ['an alarm push refreshes without a notice', { e: 10, f: 1, title: 'Alarm', message: 'Zone 3' }, 1, null],
    ['a push without a code refreshes without a notice', { e: 10, title: 'Note', message: 'Hello' }, 1, null],
    ['a push for a site that is not active changes nothing', { e: 11, f: 0, title: 'Message', message: 'Hello' }, 0, null],
    ['a push without a site changes nothing', { f: 0, title: 'Message', message: 'Hello' }, 0, null],
  ])('%s', async (_case, payload, requests, notice) => {
    const showFlushbar = vi.spyOn(ScreenMap.prototype, 'showFlushbar').mockImplementation(() => undefined);
    const { get, inbox, pushes } = setUp({ WasSuccessful: false });
    await inbox.init();
    pushes.next(NotificationModel.fromMap(payload));
    await Promise.resolve();
    expect(get).toHaveBeenCalledTimes(requests);
    if (notice === null) {
      expect(showFlushbar).not.toHaveBeenCalled();
    } else {
      expect(showFlushbar).toHaveBeenCalledWith('Gate left open', notice.title, expect.objectContaining({ duration: 4000 }));
      expect(showFlushbar.mock.calls[0][2]?.backgroundColor).toBeUndefined();
    }
  });

  test('tapping the notice takes it away and opens the message of the push for its site', async () => {
    const showFlushbar = vi.spyOn(ScreenMap.prototype, 'showFlushbar').mockImplementation(() => undefined);
    const { inbox, pushes, openMessage } = setUp({ WasSuccessful: false });
    await inbox.init();
    const push = NotificationModel.fromMap({ e: 10, f: 0, b: 77, title: 'Message', message: 'Gate left open' });
    pushes.next(push);
    const options = showFlushbar.mock.calls[0][2] as FlushbarOptions;
    const bar = { dismiss: vi.fn() } as unknown as Flushbar;
    options.onTap?.(bar);
    expect(bar.dismiss).toHaveBeenCalled();
    expect(openMessage).toHaveBeenCalledWith(push, home);
  });

  test.each([
    [{ title: 'Message', subtitle: 'Home' }, 'Message - Home'],
    [{ title: 'Message' }, 'Message'],
    [{ subtitle: 'Home' }, 'Home'],
    [{ title: '', subtitle: 'Home' }, 'Home'],
    [{}, ''],
  ])('the notice title of %j is %j', (payload, title) => {
    expect(noticeTitle(NotificationModel.fromMap(payload))).toBe(title);
  });

  test('on loaded it registers the views of the five inbox functions, keeping a provider already there', async () => {
    const { appBloc, inbox } = setUp({ WasSuccessful: false });
    const existing = {} as AppFunctionProvider;
    appBloc.appFunctionProviders.set(21, existing);
    await inbox.init();
    await appBloc.setLoaded();
    expect([...appBloc.appFunctionProviders.keys()].sort((a, b) => a - b)).toEqual([7, 20, 21, 22, 23]);
    expect(appBloc.appFunctionProviders.get(21)).toBe(existing);
    expect(appBloc.appFunctionProviders.get(7)?.menuIndicatorBuilder({})).toBeTruthy();
  });
});
