/*
 * Checks how the panel settings page reads, changes and stores a site's remembered PIN, on a
 * browser store kept in memory. `opened` fills the store, opens a page on the shared navigator,
 * starts the bloc and waits until the stored entry has been read. The tests then change the box or
 * the field, save, and look at the store and at whether the page has closed. The store is set
 * globally, so each test gets a new one and it is taken away afterwards.
 */
import { BrowserSecureStore } from '../../../../host/web/secure_store';
import { setSecureStore, type SecureStore } from '../../../plugins/secure_store';
import { MemoryStorage } from '../../../plugins/testing/memory_storage';
import { navigationFixture, siteWith, type NavigationFixture } from '../../../screens/testing/navigation_fixture';
import { BlocScope } from '../../bloc_scope';
import { PanelSettingsBloc } from './panel_settings_bloc';
import { panelPinKey, PinBloc } from './pin_bloc';

const site = siteWith([[16, true]], { ProfileID: 1001 });
/**
 * The entry belongs to the site's "ProfileID", so the key is built from the same 1001 as the site
 * above.
 */
const key = panelPinKey(1001);

let fixture: NavigationFixture;
let store: BrowserSecureStore;

beforeEach(() => {
  store = new BrowserSecureStore(new MemoryStorage());
  setSecureStore(store);
});

afterEach(() => {
  fixture?.close();
  setSecureStore(null);
});

/** The store's calls, each bound to it. */
function storeCalls(target: SecureStore): SecureStore {
  // Spreading a class instance loses the methods of its prototype. This plain object can be
  // spread, with one call replaced, as the slow read below does.
  return {
    getItem: (name) => target.getItem(name),
    setItem: (name, value) => target.setItem(name, value),
    removeItem: (name) => target.removeItem(name),
    clear: () => target.clear(),
  };
}

/** The bloc on an open page of the shared navigator, its site's entry read. */
async function opened(stored: string | null) {
  if (stored !== null) await store.setItem(key, stored);
  fixture = await navigationFixture();
  const bloc = new PanelSettingsBloc();
  let pageOpen = true;
  // Not awaited, because the promise settles only when the page goes. Its callback then notes the
  // closing and closes the bloc.
  void fixture.screenMap.pushScreen({ build: () => null }).then(() => {
    pageOpen = false;
    return bloc.close();
  });
  // Taken after the push, so that the active context is the new page's and a save closes that
  // page.
  bloc.context = new BlocScope(fixture.screenMap.activeContext);
  // Undefined means that nothing has been emitted yet, which keeps it apart from null and false.
  const shown = { remember: undefined as boolean | null | undefined, pin: undefined as string | null | undefined };
  bloc.rememberPin.subscribe((value) => (shown.remember = value));
  bloc.pin.subscribe((value) => (shown.pin = value.value));
  bloc.setSite(site);
  await bloc.init();
  // The entry may arrive after `init` has returned, so the first value of the box is what shows
  // that the read is over.
  await vi.waitFor(() => expect(shown.remember).not.toBeUndefined());
  return { bloc, shown, isOpen: () => pageOpen };
}

describe('PanelSettingsBloc', () => {
  test.each([
    ['a remembered PIN', '4321', true, '4321'],
    ['a remembered empty PIN', '', true, ''],
    ['no entry', null, false, ''],
  ])('with %s the box and the field show the entry', async (_case, stored, ticked, fieldText) => {
    const { bloc, shown } = await opened(stored);
    expect(shown).toEqual({ remember: ticked, pin: stored });
    expect(bloc.pinController.text).toBe(fieldText);
  });

  // Each change starts from the entry already loaded. A ticked box with a PIN that was never typed
  // stores nothing, whereas a field that was emptied stores its empty text.
  test.each([
    ['ticked with a typed PIN stores it', null, (bloc: PanelSettingsBloc) => (bloc.setRememberPin(true), bloc.setPin('2468')), '2468'],
    ['ticked with another PIN replaces the remembered one', '4321', (bloc: PanelSettingsBloc) => bloc.setPin('1357'), '1357'],
    ['unticked removes the entry whatever the field holds', '4321', (bloc: PanelSettingsBloc) => bloc.setRememberPin(false), null],
    ['ticked and nothing typed leaves no entry', null, (bloc: PanelSettingsBloc) => bloc.setRememberPin(true), null],
    ['an emptied field of a remembered PIN stores the empty text', '4321', (bloc: PanelSettingsBloc) => bloc.setPin(''), ''],
  ])('"Save" %s and closes the page', async (_case, stored, change, saved) => {
    const { bloc, isOpen } = await opened(stored);
    change(bloc);
    await bloc.onSubmit();
    expect(await store.getItem(key)).toBe(saved);
    // The page's promise settles a little after the save, so the closing is waited for.
    await vi.waitFor(() => expect(isOpen()).toBe(false));
  });

  test('a PIN saved here is what the PIN question answers at once', async () => {
    const { bloc } = await opened(null);
    bloc.setRememberPin(true);
    bloc.setPin('2468');
    await bloc.onSubmit();
    // The context is null, so there is no page to ask on and the answer has to come from the
    // store.
    expect(await new PinBloc().askPin(null, site)).toBe('2468');
  });

  test('a store that fails to save keeps the page open and changes nothing', async () => {
    const { bloc, isOpen } = await opened('4321');
    // Reads still reach the real store; only writing and removing fail. It is put in place after
    // `opened`, so the entry has loaded normally.
    const failing: SecureStore = { getItem: (name) => store.getItem(name), setItem: () => Promise.reject(new Error('Keychain locked')), removeItem: () => Promise.reject(new Error('Keychain locked')), clear: () => store.clear() };
    setSecureStore(failing);
    bloc.setRememberPin(false);
    await bloc.onSubmit();
    // Gives a closing page one turn of the event loop to report itself; without it the next check
    // could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(isOpen()).toBe(true);
    expect(await store.getItem(key)).toBe('4321');
  });

  test('"Save" before the stored PIN has been read is off and keeps the PIN; once read it is on', async () => {
    await store.setItem(key, '4321');
    let finishRead: () => void = () => undefined;
    // The promise runs its function at once, so `finishRead` is the real resolver before the read
    // begins.
    const slowRead = new Promise<void>((resolve) => (finishRead = resolve));
    setSecureStore({ ...storeCalls(store), getItem: async (name) => (await slowRead, store.getItem(name)) });
    fixture = await navigationFixture();
    const bloc = new PanelSettingsBloc();
    const canSave: boolean[] = [];
    bloc.canSave.subscribe((value) => canSave.push(value));
    bloc.setSite(site);
    // This returns although the read is still held back: `init` does not wait for the entry, which
    // is why saving has to be blocked separately.
    await bloc.init();
    await bloc.onSubmit();
    expect(await store.getItem(key)).toBe('4321');
    expect(canSave).toEqual([false]);
    finishRead();
    await vi.waitFor(() => expect(canSave.at(-1)).toBe(true));
    await bloc.close();
  });

  // A failed read ends like a missing entry, box unticked and PIN null, so the page remains
  // usable.
  test('an entry that cannot be read leaves the box unticked and the field empty', async () => {
    setSecureStore({ getItem: () => Promise.reject(new Error('Keychain locked')), setItem: (name, value) => store.setItem(name, value), removeItem: (name) => store.removeItem(name), clear: () => store.clear() });
    const { bloc, shown } = await opened(null);
    expect(shown).toEqual({ remember: false, pin: null });
    expect(bloc.pinController.text).toBe('');
  });
});
