import { firstValueFrom } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { SessionBloc } from '../account/session_bloc';
import { AppBloc, AppState } from '../app_bloc';
import { BlocScope } from '../bloc_scope';
import { WebServiceBloc } from '../web_service_bloc';
import { InboxBloc } from './inbox_bloc';

function setUp(reply: JsonMap, loggedIn = true) {
  const get = vi.fn(async () => reply);
  WebServiceBloc.instance = { get } as unknown as WebServiceBloc;
  const appBloc = new AppBloc();
  const session = { currentUser: loggedIn ? {} : null } as unknown as SessionBloc;
  const inbox = new InboxBloc();
  inbox.context = new BlocScope().provide(AppBloc, appBloc).provide(SessionBloc, session);
  return { get, appBloc, inbox };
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
});
