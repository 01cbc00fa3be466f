// @vitest-environment node
import { defer, finalize, firstValueFrom, Subject, take, toArray } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import type { GeoPosition, LocationService } from '../../plugins/location';
import { demoLogin, requestsTo } from '../../plugins/testing/stand_in_service';
import { ScreenMap } from '../../screens/screen_map';
import { BlocScope } from '../bloc_scope';
import { recordMessages } from '../testing/message_recorder';
import { installServiceLink } from '../testing/service_link_fixture';
import { loggedInSiteStore } from './testing/site_store_fixture';
import { closeDelayMs, openingPoint, SiteCoordinatesBloc, siteMarkerHue, siteMarkerId, updatePositionPath, type SiteCoordinatesOptions } from './site_coordinates_bloc';

/**
 * Runs the bloc that records the phone's position as a site's against a service whose received
 * requests can be read back. A test logs in through `startStore` where it needs a site, opens the
 * bloc with `openPage`, pushes positions through a subject that takes the phone's place, and then
 * compares states, messages, request bodies and stored positions. `popPage` is mocked, so closing
 * the page shows up as a call on the spy. Timers are real, so tests about the delayed close wait
 * for it.
 */
const link = installServiceLink();
const { password } = demoLogin();

/**
 * The seven decimals of the latitude show that a position is sent and stored unrounded.
 */
const first: GeoPosition = { latitude: -25.7461234, longitude: 28.0, accuracy: 5 };
const second: GeoPosition = { latitude: -25.75, longitude: 28.19, accuracy: 5 };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The site store as the root places it, with the demo user logged in. */
const startStore = () => loggedInSiteStore(link());

/** The phone's position stream: what the test sends, and how many listen. */
function positionSource() {
  // A plain Subject keeps nothing for late subscribers, so a test must call `startLocationUpdates`
  // before it pushes a position.
  const positions = new Subject<GeoPosition>();
  const source = { listening: 0 };
  const location: LocationService = {
    currentPosition: () => Promise.reject(new Error('no fixes here')),
    positionStream: () =>
      defer(() => {
        // `defer` runs this for each subscription, so the count follows real listeners and not
        // calls of `positionStream`; `finalize` takes one off again on unsubscribe, completion or
        // error.
        source.listening += 1;
        return positions;
      }).pipe(finalize(() => (source.listening -= 1))),
  };
  // The counter is handed out inside its object so that a test reads the current number; a bare
  // number would stay at 0.
  return { positions, source, location };
}

/** The page's bloc as the frame opens it, for one of the demo user's sites. */
async function openPage(site: SiteModel | null, options: Partial<SiteCoordinatesOptions> = {}) {
  const { positions, source, location } = positionSource();
  // The given options are spread last, so a test replaces just the prompt it is about, for example
  // a refused permission.
  const bloc = new SiteCoordinatesBloc({ requestPermission: async () => true, askPassword: async () => password, location, ...options });
  // The bloc uses its context to find the web service and to pop the page, so it must be set
  // before either happens.
  bloc.context = new BlocScope(link().scope);
  const messages = recordMessages(bloc);
  bloc.setSite(site);
  await bloc.init();
  const states: SubmitEvent[] = [];
  // Subscribed before any position is pushed, so the list begins with `invalid`.
  bloc.submitState.subscribe((state) => states.push(state));
  // Some tests close the bloc themselves; for those, `close` runs a second time here.
  onTestFinished(() => bloc.close());
  return { bloc, messages, states, positions, source };
}

const sent = () => requestsTo(link().service, updatePositionPath);
/**
 * Reads the saved user and not the site record in memory, so it shows whether the change was also
 * written to storage.
 */
const storedPosition = async (siteId: number) =>
  (JSON.parse((await link().secureStore.getItem('User'))!)['Profiles'] as JsonMap[]).find((row) => row['ProfileID'] === siteId)?.['SitePosition'];

let popPage: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  popPage = vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
});

describe('opening and following', () => {
  test('the marker stands on the opening point with the site\'s name and "*"; nothing is submittable before a position', async () => {
    const site = (await startStore()).getSite(1001)!;
    const { bloc, states } = await openPage(site);
    // The site already has a position of its own, yet the marker is expected on the opening point:
    // no camera has been set, and the marker moves only through the camera follower.
    expect(await firstValueFrom(bloc.marker)).toEqual({ id: siteMarkerId, position: openingPoint, title: 'Home', snippet: '*', hue: siteMarkerHue });
    expect(states).toEqual([SubmitState.invalid]);
  });

  test('granted: one listener however often it starts; each position goes to `location`, the first makes the state valid once', async () => {
    const { bloc, states, positions, source } = await openPage(null);
    await bloc.afterFirstLayout();
    // `afterFirstLayout` has already subscribed, so this second start returns early and the count
    // stays at 1.
    bloc.startLocationUpdates();
    expect(source.listening).toBe(1);
    // Must subscribe before the pushes: `location` replays only the latest position, so a later
    // subscriber would miss `first`.
    const received = firstValueFrom(bloc.location.pipe(take(2), toArray()));
    positions.next(first);
    positions.next(second);
    expect(await received).toEqual([first, second]);
    expect(states).toEqual([SubmitState.invalid, SubmitState.valid]);
  });

  test('refused: the page closes and nothing listens to the phone', async () => {
    const { bloc, source } = await openPage(null, { requestPermission: async () => false });
    await bloc.afterFirstLayout();
    expect(popPage).toHaveBeenCalledWith(bloc.context);
    expect(source.listening).toBe(0);
  });

  test('closing stops the stream, and nothing arrives into the closed bloc', async () => {
    const { bloc, positions, source } = await openPage(null);
    bloc.startLocationUpdates();
    const seen: GeoPosition[] = [];
    bloc.location.subscribe((position) => seen.push(position));
    positions.next(first);
    await bloc.close();
    positions.next(second);
    expect(source.listening).toBe(0);
    expect(seen).toEqual([first]);
  });
});

describe('sending', () => {
  test('success: the body carries the position taken at the start while others arrive; record, store and message follow; the page closes 1000 ms later', async () => {
    const store = await startStore();
    const site = store.getSite(1001)!;
    const { bloc, messages, states, positions } = await openPage(site);
    bloc.startLocationUpdates();
    positions.next(first);
    const submitted = Date.now();
    // `onSubmit` runs without a pause up to its request, so it has already taken `first` when
    // `second` is pushed on the next line.
    const sending = bloc.onSubmit(password);
    positions.next(second);
    await sending;

    expect(sent().map((request) => request.body)).toEqual([{ Password: password, Latitude: -25.7461234, Longitude: 28 }]);
    expect(sent()[0].headers['profileid']).toBe('1001');
    // The last three entries leave out the `invalid` and `valid` that came from opening the page
    // and from the first position.
    expect(states.slice(-3)).toEqual([SubmitState.submitting, SubmitState.submitted, SubmitState.valid]);
    expect(site.coordinate).toEqual({ latitude: -25.7461234, longitude: 28 });
    expect(store.getSite(1001)?.coordinate).toEqual({ latitude: -25.7461234, longitude: 28 });
    expect(await storedPosition(1001)).toEqual({ Latitude: -25.7461234, Longitude: 28 });
    expect(messages).toEqual({ plain: ['Site position updated'], errors: [] });

    // `onSubmit` resolves once the close timer is set, not when it fires, so the page must still
    // be open here.
    expect(popPage).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(popPage).toHaveBeenCalledWith(bloc.context), { timeout: closeDelayMs * 3 });
    // The start was noted before the request, so the measured time includes it; the 5 ms allow for
    // small differences between timer and clock.
    expect(Date.now() - submitted).toBeGreaterThanOrEqual(closeDelayMs - 5);
  });

  test.each([
    ['a wrong password', 'not-the-password', 'The password is incorrect'],
    ['an empty password', '', 'The password is incorrect'],
  ])('%s is sent, refused in red and as a failure; the record stays and the page keeps going', async (_case, typed, refusal) => {
    const store = await startStore();
    const site = store.getSite(1001)!;
    const { bloc, messages, states, positions } = await openPage(site);
    bloc.startLocationUpdates();
    positions.next(first);
    await bloc.onSubmit(typed);

    expect(sent().map((request) => (request.body as JsonMap)['Password'])).toEqual([typed]);
    // The final `valid` matters after a refusal too: it lets the user submit again.
    expect(states.slice(-3)).toEqual([SubmitState.submitting, submitFailure(refusal), SubmitState.valid]);
    expect(messages).toEqual({ plain: [], errors: [refusal] });
    expect(site.coordinate).toEqual({ latitude: -25.7461, longitude: 28.1881 });
    expect(await storedPosition(1001)).toEqual({ Latitude: -25.7461, Longitude: 28.1881 });
    // Waits 1100 ms, longer than the 1000 ms close delay, so a timer started by mistake would have
    // fired before the check.
    await new Promise((resolve) => setTimeout(resolve, closeDelayMs + 100));
    expect(popPage).not.toHaveBeenCalled();
  });

  test('a call that throws shows "An error occurred - " and its text', async () => {
    const site = (await startStore()).getSite(1001)!;
    // The rejection reaches the catch branch of `onSubmit`, before the line that changes the
    // site's coordinate.
    vi.spyOn(link().webService, 'post').mockRejectedValue(new Error('socket closed'));
    const { bloc, messages, states, positions } = await openPage(site);
    bloc.startLocationUpdates();
    positions.next(first);
    await bloc.onSubmit(password);
    expect(states.slice(-3)).toEqual([SubmitState.submitting, submitFailure('An error occurred - socket closed'), SubmitState.valid]);
    expect(messages.errors).toEqual(['An error occurred - socket closed']);
    expect(site.coordinate).toEqual({ latitude: -25.7461, longitude: 28.1881 });
  });

  test('"Submit" sends what the password page gives, an empty text too; leaving it sends nothing', async () => {
    const site = (await startStore()).getSite(1002)!;
    const answers: (string | null)[] = [null, ''];
    // `??` keeps the empty text as an answer; `||` would turn it into null, which means the
    // password page was left.
    const { bloc, positions } = await openPage(site, { askPassword: async () => answers.shift() ?? null });
    bloc.startLocationUpdates();
    positions.next(second);
    await bloc.onSubmitPressed(null);
    expect(sent()).toEqual([]);
    await bloc.onSubmitPressed(null);
    // `onSubmitPressed` does not wait for the submission it starts, so the request has to be
    // polled for.
    await vi.waitFor(() => expect(sent().map((request) => request.body)).toEqual([{ Password: '', Latitude: -25.75, Longitude: 28.19 }]));
  });

  test('a reply after the page closed changes no state and closes nothing, but the store keeps the accepted position', async () => {
    const store = await startStore();
    const site = store.getSite(1001)!;
    const { bloc, messages, states, positions } = await openPage(site);
    bloc.startLocationUpdates();
    positions.next(second);
    const sending = bloc.onSubmit(password);
    // Closes while the request is still running. `onSubmit` then carries on with the record and
    // the store, but skips states, messages and the close timer.
    await bloc.close();
    await sending;
    expect(states.at(-1)).toBe(SubmitState.submitting);
    expect(messages).toEqual({ plain: [], errors: [] });
    expect(store.getSite(1001)?.coordinate).toEqual({ latitude: -25.75, longitude: 28.19 });
    await new Promise((resolve) => setTimeout(resolve, closeDelayMs + 100));
    expect(popPage).not.toHaveBeenCalled();
  });
});
