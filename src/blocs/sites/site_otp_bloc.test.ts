import type { JsonMap } from '../../common/json_map';
import { DeviceModel } from '../../models/device_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { navigationFixture, type NavigationFixture } from '../../screens/testing/navigation_fixture';
import { BlocScope } from '../bloc_scope';
import { recordMessages } from '../testing/message_recorder';
import { WebServiceBloc } from '../web_service_bloc';
import { SiteStatus } from './site_bloc';
import { SiteOTPBloc, type DeviceReader } from './site_otp_bloc';
import { siteOf } from './testing/scripted_site_store';

type Post = (path: string, body: JsonMap, options: JsonMap) => Promise<JsonMap>;

let fixture: NavigationFixture;

afterEach(() => {
  fixture?.close();
  vi.useRealTimers();
});

function device(udid: string | null): DeviceModel {
  const model = new DeviceModel();
  model.udid = udid;
  return model;
}

/** The bloc on an open page of the shared navigator, with a scripted web service. */
async function setUp(options: { reply?: Post; readDevice?: DeviceReader; listBelow?: boolean } = {}) {
  vi.useFakeTimers();
  fixture = await navigationFixture();
  // The site list the PIN page was opened from.
  if (options.listBelow === true) void fixture.screenMap.pushScreen({ build: () => null });
  const site = siteOf(2003, SiteStatus.otpRequired, { SiteName: 'Cottage' });
  const bloc = new SiteOTPBloc(options.readDevice ?? (async () => device('udid-7')));
  const pageClosed = fixture.screenMap.pushScreen({ build: () => null });
  void pageClosed.then(() => bloc.close());
  const pageScope = fixture.screenMap.activeContext as BlocScope;
  const post = vi.fn<Post>(options.reply ?? (async () => ({ WasSuccessful: true, Description: 'Confirmed' })));
  bloc.context = new BlocScope(pageScope).provide(WebServiceBloc, { post } as unknown as WebServiceBloc);
  const messages = recordMessages(bloc);
  const states: SubmitEvent[] = [];
  bloc.submitState.subscribe((state) => states.push(state));
  bloc.setSite(site);
  await bloc.init();
  return { bloc, post, messages, states, isOpen: () => fixture.screenMap.contexts.includes(pageScope) };
}

/** A form filled in and ready to send. */
async function filledIn(options: Parameters<typeof setUp>[0] = {}) {
  const kit = await setUp(options);
  kit.bloc.setSiteName('Holiday home');
  kit.bloc.setOtp('482913');
  return kit;
}

describe('the form', () => {
  test.each([
    ['A', '123456', SubmitState.invalid],
    ['AB', '12345', SubmitState.invalid],
    ['AB', '123456', SubmitState.valid],
    ['AB', 'abc12', SubmitState.invalid],
    ['AB', 'ab-c12', SubmitState.valid],
    ['Home', '12345678901234567890', SubmitState.valid],
  ])('name %j and PIN %j: %s', async (name, otp, state) => {
    const { bloc, states } = await setUp();
    bloc.setSiteName(name);
    bloc.setOtp(otp);
    expect(states).toEqual([state]);
  });

  test('no state until both fields were typed; shortening one below its minimum turns it off again', async () => {
    const { bloc, states } = await setUp();
    expect(states).toEqual([]);
    bloc.setOtp('123456');
    expect(states).toEqual([]);
    bloc.setSiteName('Home');
    bloc.setOtp('12345');
    expect(states).toEqual([SubmitState.valid, SubmitState.invalid]);
  });
});

describe('confirming', () => {
  test('sends the PIN, name, site and device; shows the reply and closes the page 1000 ms later', async () => {
    const { bloc, post, messages, states, isOpen } = await filledIn();
    const submitting = bloc.onSubmit();
    await vi.advanceTimersByTimeAsync(0);
    expect(post).toHaveBeenCalledWith(
      'profile/confirmotp',
      { ProfileID: 2003, OTP: '482913', DeviceUDID: 'udid-7', SiteName: 'Holiday home' },
      { siteId: 1 },
    );
    expect(Object.keys(post.mock.calls[0][1])).toEqual(['ProfileID', 'OTP', 'DeviceUDID', 'SiteName']);
    expect(messages.plain).toEqual(['Confirmed']);
    expect(states.at(-1)).toBe(SubmitState.submitting);
    await vi.advanceTimersByTimeAsync(999);
    expect(isOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await submitting;
    expect(isOpen()).toBe(false);
  });

  test.each<[string, Partial<Parameters<typeof setUp>[0]>, string]>([
    ['a refusal', { reply: async () => ({ WasSuccessful: false, Description: 'The PIN is incorrect' }) }, 'The PIN is incorrect'],
    ['a fault', { reply: async () => Promise.reject(new Error('offline')) }, 'offline'],
    ['an unreadable device description', { readDevice: async () => Promise.reject(new Error('no device')) }, 'Error occurred'],
  ])('%s shows in red and leaves the page open with the button back', async (_case, options, text) => {
    const { bloc, messages, states, isOpen } = await filledIn(options);
    await bloc.onSubmit();
    expect(messages).toEqual({ plain: [], errors: [text] });
    expect(states.slice(-2)).toEqual([SubmitState.submitting, SubmitState.valid]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(isOpen()).toBe(true);
  });

  test('without a device description nothing is sent', async () => {
    const { bloc, post } = await filledIn({ readDevice: async () => Promise.reject(new Error('no device')) });
    await bloc.onSubmit();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('resending', () => {
  test('a success shows the reply and closes the page 1000 ms later, also while a confirmation runs', async () => {
    const post = vi.fn<Post>(async (path) =>
      path === 'profile/resendotp' ? { WasSuccessful: true, Description: 'A new PIN was sent' } : new Promise(() => undefined),
    );
    const { bloc, messages, states, isOpen } = await filledIn({ reply: post });
    void bloc.onSubmit();
    await bloc.onResend();
    expect(post).toHaveBeenCalledWith('profile/resendotp', { ProfileID: 2003 }, { siteId: 1 });
    expect(messages.plain).toEqual(['A new PIN was sent']);
    expect(states.at(-1)).toBe(SubmitState.submitting);
    await vi.advanceTimersByTimeAsync(999);
    expect(isOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(isOpen()).toBe(false);
    // Only this page closed: the home page stays.
    expect(fixture.screenMap.pageStack.depth).toBe(0);
    expect(fixture.screenMap.contexts).toHaveLength(1);
  });

  test('a resend and a confirmation that both succeed close the page once, and not the list below it', async () => {
    const { bloc, isOpen } = await filledIn({ listBelow: true });
    const list = fixture.screenMap.contexts[1];
    void bloc.onSubmit();
    await bloc.onResend();
    await vi.advanceTimersByTimeAsync(5000);
    expect(isOpen()).toBe(false);
    expect(fixture.screenMap.contexts).toEqual([fixture.home, list]);
  });

  test.each<[string, Post, string]>([
    ['a refusal', async () => ({ WasSuccessful: false, Description: 'This site is not waiting for a PIN' }), 'This site is not waiting for a PIN'],
    ['a fault', async () => Promise.reject(new Error('offline')), 'offline'],
  ])('%s shows in red, keeps the page and leaves the submit state alone', async (_case, reply, text) => {
    const { bloc, messages, states, isOpen } = await filledIn({ reply });
    const before = [...states];
    await bloc.onResend();
    expect(messages.errors).toEqual([text]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(isOpen()).toBe(true);
    expect(states).toEqual(before);
  });
});
