/*
 * Drives the location standby through a whole request: submitting with or without a fix, sending
 * position updates as the user moves, cancelling and closing. open() builds the bloc on scripted
 * positions and scripted replies and records what its streams publish, so tests compare complete
 * sequences of states. The order matters throughout: a fix is queued before onSubmit(), updates
 * start only after an accepted request, and the first position event sends nothing, so tests that
 * need an update push a starting position first.
 */
import type { JsonMap } from '../../common/json_map';
import type { MarkerPositionModel } from '../../models/marker_position_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import { siteWith } from '../../screens/testing/navigation_fixture';
import { distanceBetween, type GeoPosition } from '../../plugins/location';
import { StandbyLocationBloc } from './standby_location_bloc';
import { fixTimeLimitMs } from './standby_request';
import { homeFix, ScriptedPositions, serviceWith } from './testing/standby_fixtures';
import { standbyScope, type Reply, type StandbyScope } from './testing/standby_scope';

/**
 * The length of one degree of latitude, measured with distanceBetween itself so that the metres
 * given to north() agree with that function.
 */
const metresPerDegree = distanceBetween({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 });
/** A fix `metres` north of home. */
const north = (metres: number): GeoPosition => ({ ...homeFix, latitude: homeFix.latitude + metres / metresPerDegree });

/**
 * AssistID 1 and AssistTypeID 11 differ so that the bodies show which of them was used: a request
 * sends 11 as Type, and the two cancel calls send different ones as AssistID.
 */
const panic = serviceWith({ ID: 1, AssistID: 1, AssistTypeID: 11, CheckLocationType: 1, ScreenStandbyType: 2, Name: 'Panic' });
/**
 * An acceptance carries the occurrence book number in Description and the address in ReverseGeo.
 */
const accepted: JsonMap = { WasSuccessful: true, Description: 'OB100001', ReverseGeo: '12 Jacaranda Street, Pretoria' };

interface Standby {
  bloc: StandbyLocationBloc;
  positions: ScriptedPositions;
  link: StandbyScope;
  states: SubmitEvent[];
  cancelStates: SubmitEvent[];
  markers: MarkerPositionModel[][];
  errors: string[];
}

/** The bloc for site 1001 with a panic service, started as its page starts it. */
async function open(reply: Reply, requestType = 'requestpanic'): Promise<Standby> {
  const positions = new ScriptedPositions();
  const link = standbyScope(reply);
  const bloc = new StandbyLocationBloc({ location: positions });
  bloc.context = link.scope;
  const errors: string[] = [];
  // Only the red error messages are recorded; the other kinds of message are ignored.
  bloc.installMessageCallbacks({
    showSnackbar: () => undefined,
    showSnackbarWithAction: () => undefined,
    showSnackbarWidget: () => undefined,
    showErrorSnackbar: (text) => errors.push(text),
  });
  await bloc.init();
  bloc.setSite(siteWith([], { ProfileID: 1001, SiteName: 'Home' }));
  bloc.setService(panic);
  bloc.setRequestType(requestType);
  const states: SubmitEvent[] = [];
  const cancelStates: SubmitEvent[] = [];
  const markers: MarkerPositionModel[][] = [];
  // Subscribed before anything is submitted, so each array opens with the value its stream holds
  // at rest.
  bloc.submitState.subscribe((state) => states.push(state));
  bloc.cancelState.subscribe((state) => cancelStates.push(state));
  bloc.positions.subscribe((list) => markers.push(list));
  return { bloc, positions, link, states, cancelStates, markers, errors };
}

/** Lets the replies and the work they lead to run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// One test switches to fake timers. Left on, they would stop settle() in the tests after it,
// because its setTimeout would never fire.
afterEach(() => vi.useRealTimers());

describe('the request', () => {
  test('with a fix: the body carries it with "Heading" 0; the number, the address and Cancel follow', async () => {
    const standby = await open(async () => accepted);
    standby.positions.fixes.push(homeFix);
    await standby.bloc.onSubmit();

    expect(standby.positions.limits).toEqual([fixTimeLimitMs]);
    const [body] = standby.link.bodiesTo('user/requestpanic');
    // OBNumber is empty because the number only comes with the reply to this request; the updates
    // and the cancel carry it afterwards.
    expect(body).toMatchObject({ Type: 11, AssistID: 1, Latitude: -25.7461, Longitude: 28.1881, Altitude: 1339.25, Accuracy: 8.5, Heading: 0, Speed: 1.25, OBNumber: '' });
    expect(standby.link.post.mock.calls[0]?.[2]).toEqual({ siteId: 1001 });
    expect(standby.states).toEqual([SubmitState.valid, SubmitState.submitting, SubmitState.valid]);
    // Cancel starts disabled and is enabled only by an accepted request.
    expect(standby.cancelStates).toEqual([SubmitState.invalid, SubmitState.valid]);
    expect(standby.link.sounds).toEqual(['PanicRequest', 'PanicActivation']);
    // Both streams are subscribed to after the request has ended and must still deliver, so they
    // replay their latest value. The order in `seen` is the order of subscribing.
    const seen: unknown[] = [];
    standby.bloc.reverseGeo.subscribe((address) => seen.push(address));
    standby.bloc.occurrenceBookNumber.subscribe((number) => seen.push(number));
    expect(seen).toEqual(['12 Jacaranda Street, Pretoria', 'OB100001']);
    expect(standby.markers.at(-1)).toEqual([{ name: 'Thandi', position: expect.objectContaining({ latitude: -25.7461 }) }]);
  });

  test('no fix within 30 s: the request goes with the integer zeros', async () => {
    // Set before the submit so that the 30-second limit runs on the fake clock.
    vi.useFakeTimers();
    const standby = await open(async () => accepted);
    standby.positions.fixes.push('never');
    // Not awaited yet: the promise can't settle until the clock is moved on, so awaiting it here
    // would hang.
    const submitting = standby.bloc.onSubmit();
    // One millisecond short of the limit nothing may have been posted; the next step supplies that
    // millisecond.
    await vi.advanceTimersByTimeAsync(fixTimeLimitMs - 1);
    expect(standby.link.post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await submitting;
    const [body] = standby.link.bodiesTo('user/requestpanic');
    expect(body).toMatchObject({ Latitude: 0, Longitude: 0, Altitude: 0, Accuracy: 0, AltitudeAccuracy: 0, Heading: 0, Speed: 0, UserText: '', DropDownText: '' });
    // The marker list was published once only, and the user's own entry stays in it without a
    // position.
    expect(standby.markers).toEqual([[{ name: 'Thandi', position: null }]]);
  });

  test.each([
    ['a refusal shows its "Description"', async () => ({ WasSuccessful: false, Description: 'Service suspended' }), 'Service suspended'],
    ['a call that throws shows "An error has occurred"', async () => Promise.reject(new Error('offline')), 'An error has occurred'],
  ])('%s and plays the failure sound; Cancel stays off and no updates start', async (_case, reply, text) => {
    const standby = await open(reply);
    await standby.bloc.onSubmit();
    expect(standby.states.at(-1)).toEqual(submitFailure(text));
    expect(standby.cancelStates).toEqual([SubmitState.invalid]);
    expect(standby.link.sounds).toEqual(['PanicRequest', 'PanicRequestFail']);
    // `observed` on an RxJS subject is true while it has a subscriber, so false means that nobody
    // listens for moves.
    expect(standby.positions.stream.observed).toBe(false);
  });

  test('user text and choice from the dialog go in the body', async () => {
    // The request type also selects the path: this one posts to user/requestassistance.
    const standby = await open(async () => accepted, 'requestassistance');
    standby.bloc.setUserText('Blue car');
    standby.bloc.setDropDownText('15');
    await standby.bloc.onSubmit();
    expect(standby.link.bodiesTo('user/requestassistance')[0]).toMatchObject({ UserText: 'Blue car', DropDownText: '15' });
  });
});

describe('position updates', () => {
  /** A standby whose request went out at home. */
  async function standingBy(replies: JsonMap[]): Promise<Standby> {
    // A copy, because shift() below uses the replies up.
    const queue = [...replies];
    // The request itself is accepted; each later call takes the next scripted reply, and a bare
    // success once the queue is empty.
    const standby = await open(async (path) => (path === 'user/requestpanic' ? accepted : (queue.shift() ?? { WasSuccessful: true })));
    standby.positions.fixes.push(homeFix);
    await standby.bloc.onSubmit();
    return standby;
  }

  test('the first event moves the own entry and sends nothing; the second, 250 m on, sends an update with the number', async () => {
    const standby = await standingBy([{ WasSuccessful: true, ReverseGeo: 'Church Street' }]);
    // The first event becomes the starting point: the marker moves, but nothing is sent.
    standby.positions.stream.next(north(10));
    await settle();
    expect(standby.link.bodiesTo('user/updatepanic')).toEqual([]);
    // Compared to nine decimals because the latitude is computed in floating point.
    expect(standby.markers.at(-1)?.[0]?.position?.latitude).toBeCloseTo(north(10).latitude, 9);

    // 90 m beyond the first event is still too little for an update.
    standby.positions.stream.next(north(100));
    await settle();
    expect(standby.link.bodiesTo('user/updatepanic')).toEqual([]);

    // 290 m from the first event is enough, and exactly one update goes out.
    standby.positions.stream.next(north(300));
    await settle();
    const updates = standby.link.bodiesTo('user/updatepanic');
    expect(updates).toHaveLength(1);
    expect(updates[0]).toMatchObject({ OBNumber: 'OB100001', Heading: 0 });
    expect(updates[0]?.['Latitude']).toBeCloseTo(north(300).latitude, 9);
    const addresses: unknown[] = [];
    // A late subscriber gets only the latest address; the one from the request has been replaced.
    standby.bloc.reverseGeo.subscribe((address) => addresses.push(address));
    expect(addresses).toEqual(['Church Street']);
  });

  test.each<[string, JsonMap[], (string | null)[][]]>([
    ['absent keeps the list', [{ Vehicles: [{ WorkingArea: 'Alpha', Latitude: -25.75, Longitude: 28.19 }] }, {}], [['Alpha'], ['Alpha']]],
    ['null keeps the list', [{ Vehicles: [{ WorkingArea: 'Alpha', Latitude: -25.75, Longitude: 28.19 }] }, { Vehicles: null }], [['Alpha'], ['Alpha']]],
    ['[] empties it', [{ Vehicles: [{ WorkingArea: 'Alpha', Latitude: -25.75, Longitude: 28.19 }] }, { Vehicles: [] }], [['Alpha'], []]],
    [
      'two in order; one without "Latitude" is left out of the markers',
      [
        {
          Vehicles: [
            { WorkingArea: 'Bravo', Latitude: -25.76, Longitude: 28.2 },
            { WorkingArea: 'Alpha', Latitude: -25.75, Longitude: 28.19 },
          ],
        },
        { Vehicles: [{ WorkingArea: 'Bravo', Latitude: -25.755, Longitude: 28.195 }, { WorkingArea: 'Charlie', Longitude: 28.3 }] },
      ],
      [['Bravo', 'Alpha'], ['Bravo']],
    ],
  ])('"Vehicles" %s', async (_case, replies, names) => {
    const standby = await standingBy(replies.map((extra) => ({ WasSuccessful: true, ...extra })));
    const shown: (string | null)[][] = [];
    // Uses up the first event, which sends nothing, so that both moves in the loop lead to an
    // update.
    standby.positions.stream.next(north(0));
    // entries() pairs the moves as [0, 300] and [1, 600], so step + 1 is the number of updates
    // sent so far.
    for (const [step, metres] of [300, 600].entries()) {
      standby.positions.stream.next(north(metres));
      await settle();
      // Index 0 is the user's own entry, checked separately below; the vehicles follow it in the
      // order of the reply.
      shown.push((standby.markers.at(-1) ?? []).slice(1).map((marker) => marker.name));
      expect(standby.markers.at(-1)?.[0]?.name).toBe('Thandi');
      expect(standby.link.bodiesTo('user/updatepanic')).toHaveLength(step + 1);
    }
    // In the last row the second reply replaces the list: Alpha, no longer mentioned, goes, and
    // Charlie has no latitude to be placed by.
    expect(shown).toEqual(names);
  });

  test('a refused or failing update changes nothing and plays no sound; the next move tries again', async () => {
    // The refusal carries an address and an empty vehicle list on purpose: had the bloc used them,
    // the address checked below would read "Wrong".
    const standby = await standingBy([{ WasSuccessful: false, Description: 'Busy', ReverseGeo: 'Wrong', Vehicles: [] }]);
    standby.positions.stream.next(north(0));
    standby.positions.stream.next(north(300));
    await settle();
    const addresses: unknown[] = [];
    standby.bloc.reverseGeo.subscribe((address) => addresses.push(address));
    expect(addresses).toEqual(['12 Jacaranda Street, Pretoria']);
    // Both sounds belong to the original request; the refused update adds none.
    expect(standby.link.sounds).toEqual(['PanicRequest', 'PanicActivation']);
    standby.positions.stream.next(north(600));
    await settle();
    expect(standby.link.bodiesTo('user/updatepanic')).toHaveLength(2);
  });

  test('a second successful request starts no second subscription', async () => {
    const standby = await standingBy([]);
    standby.positions.fixes.push(homeFix);
    // standingBy() has already submitted once, so this is the second accepted request on the same
    // bloc.
    await standby.bloc.onSubmit();
    standby.positions.stream.next(north(0));
    standby.positions.stream.next(north(300));
    await settle();
    // With two subscriptions the one move would be handled twice and could send two updates.
    expect(standby.link.bodiesTo('user/updatepanic')).toHaveLength(1);
  });
});

describe('cancel', () => {
  async function standingBy(cancelReply: () => Promise<JsonMap>, requestType = 'requestpanic'): Promise<Standby> {
    // Paths that begin with user/cancel get the reply under test; requests and updates alike get
    // the acceptance.
    const standby = await open(async (path) => (path.startsWith('user/cancel') ? cancelReply() : accepted), requestType);
    standby.positions.fixes.push(homeFix);
    await standby.bloc.onSubmit();
    // The first event sends nothing, so it is spent here; a later move can then show whether
    // updates still run.
    standby.positions.stream.next(north(0));
    return standby;
  }

  test('a success stops the updates, then `submitted`, then `valid`', async () => {
    const standby = await standingBy(async () => ({ WasSuccessful: true, Description: 'Cancelled' }));
    await standby.bloc.onSubmitCancel('1234');
    // A panic is cancelled with the service's AssistTypeID, 11, in the AssistID field; an
    // assistance request is cancelled with its AssistID, 1.
    expect(standby.link.bodiesTo('user/cancelpanic')).toEqual([{ AssistID: 11, Password: '1234', Type: 1, CorrectPassword: false, OBNumber: 'OB100001' }]);
    expect(standby.cancelStates).toEqual([SubmitState.invalid, SubmitState.valid, SubmitState.submitting, SubmitState.submitted, SubmitState.valid]);
    expect(standby.positions.stream.observed).toBe(false);
    expect(standby.errors).toEqual([]);
  });

  test.each([
    ['refused: the red message is its "Description"', async () => ({ WasSuccessful: false, Description: 'Incorrect password' }), 'Incorrect password'],
    ['throwing: the red message is the failure\'s text', async () => Promise.reject(new Error('Request timed out')), 'Request timed out'],
  ])('%s; the updates go on and Cancel is enabled again', async (_case, reply, text) => {
    const standby = await standingBy(reply, 'requestassistance');
    await standby.bloc.onSubmitCancel('wrong');
    expect(standby.link.bodiesTo('user/cancelassistance')[0]).toMatchObject({ AssistID: 1 });
    // Unlike a request that throws, which shows the general text, a cancel that throws shows the
    // error's own message.
    expect(standby.errors).toEqual([text]);
    // No `submitted` comes between the two: that state is kept for a cancel that succeeded.
    expect(standby.cancelStates.slice(-2)).toEqual([SubmitState.submitting, SubmitState.valid]);
    // 300 m from the starting point, far enough for an update, which shows that the failed cancel
    // left the position subscription in place.
    standby.positions.stream.next(north(300));
    await settle();
    expect(standby.link.bodiesTo('user/updateassistance')).toHaveLength(1);
  });
});

test('close() ends the position stream and the subjects; a late reply changes nothing', async () => {
  let answer: (reply: JsonMap) => void = () => undefined;
  // The request is answered at once, while any other call stays open until the test calls
  // `answer`.
  const standby = await open((path) => (path === 'user/requestpanic' ? Promise.resolve(accepted) : new Promise((resolve) => (answer = resolve))));
  standby.positions.fixes.push(homeFix);
  await standby.bloc.onSubmit();
  standby.positions.stream.next(north(0));
  // This move sends the update whose reply is still outstanding when the bloc closes.
  standby.positions.stream.next(north(300));
  await standby.bloc.close();
  expect(standby.positions.stream.observed).toBe(false);
  // The reply arrives only now, when the subjects have already been completed.
  answer({ WasSuccessful: true, ReverseGeo: 'Late', Vehicles: [] });
  await settle();
  let completed = false;
  // A completed subject notifies a new subscriber at once, so the flag is set before the next line
  // runs.
  standby.bloc.reverseGeo.subscribe({ complete: () => (completed = true) });
  expect(completed).toBe(true);
});
