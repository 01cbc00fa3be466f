import { BehaviorSubject, firstValueFrom, Subject } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import type { AppFunctionProvider } from '../../models/app_function';
import type { UserModel } from '../../models/user_model';
import { NotificationModel } from '../../models/notification_model';
import { SessionBloc } from '../account/session_bloc';
import { AppBloc, AppState } from '../app_bloc';
import { BlocScope } from '../bloc_scope';
import { SiteBloc } from '../sites/site_bloc';
import { VoipPushNotificationBloc } from '../voip_push_notification_bloc';
import { WebServiceBloc } from '../web_service_bloc';
import { InboxBloc } from './inbox_bloc';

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
  const sites = { activeSiteList: [{ siteId: 10 }] } as unknown as SiteBloc;
  const voip = { notification: pushes.asObservable() } as unknown as VoipPushNotificationBloc;
  const inbox = new InboxBloc();
  inbox.context = new BlocScope()
    .provide(AppBloc, appBloc)
    .provide(SessionBloc, session)
    .provide(SiteBloc, sites)
    .provide(VoipPushNotificationBloc, voip);
  return { get, appBloc, inbox, pushes, users };
}

const rows = JSON.stringify([
  { ProfileID: 1, TotalCount: 3, InfoMessageCount: 1, AlarmMessageCount: 2 },
  { ProfileID: 2, TotalCount: 4, MarketingMessageCount: 3, AuditMessageCount: 1 },
]);

describe('InboxBloc', () => {
  afterEach(() => {
    WebServiceBloc.instance = null;
    vi.useRealTimers();
  });

  test('sums every count over the rows of all sites; an absent count adds 0', async () => {
    const { get, inbox } = setUp({ WasSuccessful: true, message: rows });
    await inbox.updateMessageCount();
    expect(get).toHaveBeenCalledWith('messages/all/unread/count', { siteId: 1, doNotParse: true, playSoundOnError: false });
    const counts = await Promise.all(
      [inbox.totalCount, inbox.incidentCount, inbox.alarmCount, inbox.messageCount, inbox.auditCount].map((count) =>
        firstValueFrom(count),
      ),
    );
    expect(counts).toEqual([7, 1, 2, 3, 1]);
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

  test('refreshes on loaded and resumed at once, and 250 ms after onHome', async () => {
    vi.useFakeTimers();
    const { get, appBloc, inbox } = setUp({ WasSuccessful: false });
    await inbox.init();
    await appBloc.init();
    expect(get).not.toHaveBeenCalled();
    await appBloc.setLoaded();
    await appBloc.setAppState(AppState.resumed);
    expect(get).toHaveBeenCalledTimes(2);
    await appBloc.setAppState(AppState.onHome);
    await vi.advanceTimersByTimeAsync(249);
    expect(get).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['a push for one of the active sites refreshes the counts', 10, 1],
    ['a push for another site does not', 11, 0],
  ])('%s', async (_case, siteId, requests) => {
    const { get, inbox, pushes } = setUp({ WasSuccessful: false });
    await inbox.init();
    pushes.next(NotificationModel.fromMap({ e: siteId, f: 0 }));
    await Promise.resolve();
    expect(get).toHaveBeenCalledTimes(requests);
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
