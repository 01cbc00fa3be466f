// @vitest-environment node
import { localDate } from '../../common/zoned_date';
import type { MessageTypeMuteModel } from '../../models/message_type_mute_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import { requestsTo } from '../../plugins/testing/stand_in_service';
import { ScreenMap } from '../../screens/screen_map';
import { installServiceLink, logInDemo } from '../testing/service_link_fixture';
import { MessageMuteBloc, muteCloseDelayMs, updatedText } from './message_mute_bloc';

const link = installServiceLink();
let bloc: MessageMuteBloc;
let loading: SubmitEvent[];
let submits: SubmitEvent[];
let types: MessageTypeMuteModel[];

async function open(): Promise<void> {
  await link().start();
  await logInDemo(link());
  bloc = new MessageMuteBloc();
  bloc.context = link().scope;
  loading = [];
  submits = [];
  types = [];
  bloc.loadingState.subscribe((state) => loading.push(state));
  bloc.submitState.subscribe((state) => submits.push(state));
  // Holds the bloc's own list, not a copy, so changes made through the bloc show here.
  bloc.muteSetting.subscribe((list) => (types = list));
  await bloc.init();
  // `init` does not wait for the load. It has already pushed `submitting` by the time it returns,
  // so the first other state, success or failure, marks the load's end.
  await vi.waitFor(() => expect(loading.at(-1)).not.toBe(SubmitState.submitting));
}

const byName = (name: string) => types.find((type) => type.name === name) as MessageTypeMuteModel;
/**
 * Reduces each date to whether one is set; the date's value is checked in the Submit test.
 */
const sites = (type: MessageTypeMuteModel) => type.siteSettings.map((setting) => [setting.siteId, setting.muted, setting.muteUntil !== null]);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // `bloc` is still unset if the first test fails before `open` creates it. Closing also makes a
  // pending delayed page close find the bloc closed.
  await bloc?.close();
  vi.useRealTimers();
});

test('loads every type under the user\'s own credential; a type without sites counts as muted', async () => {
  await open();
  expect(loading).toEqual([SubmitState.submitting, SubmitState.submitted]);
  // "Audit trail" has no sites and still loads as muted, in line with the bloc's own rule: "every
  // site is muted" holds for an empty list.
  expect(types.map((type) => [type.name, type.muted, type.siteSettings.length, type.expanded])).toEqual([
    ['Alarm activations', false, 2, false],
    ['General information', false, 2, false],
    ['Specials and promotions', false, 2, false],
    ['Audit trail', true, 0, false],
  ]);
  expect(requestsTo(link().service, 'user/message/mute')[0].headers['profileid']).toBe('0');
  // Submit is offered once the types have come.
  expect(submits[0]).toBe(SubmitState.invalid);
  expect(submits.at(-1)).toBe(SubmitState.valid);
});

/**
 * Loading and saving share one path, so the method has to tell them apart; otherwise the load
 * itself would count as a save.
 */
const posts = () => requestsTo(link().service, 'user/message/mute').filter((request) => request.method === 'POST');

test.each([
  ['a refusal', { reply: { WasSuccessful: false, Description: 'Settings are unavailable' } }],
  ['content that cannot be read', { reply: { WasSuccessful: true, Description: '', Content: [{ Id: 1 }] } }],
  ['no types at all', { reply: { WasSuccessful: true, Description: '', Content: [] } }],
  ['a fault', { status: 500 }],
])('after %s Submit stays off and posts nothing', async (_case, override) => {
  link().service.state.setOverride('user/message/mute', { ...override, times: 1 });
  await open();
  // How often `invalid` is published does not matter, but a single `valid` would fail this. With
  // an empty list the load itself ends as `submitted`, yet `types.length > 0` is false and the
  // settings still count as not loaded.
  expect(new Set(submits)).toEqual(new Set([SubmitState.invalid]));
  // Calls the bloc directly, as no button stands in between: `onSubmit` must itself return before
  // it changes the state or sends anything.
  await bloc.onSubmit();
  expect(posts()).toEqual([]);
  expect(submits.at(-1)).toBe(SubmitState.invalid);
});

test('Submit is off while a reload runs and on again once it has loaded', async () => {
  link().service.state.setOverride('user/message/mute', { reply: { WasSuccessful: false, Description: 'Busy' }, times: 1 });
  await open();
  // Not awaited: the method runs up to its first `await` at once, so Submit is already off on the
  // next line while the reply is still outstanding.
  const reload = bloc.getMuteSettings();
  expect(submits.at(-1)).toBe(SubmitState.invalid);
  await bloc.onSubmit();
  await reload;
  expect(submits.at(-1)).toBe(SubmitState.valid);
  // Checked after the reload has ended, which also shows that the earlier `onSubmit` was dropped
  // and not kept back until Submit came on again.
  expect(posts()).toEqual([]);
});

// In the second case everything can be read except `Muted`, which holds text instead of a boolean;
// the failure has to name that field.
test.each([
  ['a refusal', { reply: { WasSuccessful: false, Description: 'Settings are unavailable' } }, 'Settings are unavailable'],
  ['content that cannot be read', { reply: { WasSuccessful: true, Description: '', Content: [{ Id: 1, Name: 'A', Description: 'B', ProfileSettings: [{ SiteId: 1, SiteName: 'C', Muted: 'yes' }] }] } }, 'Muted'],
])('%s fails the load with its text; "Reload?" loads again', async (_case, override, text) => {
  link().service.state.setOverride('user/message/mute', { ...override, times: 1 });
  await open();
  const failure = loading.at(-1);
  expect(failure).toEqual(submitFailure(expect.stringContaining(text)));
  await bloc.getMuteSettings();
  expect(loading.slice(-2)).toEqual([SubmitState.submitting, SubmitState.submitted]);
  expect(types).toHaveLength(4);
});

describe('the mute rules', () => {
  test('ticking a type mutes all its sites and keeps their dates; unticking unmutes them and clears the dates', async () => {
    await open();
    const alarms = byName('Alarm activations');
    bloc.setSiteMuteSetting(true, alarms.siteSettings[0], alarms);
    // Only site 1001 gets a date. Ticking the type must leave it there and give 1002 none, hence
    // `true, true` beside `true, false` below.
    bloc.setSiteMuteUntilSetting(new Date(2029, 5, 1, 8, 30), alarms.siteSettings[0]);
    bloc.setMuteSetting(true, alarms);
    expect([alarms.muted, sites(alarms)]).toEqual([true, [[1001, true, true], [1002, true, false]]]);
    bloc.setMuteSetting(false, alarms);
    expect([alarms.muted, sites(alarms)]).toEqual([false, [[1001, false, false], [1002, false, false]]]);
  });

  test('unmuting one site of a muted type unticks the type and clears the date; muting it again ticks it', async () => {
    await open();
    const info = byName('General information');
    bloc.setMuteSetting(true, info);
    bloc.setSiteMuteUntilSetting(new Date(2029, 0, 1), info.siteSettings[1]);
    // The sites are now muted `true, false`, so `every` gives false and the type is unticked.
    // Muting 1002 again makes it `true, true`, but the cleared date does not come back.
    bloc.setSiteMuteSetting(false, info.siteSettings[1], info);
    expect([info.muted, sites(info)]).toEqual([false, [[1001, true, false], [1002, false, false]]]);
    bloc.setSiteMuteSetting(true, info.siteSettings[1], info);
    expect([info.muted, sites(info)]).toEqual([true, [[1001, true, false], [1002, true, false]]]);
  });

  test('unticking a type without sites changes only its own flag; each change publishes the same list again', async () => {
    await open();
    const published: MessageTypeMuteModel[][] = [];
    bloc.muteSetting.subscribe((list) => published.push(list));
    const audit = byName('Audit trail');
    bloc.setMuteSetting(false, audit);
    bloc.setExanded(audit, true);
    expect([audit.muted, audit.expanded, audit.siteSettings]).toEqual([false, true, []]);
    // One list is replayed on subscribing and one follows each of the two changes: 1 + 2 = 3. The
    // set of size 1 shows that they are the same array.
    expect(published).toHaveLength(3);
    expect(new Set(published).size).toBe(1);
  });
});

describe('the panels', () => {
  test('ticking a type opens its panel, unticking leaves it open; the headers open and close the panels', async () => {
    await open();
    const opened: string[][] = [];
    bloc.openPanels.subscribe((ids) => opened.push(ids));
    const [alarms, info] = types;
    bloc.onTypeTicked(true, alarms);
    expect([alarms.muted, alarms.expanded, alarms.siteSettings.every((setting) => setting.muted)]).toEqual([true, true, true]);
    bloc.onTypeTicked(false, alarms);
    expect([alarms.muted, alarms.expanded]).toEqual([false, true]);
    bloc.setOpenPanels([String(alarms.id), String(info.id)]);
    // Each call flips just the panels that differ from the wanted ids and publishes once: the
    // first opens `info` as `alarms` is already open, this one closes `alarms`.
    bloc.setOpenPanels([String(info.id)]);
    expect(types.map((type) => type.expanded)).toEqual([false, true, false, false]);
    expect(opened).toEqual([[], [String(alarms.id)], [String(alarms.id)], [String(alarms.id), String(info.id)], [String(info.id)]]);
  });
});

describe('Submit', () => {
  test('posts every type in order with the sites\' keys in order, the date with the phone\'s offset; closes 3 s after "Successfully updated"', async () => {
    // Makes the written offset independent of the machine's zone. The sign is reversed: -120
    // minutes means two hours ahead of UTC, written as +0200.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-120);
    await open();
    const messages: string[] = [];
    bloc.installMessageCallbacks({
      showSnackbar: (text) => messages.push(text),
      showSnackbarWithAction: () => undefined,
      showSnackbarWidget: () => undefined,
      showErrorSnackbar: (text) => messages.push(`red: ${text}`),
    });
    const pop = vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
    const alarms = byName('Alarm activations');
    bloc.setSiteMuteSetting(true, alarms.siteSettings[1], alarms);
    const until = new Date(2029, 5, 1, 0, 0);
    bloc.setSiteMuteUntilSetting(until, alarms.siteSettings[1]);
    // Must come before `onSubmit`, since the close delay starts inside it and a timer created with
    // the real `setTimeout` could not be advanced below.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await bloc.onSubmit();

    const [post] = requestsTo(link().service, 'user/message/mute').filter((request) => request.method === 'POST');
    expect(post.headers['profileid']).toBe('0');
    const body = post.body as { MessageTypeMuteSettings: Record<string, unknown>[] };
    expect(Object.keys(body)).toEqual(['MessageTypeMuteSettings']);
    // Comparing key lists checks their order, which `toEqual` on the objects would ignore. The
    // type's own `muted` and `expanded` flags are not sent.
    expect(body.MessageTypeMuteSettings.map((type) => Object.keys(type))).toEqual(Array(4).fill(['Id', 'Name', 'Description', 'ProfileSettings']));
    expect(body.MessageTypeMuteSettings[3].ProfileSettings).toEqual([]);
    const [home, office] = body.MessageTypeMuteSettings[0].ProfileSettings as Record<string, unknown>[];
    expect(Object.keys(office)).toEqual(['SiteId', 'SiteName', 'Muted', 'MuteUntil']);
    expect(home).toEqual({ SiteId: 1001, SiteName: 'Home', Muted: false, MuteUntil: null });
    expect(office).toEqual({ SiteId: 1002, SiteName: 'Office', Muted: true, MuteUntil: `/Date(${until.getTime()}+0200)/` });

    expect(messages).toEqual([updatedText]);
    // No `valid` follows `submitted`: Submit stays off until the page closes, so the same settings
    // are not sent twice.
    expect(submits.slice(-3)).toEqual([SubmitState.valid, SubmitState.submitting, SubmitState.submitted]);
    await vi.advanceTimersByTimeAsync(muteCloseDelayMs - 1);
    expect(pop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pop).toHaveBeenCalledOnce();

    // `popPage` is replaced, so the bloc is still open and can load again; the date must survive
    // the way to the service and back.
    await bloc.getMuteSettings();
    expect(byName('Alarm activations').siteSettings[1].muteUntil).toEqual(localDate(until));
  });

  test('a failed save shows its text in red and offers Submit again, with the changes kept', async () => {
    await open();
    link().service.state.setOverride('user/message/mute', { reply: { WasSuccessful: false, Description: 'Could not save' }, times: 1 });
    const failures: string[] = [];
    bloc.submitState.subscribe((state) => {
      if (typeof state === 'object') failures.push(state.failure);
    });
    const alarms = byName('Alarm activations');
    bloc.setMuteSetting(true, alarms);
    await bloc.onSubmit();
    // The failure is published first and `valid` right after it, so a listener that looks just at
    // the latest state would miss the text.
    expect(submits.slice(-4)).toEqual([SubmitState.valid, SubmitState.submitting, submitFailure('Could not save'), SubmitState.valid]);
    expect(failures).toEqual(['Could not save']);
    expect(alarms.muted).toBe(true);
    await bloc.onSubmit();
    expect(submits.at(-1)).toBe(SubmitState.submitted);
  });
});
