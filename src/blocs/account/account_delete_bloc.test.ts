// @vitest-environment node
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { LocalStorage } from '../../database/local_storage';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { demoLogin, requestsTo } from '../../plugins/testing/stand_in_service';
import { ScreenMap } from '../../screens/screen_map';
import { installServiceLink } from '../testing/service_link_fixture';
import { AccountDeleteBloc } from './account_delete_bloc';
import { accountPhotoFile, accountThumbnailFile, userAuthKey, userStorageKey } from './session_bloc';

const link = installServiceLink();
const photo = new Uint8Array([0xff, 0xd8, 0xff, 1]);
const panelPinKey = 'alarm_panel_pin_1001';

let popToRoot: MockInstance<ScreenMap['popToRoot']>;
let showFlushbar: MockInstance<ScreenMap['showFlushbar']>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Both navigation calls become no-ops, so the bloc runs without real screens and the tests can
  // count what it asked for.
  popToRoot = vi.spyOn(ScreenMap.prototype, 'popToRoot').mockImplementation(() => undefined);
  showFlushbar = vi.spyOn(ScreenMap.prototype, 'showFlushbar').mockImplementation(() => undefined);
});

/** The demo user logged in, with what a phone keeps of it: key-value rows, secure entries and photo files. */
async function phoneWithAccount(files: string[] = [accountPhotoFile, accountThumbnailFile]): Promise<void> {
  const { email, password } = demoLogin();
  const entry = link().service.state.login(email, password)!;
  await link().start();
  await link().sessionBloc.setUser(link().service.state.userMap(entry));
  await LocalStorage.setItem('user-username', email);
  await LocalStorage.setItem('localeName', 'afr_za');
  await link().secureStore.setItem(userAuthKey, password);
  await link().secureStore.setItem(panelPinKey, '4321');
  // The photo files come last: a log-in clears the files of an earlier account.
  await vi.waitFor(async () => expect(await link().files.read(accountPhotoFile)).toBeNull());
  // With an empty list neither photo file exists, which is how the deletion is tried on names that
  // are not there.
  for (const name of files) await link().files.write(name, photo);
}

async function openBloc(password: string) {
  const bloc = new AccountDeleteBloc();
  bloc.context = link().scope;
  const messages = { showSnackbar: vi.fn(), showSnackbarWithAction: vi.fn(), showSnackbarWidget: vi.fn(), showErrorSnackbar: vi.fn() };
  bloc.installMessageCallbacks(messages);
  const states: SubmitEvent[] = [];
  // Subscribing before init() lets `states` record the form from its first published state; the
  // password is set only afterwards, so its effect shows up as a later entry.
  bloc.submitState.subscribe((state) => states.push(state));
  await bloc.init();
  bloc.setPassword(password);
  return { bloc, messages, states };
}

async function phoneState() {
  // The snapshot covers the key-value table, the secure store, the photo files and the session's
  // user. Taken before and after a refused deletion, two snapshots can be compared as a whole.
  return {
    username: await LocalStorage.getItem('user-username'),
    locale: await LocalStorage.getItem('localeName'),
    secureUser: await link().secureStore.getItem(userStorageKey),
    authKey: await link().secureStore.getItem(userAuthKey),
    panelPin: await link().secureStore.getItem(panelPinKey),
    photo: await link().files.read(accountPhotoFile),
    thumbnail: await link().files.read(accountThumbnailFile),
    user: await firstValueFrom(link().sessionBloc.user),
  };
}

describe('the password', () => {
  test.each([
    ['12345', SubmitState.invalid],
    ['123456', SubmitState.valid],
  ])('%s', async (password, state) => {
    const { states } = await openBloc(password);
    // The two rows sit on either side of the minimum length of six. Five characters give [invalid,
    // invalid], so the state is published again even when it has not changed; six give [invalid,
    // valid].
    expect(states).toEqual([SubmitState.invalid, state]);
  });
});

describe('deletion', () => {
  test('the service deletes the account: the phone keeps nothing of it, home shows the user logged out', async () => {
    await phoneWithAccount();
    const { bloc, messages, states } = await openBloc(demoLogin().password);
    await bloc.onDeleteMyAccount();

    const [sent] = requestsTo(link().service, 'user/delete');
    // The body must hold the typed password and nothing more, since toEqual would reject any
    // further defined field.
    expect(sent.body).toEqual({ Password: demoLogin().password });
    expect(sent.headers['profileid']).toBe('0');
    await vi.waitFor(async () => expect(await LocalStorage.getItem('user-username')).toBeNull());
    expect(await phoneState()).toEqual({
      username: null,
      locale: null,
      secureUser: null,
      authKey: null,
      panelPin: null,
      photo: null,
      thumbnail: null,
      user: null,
    });
    expect(popToRoot).toHaveBeenCalledTimes(1);
    expect(messages.showErrorSnackbar).not.toHaveBeenCalled();
    expect(showFlushbar).not.toHaveBeenCalled();
    // The pair comes from the form's submitting() at the start and done() at the end; done() runs
    // after a successful deletion too, because this page has not been closed.
    expect(states.slice(-2)).toEqual([SubmitState.submitting, SubmitState.valid]);

    // The account is gone at the stand-in too.
    expect(link().service.state.login(demoLogin().email, demoLogin().password)).toBeNull();
  });

  test.each([
    ['no photo files', []],
    ['only the thumbnail', [accountThumbnailFile]],
  ])('with %s the deletion goes through', async (_case, files) => {
    await phoneWithAccount(files);
    const deleted = vi.spyOn(link().files, 'delete');
    const { bloc } = await openBloc(demoLogin().password);
    await bloc.onDeleteMyAccount();
    // The wipe asks for both names without looking first whether the files exist. arrayContaining
    // leaves the order open, as the steps run side by side.
    expect(deleted.mock.calls.map(([name]) => name)).toEqual(expect.arrayContaining([accountPhotoFile, accountThumbnailFile]));
    expect(await link().files.read(accountThumbnailFile)).toBeNull();
    expect(await firstValueFrom(link().sessionBloc.user)).toBeNull();
    expect(showFlushbar).not.toHaveBeenCalled();
  });

  test.each([
    ['a wrong password', { reply: undefined, password: 'Wrong-000' }, 'The password is incorrect'],
    ['a refusal without text', { reply: { WasSuccessful: false }, password: undefined }, 'Error occurred'],
    ['a network failure', { reply: { WasSuccessful: false, Description: 'Internet connection error occurred' }, password: undefined }, 'Internet connection error occurred'],
  ])('%s wipes nothing and shows the text in red', async (_case, { reply, password }, text) => {
    await phoneWithAccount();
    if (reply) link().service.state.setOverride('user/delete', { reply });
    const before = await phoneState();
    const { bloc, messages, states } = await openBloc(password ?? demoLogin().password);
    await bloc.onDeleteMyAccount();
    expect(messages.showErrorSnackbar).toHaveBeenCalledWith(text);
    // Equal snapshots show that no wiping step ran: the bloc wipes only when WasSuccessful is
    // exactly true.
    expect(await phoneState()).toEqual(before);
    expect(popToRoot).not.toHaveBeenCalled();
    // Back at valid, the form can be submitted again after the refusal.
    expect(states.at(-1)).toBe(SubmitState.valid);
  });

  test('a thrown call shows its text and wipes nothing', async () => {
    await phoneWithAccount();
    // The rejection lands in the bloc's catch while `deleted` is still false, so the wipe is
    // skipped and the Error's own message becomes the text shown.
    vi.spyOn(link().webService, 'post').mockRejectedValue(new Error('No endpoint from the host'));
    const before = await phoneState();
    const { bloc, messages } = await openBloc(demoLogin().password);
    await bloc.onDeleteMyAccount();
    expect(messages.showErrorSnackbar).toHaveBeenCalledWith('No endpoint from the host');
    expect(await phoneState()).toEqual(before);
  });

  // Each entry names one step of the wipe and holds a function that makes it reject. The names are
  // compared again in the test to leave out the check that the broken step can no longer meet, so
  // a renamed entry needs the same change there.
  const failingSteps: [string, () => void][] = [
    ['clearing the key-value table', () => vi.spyOn(LocalStorage, 'clear').mockRejectedValue(new Error('Database closed'))],
    [
      'deleting the photo',
      () => {
        const files = link().files;
        // The real method is bound before the spy replaces it. Calling files.delete inside the
        // mock would call the mock again without end, and the thumbnail could not be deleted for
        // real.
        const remove = files.delete.bind(files);
        vi.spyOn(files, 'delete').mockImplementation((name) => (name === accountPhotoFile ? Promise.reject(new Error('Disk busy')) : remove(name)));
      },
    ],
    ['erasing the secure store', () => vi.spyOn(link().secureStore, 'clear').mockRejectedValue(new Error('Keychain locked'))],
  ];

  test.each(failingSteps)('%s fails: the other steps run, the user is logged out at home, then told', async (step, breakStep) => {
    await phoneWithAccount();
    // The step is broken only after the phone is filled, because the setup uses the same stores
    // and could fail on the rejection itself.
    breakStep();
    const { bloc, messages } = await openBloc(demoLogin().password);
    await bloc.onDeleteMyAccount();

    const after = await phoneState();
    expect(after.user).toBeNull();
    expect(popToRoot).toHaveBeenCalledTimes(1);
    // No entry breaks the thumbnail's deletion, so it must be gone in all three cases. With the
    // photo's deletion rejected, this shows that one failed file does not hold back the other.
    expect(after.thumbnail).toBeNull();
    if (step !== 'clearing the key-value table') await vi.waitFor(async () => expect(await LocalStorage.getItem('localeName')).toBeNull());
    if (step !== 'deleting the photo') expect(after.photo).toBeNull();
    if (step !== 'erasing the secure store') expect([after.authKey, after.panelPin]).toEqual([null, null]);
    expect(showFlushbar).toHaveBeenCalledTimes(1);
    // slice(0, 2) keeps the text and the title and drops the options with the colour. The text is
    // the rejected step's own message.
    expect(showFlushbar.mock.calls[0].slice(0, 2)).toEqual([expect.stringMatching(/Database closed|Disk busy|Keychain locked/), 'Error']);
    // The failure is told through the flushbar and not the page's snackbar, because the bloc has
    // already gone back to the root by then.
    expect(messages.showErrorSnackbar).not.toHaveBeenCalled();
  });
});
