/*
 * Drives the site standby bloc from its start sequence to a cancel, on a faked clock and with a
 * page pushed on the navigation fixture. The page helper joins the pieces: scripted positions
 * supply the fixes, the standby scope answers posts and records bodies and sounds, and arrays
 * collect the states the bloc gives out. Tests either call the submit methods directly or go
 * through the first layout, which needs the clock moved on by the start delay. Several
 * expectations compare whole state sequences, so an extra or missing event fails them.
 */
import { firstValueFrom, skip } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import type { ServiceModel } from '../../models/service_model';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import { navigationFixture, siteWith, type NavigationFixture } from '../../screens/testing/navigation_fixture';
import { BlocScope } from '../bloc_scope';
import { SiteBloc } from '../sites/site_bloc';
import { WebServiceBloc } from '../web_service_bloc';
import { fixTimeLimitMs } from './standby_request';
import { siteStandbyMapSize, StandbySiteBloc, type StandbySiteOptions } from './standby_site_bloc';
import { standbyStartDelayMs } from './standby_start';
import { homeFix, ScriptedPositions, serviceWith } from './testing/standby_fixtures';
import { standbyScope, type Reply, type StandbyScope } from './testing/standby_scope';

/**
 * On success the bloc keeps "Description" as the occurrence number, so this text must come back as
 * "OBNumber" in a later cancel.
 */
const accepted: JsonMap = { WasSuccessful: true, Description: 'OB100001' };
const cancelled: JsonMap = { WasSuccessful: true, Description: 'Your request has been cancelled' };
/**
 * The whole number 24 as latitude matters to the map test, which expects it written as "24.0" in
 * the path. Each call builds a new site, so setting it again hands the bloc a different object.
 */
const home = () => siteWith([], { ProfileID: 1001, SiteName: 'Home', SitePosition: { Latitude: 24, Longitude: 28.1881 } });

let fixture: NavigationFixture;

beforeEach(async () => {
  // The clock is faked before a test opens its page, so the 250 ms start delay and the 30 s fix
  // limit pass only when the test moves time on.
  vi.useFakeTimers();
  fixture = await navigationFixture();
});

afterEach(() => {
  fixture.close();
  vi.useRealTimers();
});

interface Options {
  service?: ServiceModel;
  requestType?: string;
  reply?: Reply;
  site?: SiteModel;
  getMap?: StandbySiteOptions['getMap'];
}

interface Page {
  bloc: StandbySiteBloc;
  closed: Promise<unknown>;
  positions: ScriptedPositions;
  link: StandbyScope;
  states: SubmitEvent[];
  cancelStates: SubmitEvent[];
  errors: string[];
}

/** The site standby on a page above home, for Home (site 1001). */
function openPage({ service = serviceWith({ ScreenStandbyType: 1 }), requestType = 'requestassistance', reply, site = home(), getMap }: Options = {}): Page {
  const positions = new ScriptedPositions();
  // Without a map function of its own a test gets one that finds no picture, which keeps the site
  // store's fetch out of it.
  const bloc = new StandbySiteBloc({ location: positions, getMap: getMap ?? (async () => null) });
  const closed = fixture.screenMap.pushScreen({ build: () => null });
  // Ties the bloc's life to the page: once the page closes, the bloc closes too, completing its
  // subjects and clearing a waiting start timer.
  void closed.then(() => bloc.close());
  // The page is pushed first, so the scope is built on the context that is active with the page
  // up. By default cancel paths and request paths get different successful replies.
  const link = standbyScope(reply ?? (async (path) => (path.startsWith('user/cancel') ? cancelled : accepted)), new BlocScope(fixture.screenMap.activeContext));
  bloc.context = link.scope;
  const errors: string[] = [];
  bloc.installMessageCallbacks({
    showSnackbar: () => undefined,
    showSnackbarWithAction: () => undefined,
    showSnackbarWidget: () => undefined,
    showErrorSnackbar: (text) => errors.push(text),
  });
  bloc.setSite(site);
  // Needed before any submit: with no service set, both submitting and cancelling return without a
  // post or a state.
  bloc.setService(service);
  bloc.setRequestType(requestType);
  const states: SubmitEvent[] = [];
  // The state subjects replay their current value on subscribing, so the recorded lists begin with
  // `valid` here and `invalid` for Cancel, before anything is sent.
  bloc.submitState.subscribe((state) => states.push(state));
  const cancelStates: SubmitEvent[] = [];
  bloc.cancelState.subscribe((state) => cancelStates.push(state));
  return { bloc, closed, positions, link, states, cancelStates, errors };
}

/** Whether a promise that should settle by itself (the page closing) has. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Moving the clock by 0 ms lets pending promise callbacks run. Awaiting the promise itself would
  // hang the test when the page rightly stays open.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

/**
 * Skips the body's first four values and takes the next seven: latitude, longitude, altitude,
 * accuracy, a 0, heading and speed. It relies on the order in which the body's keys were added.
 */
const positionValues = (body: JsonMap | undefined) => Object.values(body ?? {}).slice(4, 11);

describe('onSubmit', () => {
  test('the first request: zeros, the texts, "OBNumber" null; success enables Cancel and keeps the number', async () => {
    const page = openPage();
    page.bloc.setUserText('Gate code 4411');
    await page.bloc.onSubmit();
    const [body, ...more] = page.link.bodiesTo('user/requestassistance');
    expect(more).toEqual([]);
    // Seven zeros for the position, the typed text, "" for the choice that was never set, and null
    // because no earlier request has given a number.
    expect(Object.values(body ?? {}).slice(4)).toEqual([0, 0, 0, 0, 0, 0, 0, 'Gate code 4411', '', null]);
    expect(body?.['OBNumber']).toBeNull();
    expect(page.link.post.mock.calls[0]?.[2]).toEqual({ siteId: 1001 });
    // The fixture service has "CheckLocationType" 0, so the position source is not asked at all,
    // rather than asked and ignored.
    expect(page.positions.limits).toEqual([]);
    expect(page.states).toEqual([SubmitState.valid, SubmitState.submitting, SubmitState.valid]);
    expect(page.cancelStates).toEqual([SubmitState.invalid, SubmitState.valid]);
    expect(page.link.sounds).toEqual(['PanicRequest', 'PanicActivation']);
    expect(await firstValueFrom(page.bloc.occurrenceBookNumber)).toBe('OB100001');
  });

  test('a service that wants a position sends the fix, heading included, asked with a 30 s limit', async () => {
    const page = openPage({ service: serviceWith({ ScreenStandbyType: 1, CheckLocationType: 1 }) });
    page.positions.fixes.push(homeFix);
    await page.bloc.onSubmit();
    expect(page.positions.limits).toEqual([fixTimeLimitMs]);
    expect(positionValues(page.link.bodiesTo('user/requestassistance')[0])).toEqual([-25.7461, 28.1881, 1339.25, 8.5, 0, 92.5, 1.25]);
  });

  test('a position that cannot be had sends zeros at once', async () => {
    const page = openPage({ service: serviceWith({ ScreenStandbyType: 1, CheckLocationType: 1 }) });
    page.positions.fixes.push(new Error('Location services are off'));
    await page.bloc.onSubmit();
    expect(positionValues(page.link.bodiesTo('user/requestassistance')[0])).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(page.states.at(-1)).toBe(SubmitState.valid);
  });

  test('a fix that never comes: the request goes with zeros after 30 s instead of hanging', async () => {
    const page = openPage({ service: serviceWith({ ScreenStandbyType: 1, CheckLocationType: 2 }) });
    page.positions.fixes.push('never');
    // Not awaited yet: the request is stuck on the fix until the clock moves, so awaiting here
    // would never return. The scripted source only records the limit it is given, so the time-out
    // must come from the code that calls it.
    const submitting = page.bloc.onSubmit();
    await vi.advanceTimersByTimeAsync(fixTimeLimitMs - 1);
    expect(page.link.post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await submitting;
    expect(positionValues(page.link.bodiesTo('user/requestassistance')[0])).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(page.states.at(-1)).toBe(SubmitState.valid);
  });

  // The first two replies are answers that say no, the third a rejected call, which reaches the
  // catch branch and gets the error's own text on a second line.
  test.each<[string, Reply, string]>([
    ['a refusal shows its "Description"', async () => ({ WasSuccessful: false, Description: 'No unit free' }), 'No unit free'],
    ['a refusal without one: "An error has occurred"', async () => ({ WasSuccessful: false }), 'An error has occurred'],
    ['a call that throws: its text after "An error has occurred \\n"', async () => Promise.reject(new Error('Request timed out')), 'An error has occurred \nRequest timed out'],
  ])('%s, plays the failure sound and leaves Cancel off', async (_case, reply, text) => {
    const page = openPage({ reply });
    await page.bloc.onSubmit();
    expect(page.states.at(-1)).toEqual(submitFailure(text));
    expect(page.cancelStates).toEqual([SubmitState.invalid]);
    expect(page.link.sounds).toEqual(['PanicRequest', 'PanicRequestFail']);
    // A retry still has no number to send.
    await page.bloc.onSubmit();
    expect(page.link.bodiesTo('user/requestassistance').map((body) => body['OBNumber'])).toEqual([null, null]);
  });
});

describe('onSubmitCancel', () => {
  // Checked apart from the values, because `toEqual` on objects ignores the order of keys.
  const order = ['Password', 'Type', 'AssistID', 'CorrectPassword', 'OBNumber'];

  test.each([
    ['an assistance request is named by its "AssistID"', 'requestassistance', 'user/cancelassistance', 31],
    ['a panic request by its "AssistTypeID"', 'requestpanic', 'user/cancelpanic', 3],
  ])('%s; the body comes in its order and success closes', async (_case, requestType, path, assistId) => {
    // The two ids differ on purpose: 31 can only have come from "AssistID" and 3 only from
    // "AssistTypeID", so a mix-up of the two request types shows.
    const page = openPage({ service: serviceWith({ ScreenStandbyType: 1, AssistID: 31, AssistTypeID: 3 }), requestType });
    await page.bloc.onSubmit();
    await page.bloc.onSubmitCancel('Demo-2468');
    const [body] = page.link.bodiesTo(path);
    expect(Object.keys(body ?? {})).toEqual(order);
    expect(body).toEqual({ Password: 'Demo-2468', Type: 1, AssistID: assistId, CorrectPassword: false, OBNumber: 'OB100001' });
    expect(page.link.post.mock.calls.at(-1)?.[2]).toEqual({ siteId: 1001 });
    // The first two states belong to the request, the last three to the cancel. `submitted` is
    // passed through briefly, since the bloc ends each finished cancel with `valid`.
    expect(page.cancelStates).toEqual([SubmitState.invalid, SubmitState.valid, SubmitState.submitting, SubmitState.submitted, SubmitState.valid]);
    expect(page.errors).toEqual([]);
  });

  test.each<[string, JsonMap | Error, string[], string]>([
    ['a refusal shows its "Description" in red', { WasSuccessful: false, Description: 'Incorrect password' }, ['Incorrect password'], 'Incorrect password'],
    ['a call that throws shows nothing', new Error('Network down'), [], 'An error has occurred'],
  ])('%s, and Cancel is on again', async (_case, answer, errors, failure) => {
    const page = openPage({
      reply: async (path) => {
        if (!path.startsWith('user/cancel')) return accepted;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    await page.bloc.onSubmit();
    await page.bloc.onSubmitCancel('wrong');
    expect(page.errors).toEqual(errors);
    // Drops the `invalid` and `valid` that came before the cancel. The failure is given out even
    // when no snackbar is shown, and `valid` follows it so that the user can try again.
    expect(page.cancelStates.slice(2)).toEqual([SubmitState.submitting, submitFailure(failure), SubmitState.valid]);
    expect(await settled(page.closed)).toBe(false);
  });
});

describe('the map picture', () => {
  test('the map box is the screen width by 0.6 of its height less 2', () => {
    // Worked out: 0.6 × 844 is 506.4, less 2 gives 504.4.
    expect(siteStandbyMapSize(390, 844)).toEqual({ width: 390, height: 504.4 });
  });

  test('fetched once per page through the site store: coordinates in decimal, sizes cut to whole pixels', async () => {
    const gets: string[] = [];
    const previous = WebServiceBloc.instance;
    // The static instance is shared by whatever runs after this test, so the old one is put back
    // in `finally`, even when an expectation fails.
    WebServiceBloc.instance = {
      get: async (path: string) => {
        gets.push(path);
        return { WasSuccessful: true, message: 'data:image/png;base64,AQID' };
      },
    } as unknown as WebServiceBloc;
    try {
      const page = openPage({ getMap: SiteBloc.getMap });
      const maps: unknown[] = [];
      page.bloc.stm.subscribe((map) => maps.push(map));
      // The site is already set, so this size completes the first pair and starts the one fetch;
      // 390.9 by 504.4 is cut to 390 by 504.
      page.bloc.setMapSize({ width: 390.9, height: 504.4 });
      await vi.advanceTimersByTimeAsync(0);
      page.bloc.setMapSize({ width: 390.9, height: 504.4 });
      page.bloc.setSite(home());
      await vi.advanceTimersByTimeAsync(0);
      expect(gets).toEqual(['staticmap?latitude=24.0&longitude=28.1881&width=390&height=504']);
      expect(maps.at(-1)).toEqual({ pending: false, picture: new Uint8Array([1, 2, 3]) });
      // Three pairs reach the stream: the first size, the repeated size and the repeated site.
      // Each shows the pending map first, then waits on the picture promise kept from the first
      // pair.
      expect(maps.filter((map) => (map as { pending: boolean }).pending).length).toBe(3);
    } finally {
      WebServiceBloc.instance = previous;
    }
  });

  test.each<[string, Options['getMap']]>([
    ['a failing fetch', async () => Promise.reject(new Error('offline'))],
    ['no picture', async () => null],
    ['an empty picture', async () => new Uint8Array()],
  ])('%s gives no picture', async (_case, getMap) => {
    const page = openPage({ getMap });
    page.bloc.setMapSize({ width: 390, height: 504 });
    // Skips the pending map, so the value compared is the outcome of the fetch.
    expect(await firstValueFrom(page.bloc.stm.pipe(skip(1)))).toEqual({ pending: false, picture: null });
  });
});

describe('the start sequence', () => {
  const confirmed = serviceWith({ ScreenStandbyType: 1, MustConfirm: 2, ConfirmText: 'Send a guard?' });

  test('"MustConfirm" 0: no dialog, the request 250 ms after the first layout, once', async () => {
    const page = openPage();
    page.bloc.afterFirstLayout(false);
    // A second layout must not start a second sequence; the bloc remembers that it has started and
    // ignores this call.
    page.bloc.afterFirstLayout(false);
    await vi.advanceTimersByTimeAsync(standbyStartDelayMs - 1);
    expect(page.link.post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(page.link.post).toHaveBeenCalledTimes(1);
  });

  test('the dialog\'s texts go in the request; a dismissed dialog closes the page and sends nothing', async () => {
    const page = openPage({ service: confirmed });
    const asked: (string | null)[] = [];
    page.bloc.confirmation.asked.subscribe((service) => asked.push(service?.name ?? null));
    page.bloc.afterFirstLayout(false);
    await vi.advanceTimersByTimeAsync(standbyStartDelayMs);
    // The null is the closed dialog replayed on subscribing; "Escort" is the fixture service's
    // name.
    expect(asked).toEqual([null, 'Escort']);
    page.bloc.confirmation.answer({ userText: 'Blue car', dropdownText: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.link.bodiesTo('user/requestassistance')[0]).toMatchObject({ UserText: 'Blue car', DropDownText: '', OBNumber: null });

    const dismissed = openPage({ service: confirmed });
    dismissed.bloc.afterFirstLayout(false);
    await vi.advanceTimersByTimeAsync(standbyStartDelayMs);
    // Dismissing closes the page through the bloc's context, which is why the page's own promise
    // settles.
    dismissed.bloc.confirmation.answer(null);
    expect(await settled(dismissed.closed)).toBe(true);
    expect(dismissed.link.post).not.toHaveBeenCalled();
  });

  test('texts handed over with the page skip the dialog and go in the request', async () => {
    const page = openPage({ service: confirmed });
    const asked: (string | null)[] = [];
    page.bloc.confirmation.asked.subscribe((service) => asked.push(service?.name ?? null));
    page.bloc.setUserText('Typed on the form');
    page.bloc.setDropDownText('15');
    page.bloc.afterFirstLayout(true);
    await vi.advanceTimersByTimeAsync(standbyStartDelayMs);
    // Only the initial null: the dialog was never opened, although this service asks for one.
    expect(asked).toEqual([null]);
    expect(page.link.bodiesTo('user/requestassistance')[0]).toMatchObject({ UserText: 'Typed on the form', DropDownText: '15' });
  });

  test('a page left before the start sends nothing and leaves no timer', async () => {
    const page = openPage();
    page.bloc.afterFirstLayout(false);
    await page.bloc.close();
    await vi.advanceTimersByTimeAsync(standbyStartDelayMs);
    expect(page.link.post).not.toHaveBeenCalled();
    // Closing clears the start timer itself, so nothing is left waiting, not even a callback that
    // would find the bloc closed.
    expect(vi.getTimerCount()).toBe(0);
  });
});
