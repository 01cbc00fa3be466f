/*
 * Drives the plain standby bloc through a page pushed above home, with the reply, the fixes, the
 * permission and the device all scripted. `openPage` wires these together and records states,
 * messages, sounds and posted bodies, which the tests compare after moving a fake clock. The first
 * group calls `onSubmit` directly; the second enters through `afterFirstLayout`, so the delay, the
 * permission and the dialog come before the request. Fixes have to be queued before the clock or
 * the submit reaches them.
 */
import type { JsonMap } from '../../common/json_map';
import { DeviceModel } from '../../models/device_model';
import type { ServiceModel } from '../../models/service_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import type { PermissionPlatform, PermissionStatus } from '../../plugins/permissions';
import { navigationFixture, siteWith, type NavigationFixture } from '../../screens/testing/navigation_fixture';
import { BlocScope } from '../bloc_scope';
import { locationDeniedText, returnHomeDelayMs, StandbyNoneBloc, submittedText, type LocationPermissionAsk } from './standby_none_bloc';
import { fixTimeLimitMs } from './standby_request';
import { standbyStartDelayMs } from './standby_start';
import { homeFix, ScriptedPositions, serviceWith } from './testing/standby_fixtures';
import { standbyScope, type Reply, type StandbyScope } from './testing/standby_scope';

/**
 * `succeeded` needs `WasSuccessful` to be exactly `true`; any other value would turn this reply
 * into a refusal.
 */
const accepted: JsonMap = { WasSuccessful: true, Description: 'OB100001', ReverseGeo: null };

let fixture: NavigationFixture;

beforeEach(async () => {
  // The bloc's 250 ms and 1500 ms waits and the fix limit are moved by hand, so the fake clock has
  // to be in place before a bloc sets its timers.
  vi.useFakeTimers();
  fixture = await navigationFixture();
});

afterEach(() => {
  fixture.close();
  vi.useRealTimers();
});

/**
 * An option left out takes the smooth path: an accepted reply, a granted permission and a device
 * without overrides.
 */
interface Options {
  service?: ServiceModel;
  reply?: Reply;
  requestPermission?: LocationPermissionAsk;
  locationStatus?: PermissionStatus;
  device?: Partial<DeviceModel>;
}

/**
 * `closed` settles when the pushed page goes away; `states` and `messages` keep filling as the
 * bloc runs, so a test reads them after the step it checks.
 */
interface Page {
  bloc: StandbyNoneBloc;
  closed: Promise<unknown>;
  positions: ScriptedPositions;
  link: StandbyScope;
  states: SubmitEvent[];
  messages: string[];
  requestPermission: ReturnType<typeof vi.fn<LocationPermissionAsk>>;
}

/** The plain standby on a page above home, for site 1001 and an assistance request. */
function openPage({ service = serviceWith(), reply = async () => accepted, requestPermission, locationStatus = 'granted', device = {} }: Options = {}): Page {
  const positions = new ScriptedPositions();
  // The bloc reads `status` after a fix has failed, to choose the failure text. It plays no part
  // in the start sequence, where `requestPermission` decides.
  const permissions: PermissionPlatform = {
    status: async () => locationStatus,
    request: async () => locationStatus,
    openAppSettings: async () => undefined,
  };
  // Wrapped in a mock even when a test brings its own function, so the flag passed to it can be
  // checked.
  const asked = vi.fn<LocationPermissionAsk>(requestPermission ?? (async () => true));
  const bloc = new StandbyNoneBloc({ requestPermission: asked, location: positions, permissions, readDevice: async () => Object.assign(new DeviceModel(), device) });
  const closed = fixture.screenMap.pushScreen({ build: () => null });
  // Leaving the page closes the bloc, which clears its timers and ends its streams.
  void closed.then(() => bloc.close());
  // The context is taken after the push, so that closing "its own page" from the bloc closes the
  // pushed page, not home.
  const link = standbyScope(reply, new BlocScope(fixture.screenMap.activeContext));
  bloc.context = link.scope;
  const messages: string[] = [];
  bloc.installMessageCallbacks({
    showSnackbar: (text) => messages.push(text),
    showSnackbarWithAction: () => undefined,
    showSnackbarWidget: () => undefined,
    showErrorSnackbar: () => undefined,
  });
  bloc.setSite(siteWith([], { ProfileID: 1001, SiteName: 'Home' }));
  bloc.setService(service);
  bloc.setRequestType('requestassistance');
  const states: SubmitEvent[] = [];
  // The subject holds no value before the first submit, so the list starts empty and its first
  // entry is `submitting`.
  bloc.submitState.subscribe((state) => states.push(state));
  return { bloc, closed, positions, link, states, messages, requestPermission: asked };
}

/** Waits for a promise that should settle by itself (the page closing). */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // Advancing by 0 ms lets pending promise callbacks run without moving the clock. A page that
  // stays open gives `false` here, where awaiting its promise would hang the test.
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('onSubmit', () => {
  test('"MustConfirm" 0 and "CheckLocationType" 0: zeros, "" texts, "" number; "Submitted", home 1500 ms later', async () => {
    const page = openPage();
    // Calling `onSubmit` directly skips the start sequence: no 250 ms wait, no permission question
    // and no dialog.
    await page.bloc.onSubmit();
    const [body] = page.link.bodiesTo('user/requestassistance');
    // The first four values come from the service (type, assist ID, location type, name). After
    // them come seven position numbers, the two texts and the number.
    expect(Object.values(body ?? {}).slice(4)).toEqual([0, 0, 0, 0, 0, 0, 0, '', '', '']);
    expect(page.link.post.mock.calls[0]?.[2]).toEqual({ siteId: 1001 });
    // No limit recorded means no fix was requested at all, rather than one requested and dropped.
    expect(page.positions.limits).toEqual([]);
    expect(page.states).toEqual([SubmitState.submitting, SubmitState.valid]);
    expect(page.link.sounds).toEqual(['PanicRequest', 'PanicActivation']);
    expect(page.messages).toEqual([submittedText]);
    // `onSubmit` resolves before the return home, which waits on a timer. At 1499 ms the page is
    // still on the stack; 1 ms later the stack is back at home, depth 0.
    await vi.advanceTimersByTimeAsync(returnHomeDelayMs - 1);
    expect(fixture.screenMap.pageStack.depth).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fixture.screenMap.pageStack.depth).toBe(0);
    expect(await settled(page.closed)).toBe(true);
  });

  test('a service that wants a position sends the fix, heading included, and the dialog\'s texts', async () => {
    const page = openPage({ service: serviceWith({ CheckLocationType: 1 }) });
    page.positions.fixes.push(homeFix);
    page.bloc.setUserText('Blue car');
    page.bloc.setDropDownText('15');
    await page.bloc.onSubmit();
    expect(page.positions.limits).toEqual([fixTimeLimitMs]);
    // 8.5 is the accuracy and the 0 after it the altitude accuracy, which the body sets to 0 even
    // with a fix; 92.5 is the heading.
    expect(Object.values(page.link.bodiesTo('user/requestassistance')[0] ?? {}).slice(4)).toEqual([
      -25.7461, 28.1881, 1339.25, 8.5, 0, 92.5, 1.25, 'Blue car', '15', '',
    ]);
  });

  // A refusal's text is shown as it is, while a thrown error gets "An error has occurred", a space
  // and a line break in front. The last two cases differ in the permission status, which decides
  // between the error's own text and the permission text.
  test.each<[string, Partial<Options>, (page: Page) => void, string]>([
    ['a refusal shows its "Description"', { reply: async () => ({ WasSuccessful: false, Description: 'Escort unavailable' }) }, () => undefined, 'Escort unavailable'],
    ['a refusal without one: "An error has occurred"', { reply: async () => ({ WasSuccessful: false }) }, () => undefined, 'An error has occurred'],
    [
      'a call that throws: the text after "An error has occurred \\n"',
      { reply: async () => Promise.reject(new Error('Request timed out')) },
      () => undefined,
      'An error has occurred \nRequest timed out',
    ],
    [
      'a fix that fails with the permission held: its text',
      { service: serviceWith({ CheckLocationType: 1 }) },
      (page) => page.positions.fixes.push(new Error('Location services are off')),
      'An error has occurred \nLocation services are off',
    ],
    [
      'a fix that fails without the permission: the permission text',
      { service: serviceWith({ CheckLocationType: 1 }), locationStatus: 'permanentlyDenied' },
      (page) => page.positions.fixes.push(new Error('Permission denied')),
      `An error has occurred \n${locationDeniedText}`,
    ],
  ])('%s, plays the failure sound and stays', async (_case, options, script, text) => {
    const page = openPage(options);
    script(page);
    await page.bloc.onSubmit();
    expect(page.states).toEqual([SubmitState.submitting, submitFailure(text)]);
    expect(page.link.sounds).toEqual(['PanicRequest', 'PanicRequestFail']);
    expect(page.messages).toEqual([]);
    // Well past the 1500 ms return delay: a failure sets no timer to go home, so the page keeps
    // its place.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fixture.screenMap.pageStack.depth).toBe(1);
  });

  test('no fix within 30 s is a failure that sends nothing, not a request that hangs', async () => {
    const page = openPage({ service: serviceWith({ CheckLocationType: 2 }) });
    page.positions.fixes.push('never');
    // Not awaited yet: the promise can't settle until the clock reaches the limit, and awaiting it
    // here would block the line that moves the clock.
    const submitting = page.bloc.onSubmit();
    await vi.advanceTimersByTimeAsync(fixTimeLimitMs);
    await submitting;
    expect(page.link.post).not.toHaveBeenCalled();
    // The permission is granted by default, so the time-out keeps its own text instead of the
    // permission text.
    expect(page.states).toEqual([SubmitState.submitting, submitFailure('An error has occurred \nNo position within 30 s')]);
  });
});

describe('the start sequence', () => {
  test('"MustConfirm" 0 and no position wanted: nothing is asked; the request goes 250 ms after the first layout', async () => {
    const page = openPage();
    page.bloc.afterFirstLayout();
    // The second call does nothing because the sequence is already marked as started; without that
    // mark two requests would go out.
    page.bloc.afterFirstLayout();
    await vi.advanceTimersByTimeAsync(standbyStartDelayMs - 1);
    expect(page.link.post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(page.requestPermission).not.toHaveBeenCalled();
    expect(page.link.post).toHaveBeenCalledTimes(1);
  });

  // The flag is true for platform 2 from level 30 in these cases: 30 gives true, 29 gives false,
  // and platform 1 gives false.
  test.each<[string, Partial<DeviceModel>, boolean]>([
    ['Android 11', { platformId: 2, sdkLevel: 30 }, true],
    ['Android 10', { platformId: 2, sdkLevel: 29 }, false],
    ['iOS', { platformId: 1, sdkLevel: 0 }, false],
  ])('a position wanted on %s: the permission is asked (while in use: %s)', async (_case, device, newer) => {
    const page = openPage({ service: serviceWith({ CheckLocationType: 1 }), device });
    page.positions.fixes.push(homeFix);
    page.bloc.afterFirstLayout();
    await vi.advanceTimersByTimeAsync(standbyStartDelayMs);
    expect(page.requestPermission.mock.calls).toEqual([[newer]]);
    expect(page.link.post).toHaveBeenCalledTimes(1);
  });

  test('a refused permission closes the page and sends nothing', async () => {
    // With both a position and a confirmation wanted, the permission comes first. The refusal ends
    // the sequence before the dialog, so the page closes without an answer to it.
    const page = openPage({ service: serviceWith({ CheckLocationType: 1, MustConfirm: 1 }), requestPermission: async () => false });
    page.bloc.afterFirstLayout();
    await vi.advanceTimersByTimeAsync(standbyStartDelayMs);
    expect(await settled(page.closed)).toBe(true);
    expect(page.link.post).not.toHaveBeenCalled();
  });

  test('the dialog\'s result goes in the request; a dismissed dialog closes the page and sends nothing', async () => {
    const page = openPage({ service: serviceWith({ MustConfirm: 3 }) });
    const asked: (string | null)[] = [];
    // The stream gives its current value on subscribing, hence the leading null. The service
    // follows when the dialog is due, and null again once it is answered.
    page.bloc.confirmation.asked.subscribe((service) => asked.push(service?.name ?? null));
    page.bloc.afterFirstLayout();
    await vi.advanceTimersByTimeAsync(standbyStartDelayMs);
    expect(asked).toEqual([null, 'Escort']);
    page.bloc.confirmation.answer({ userText: '', dropdownText: '15' });
    // The answer is copied into the inputs and the request posted in promise callbacks, which need
    // this flush to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([null, 'Escort', null]);
    expect(page.link.bodiesTo('user/requestassistance')[0]).toMatchObject({ UserText: '', DropDownText: '15' });

    // Lets the first page return home, so the second opens directly above home and no timer of the
    // first is left to pop it.
    await vi.advanceTimersByTimeAsync(returnHomeDelayMs);
    const dismissed = openPage({ service: serviceWith({ MustConfirm: 1 }) });
    dismissed.bloc.afterFirstLayout();
    await vi.advanceTimersByTimeAsync(standbyStartDelayMs);
    // A null answer stands for dismissal, unlike an empty text, which is a valid answer and was
    // sent above.
    dismissed.bloc.confirmation.answer(null);
    expect(await settled(dismissed.closed)).toBe(true);
    expect(dismissed.link.post).not.toHaveBeenCalled();
  });

  test('a page left before the start sends nothing and leaves no timer', async () => {
    const page = openPage();
    page.bloc.afterFirstLayout();
    await page.bloc.close();
    await vi.advanceTimersByTimeAsync(standbyStartDelayMs);
    expect(page.link.post).not.toHaveBeenCalled();
    // Goes further than the check on the post: a timer left running would send nothing either,
    // since its callback tests whether the bloc is open.
    expect(vi.getTimerCount()).toBe(0);
  });
});
