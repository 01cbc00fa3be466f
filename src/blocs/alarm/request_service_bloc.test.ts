// @vitest-environment node
import { BehaviorSubject, type Observable } from 'rxjs';
import { SiteModel } from '../../models/site_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { requestsTo } from '../../plugins/testing/stand_in_service';
import { ScreenMap } from '../../screens/screen_map';
import { BlocScope } from '../bloc_scope';
import { SiteBloc } from '../sites/site_bloc';
import { installServiceLink, logInDemo } from '../testing/service_link_fixture';
import { fixedFaults, RequestServiceBloc, serviceFaultsOf } from './request_service_bloc';

// @ts-expect-error the stand-in is plain JavaScript without declarations
import { SERVICE_FAULTS } from '../../../service/routes/requests.mjs';

const link = installServiceLink();
/**
 * The module is imported untyped, so the cast gives the list its type. Comparing with the
 * service's own array keeps the expectations in step with it.
 */
const standInFaults = SERVICE_FAULTS as string[];

/** A site store whose active sites the test sets. */
class ActiveSites extends SiteBloc {
  /**
   * Starts empty; open() pushes the user's sites before init() subscribes, so the bloc's first
   * offered list is already the full one.
   */
  readonly list = new BehaviorSubject<SiteModel[]>([]);
  override get activeSites(): Observable<SiteModel[]> {
    return this.list.asObservable();
  }
}

let sites: SiteModel[];
let bloc: RequestServiceBloc;
let states: SubmitEvent[];

/** The demo user's active sites; `withoutRight11` takes the right from those ids. */
function activeSitesOf(user: Record<string, unknown>, withoutRight11: number[] = []): SiteModel[] {
  type Right = { Role: number; EnabledStatus: number };
  return (user['Profiles'] as Record<string, unknown>[])
    .map((map) => {
      if (!withoutRight11.includes(map['ProfileID'] as number)) return map;
      // The right's entry stays in the list with status 0 instead of being removed, and the
      // changed maps are copies, so the logged-in user's data is left as it was.
      return { ...map, Roles: (map['Roles'] as Right[]).map((right) => (right.Role === 11 ? { ...right, EnabledStatus: 0 } : right)) };
    })
    .map((map) => SiteModel.fromMap(map))
    .filter((site) => site.enabledStatus === 1);
}

/**
 * Builds a fresh bloc in the order the tests rely on: the scope is set before init() looks up
 * SiteBloc in it, and `states` is subscribed before init() starts following the form, so the first
 * invalid state is recorded. The site is set before init() as well; its ReplaySubject hands it to
 * init()'s subscription, which then requests the fault list.
 */
async function open(options: { withoutRight11?: number[]; routeSite?: number } = {}): Promise<void> {
  await link().start();
  const { user } = await logInDemo(link());
  sites = activeSitesOf(user, options.withoutRight11);
  const store = new ActiveSites();
  store.list.next(sites);
  const routeSite = sites.find((site) => site.siteId === (options.routeSite ?? 1001)) ?? null;
  bloc = new RequestServiceBloc(routeSite);
  bloc.context = new BlocScope(link().scope).provide(SiteBloc, store);
  bloc.setSite(routeSite);
  states = [];
  bloc.submitState.subscribe((state) => states.push(state));
  await bloc.init();
}

/**
 * Reads a stream's current value by subscribing and leaving at once. This works because the bloc's
 * streams replay their last value synchronously; a stream that has emitted nothing gives undefined
 * despite the cast.
 */
const latest = <T,>(stream: Observable<T>): T => {
  let value: T | undefined;
  stream.subscribe((next) => (value = next)).unsubscribe();
  return value as T;
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The table of fault replies does not call open(), so here `bloc` may be undefined or already
  // closed after the test before; a second close() has to be harmless.
  await bloc?.close();
  vi.useRealTimers();
});

describe('the form', () => {
  test('opens for the route site with its fault list requested at once, invalid until all three are set', async () => {
    await open();
    // init() does not await the fault request, so the list has to be polled for.
    await vi.waitFor(() => expect(latest(bloc.faults)).toEqual(standInFaults));
    const asked = requestsTo(link().service, 'servicefault/list');
    expect(asked.map((request) => request.headers['profileid'])).toEqual(['1001']);
    expect(latest(bloc.selectedsite).value?.siteId).toBe(1001);
    expect(states).toEqual([SubmitState.invalid]);
  });

  // steps after the route's site was chosen → the state they leave
  test.each([
    ['fault only', [['fault', 'Faulty zones']], SubmitState.invalid],
    ['fault and one character', [['fault', 'Faulty zones'], ['description', 'x']], SubmitState.valid],
    ['description cleared', [['fault', 'Faulty zones'], ['description', 'x'], ['description', '']], SubmitState.invalid],
    ['the empty fault entry', [['fault', 'Faulty zones'], ['description', 'x'], ['fault', null]], SubmitState.invalid],
    ['the empty site entry', [['fault', 'Faulty zones'], ['description', 'x'], ['site', null]], SubmitState.invalid],
    ['an invalid edit mended', [['fault', 'Faulty zones'], ['description', ''], ['description', 'Zone 3']], SubmitState.valid],
  ] as const)('%s: %s', async (_case, steps, expected) => {
    await open();
    // The setters publish synchronously, so the last recorded state already reflects the last
    // step. With a minimum length of 1, 'x' passes and '' fails; in the first case no description
    // is ever typed, and the form stays invalid.
    for (const [field, value] of steps) {
      if (field === 'fault') bloc.setFault(value);
      else if (field === 'description') bloc.setDesription(value as string);
      else bloc.setSite(null);
    }
    expect(states.at(-1)).toBe(expected);
  });

  test('the empty site entry is an error, and the chosen site is the offered record of that id', async () => {
    await open();
    bloc.setSite(null);
    expect(latest(bloc.selectedsite)).toEqual({ value: null, error: 'Please select a site' });
    // The round trip through a map builds another object with the same id. toBe then proves that
    // the bloc hands out the offered instance, found by siteId, and not the object passed in.
    bloc.setSite(SiteModel.fromMap(sites[1].toMap()));
    expect(latest(bloc.selectedsite).value).toBe(sites[1]);
  });

  test('offers only the active sites whose right 11 is enabled', async () => {
    await open({ withoutRight11: [1002] });
    expect(latest(bloc.sites).map((site) => site.siteId)).toEqual([1001]);
  });
});

describe('the fault list', () => {
  test.each([
    ['an unsuccessful reply', { WasSuccessful: false, Description: 'No' }, fixedFaults],
    ['a reply without "ServiceFaults"', { WasSuccessful: true }, fixedFaults],
    ['a row without a text "Fault"', { WasSuccessful: true, ServiceFaults: [{ Fault: 'Siren' }, { Fault: 4 }] }, fixedFaults],
    ['an empty "ServiceFaults"', { WasSuccessful: true, ServiceFaults: [] }, []],
    ['its own list', { WasSuccessful: true, ServiceFaults: [{ Fault: 'Siren' }, { Fault: 'Beams' }] }, ['Siren', 'Beams']],
  ])('%s gives %j', (_case, reply, expected) => {
    // Null means "keep the list", and the fallback here plays the part of the kept list. One bad
    // row rejects the whole reply, so 'Siren' followed by the number 4 gives null and not
    // ['Siren'], while an empty array is a real answer and replaces the list.
    expect(serviceFaultsOf(reply) ?? fixedFaults).toEqual(expected);
  });

  test('a failed call keeps the list; each later site choice asks again and replaces it', async () => {
    // Set before open(), since init() sends the first request at once; `times: 1` leaves the
    // second site's request with the normal reply.
    link().service.state.setOverride('servicefault/list', { status: 500, times: 1 });
    await open();
    await vi.waitFor(() => expect(requestsTo(link().service, 'servicefault/list')).toHaveLength(1));
    // A failed call changes nothing that could be waited for, so a short real pause gives its
    // reply time to arrive before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(latest(bloc.faults)).toEqual(fixedFaults);
    bloc.setSite(sites[1]);
    await vi.waitFor(() => expect(latest(bloc.faults)).toEqual(standInFaults));
    expect(requestsTo(link().service, 'servicefault/list').map((request) => request.headers['profileid'])).toEqual(['1001', '1002']);
  });
});

describe('sending', () => {
  async function fillAndSend(): Promise<void> {
    bloc.setFault('Faulty zones');
    bloc.setDesription('Zone 3 keeps triggering');
    states.splice(0);
    await bloc.onSubmit();
  }

  test('posts the fault and description for the chosen site, then is valid again', async () => {
    await open();
    // Choosing the second site, not the route's 1001, makes the header show which of the two the
    // request is sent for.
    bloc.setSite(sites[1]);
    await fillAndSend();
    const [sent] = requestsTo(link().service, 'alarm/requestrepair');
    expect(sent.body).toEqual({ FaultType: 'Faulty zones', Description: 'Zone 3 keeps triggering' });
    expect(sent.headers['profileid']).toBe('1002');
    expect(states).toEqual([SubmitState.submitting, SubmitState.submitted, SubmitState.valid]);
  });

  test.each([
    ['a refusal with its description', { reply: { WasSuccessful: false, Description: 'Not today' } }, 'Not today'],
    ['a refusal without one', { reply: { WasSuccessful: false } }, 'Error occurred'],
  ])('%s shows "%s" and the form stays valid', async (_case, override, text) => {
    await open();
    link().service.state.setOverride('alarm/requestrepair', override);
    await fillAndSend();
    expect(states).toEqual([SubmitState.submitting, { failure: text }, SubmitState.valid]);
  });

  test('"Request Sent", then the page closes 2000 ms later unless it has gone', async () => {
    await open();
    // Frozen only now, because open() waits for a service and a login on real time.
    vi.useFakeTimers();
    const shown: string[] = [];
    bloc.showSnackbar = (text) => shown.push(text);
    const pop = vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
    bloc.onStateChanged(SubmitState.valid);
    bloc.onStateChanged(SubmitState.submitted);
    expect(shown).toEqual(['Request Sent']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(pop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pop).toHaveBeenCalledTimes(1);

    bloc.onStateChanged(SubmitState.submitted);
    // Closing within the delay makes isOpen return false, so the count stays at the 1 from the
    // first success.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
