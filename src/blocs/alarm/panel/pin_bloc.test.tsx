/*
 * Runs askPin against a real BrowserSecureStore on in-memory storage, with the dialog drawn by a
 * rendered navigator. A test starts the question without awaiting it, waits for the dialog, works
 * its Ionic elements through events, and only then awaits the answer and looks into the store.
 * PinBloc and the dialog layer outlive a single test, so the hooks reset the tick and clear
 * dialogs, pages and store around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { BrowserSecureStore } from '../../../../host/web/secure_store';
import { dispatchBackAction } from '../../../back_guard';
import type { SiteModel } from '../../../models/site_model';
import { setSecureStore } from '../../../plugins/secure_store';
import { MemoryStorage } from '../../../plugins/testing/memory_storage';
import { ScreenMap } from '../../../screens/screen_map';
import { closeAllPages, renderNavigator, settle } from '../../../screens/testing/navigator_scope';
import { siteWith } from '../../../screens/testing/navigation_fixture';
import { StyleBloc } from '../../styles_bloc';
import { panelPinKey, PinBloc, pinNotRememberedText } from './pin_bloc';

/**
 * The ids end up in the store keys, so home uses "alarm_panel_pin_12" and office
 * "alarm_panel_pin_13".
 */
const home = siteWith([], { ProfileID: 12 });
const office = siteWith([], { ProfileID: 13 });

let store: BrowserSecureStore;

beforeEach(() => {
  // A new store for each test also drops the spies that a test put on the previous one.
  store = new BrowserSecureStore(new MemoryStorage());
  setSecureStore(store);
  // The constructor returns the one existing instance, so a tick left by the previous test would
  // still count here. Null makes `remembers` false again.
  new PinBloc().setRememberPin(null);
});

afterEach(async () => {
  // Dialogs go first and are waited for, while their pages and the store still exist. This also
  // ends questions that a test left open.
  act(() => new ScreenMap().dialogs.closeAll());
  await gone();
  closeAllPages();
  setSecureStore(null);
});

/** The navigator drawn with its dialog layer; `ask` opens the dialog over the home page. */
async function opened() {
  const view = await renderNavigator();
  // The promise stays pending while the dialog is open, so a test that awaits it before pressing
  // anything would hang.
  const ask = (site: SiteModel) => new PinBloc().askPin(view.scope, site);
  return { ...view, ask };
}

const dialog = () => document.querySelector('.pin-dialog');
/** Waits until the dialog has come in. */
const shownDialog = () => waitFor(() => expect(document.querySelector('ion-modal.app-dialog:not(.overlay-hidden) .pin-dialog')).not.toBeNull());
/**
 * Waits until every dialog has left the screen. Ionic takes a dismissed modal out of the page
 * before React lets go of it, so the check is made again once React has caught up.
 */
async function gone() {
  const left = () =>
    waitFor(() => {
      expect(new ScreenMap().dialogs.onScreen).toBe(0);
      expect(document.querySelector('ion-modal.app-dialog')).toBeNull();
    });
  await left();
  await settle();
  await left();
}

/**
 * Ionic inputs report through their own events with the value in `detail`. Each call gives the
 * whole text, not a further keystroke: '7' and then '' leaves ''.
 */
function type(text: string) {
  fireEvent(dialog()!.querySelector('ion-input')!, new CustomEvent('ionInput', { detail: { value: text } }));
}

function tick(checked: boolean) {
  fireEvent(dialog()!.querySelector('ion-checkbox')!, new CustomEvent('ionChange', { detail: { checked } }));
}

const press = (label: 'Cancel' | 'Submit') => fireEvent.click(screen.getByText(label));

/** Settles `answer` and reports whether it is still pending. */
async function pending(answer: Promise<unknown>): Promise<boolean> {
  let done = false;
  // A rejection counts as settled too, and handling it here keeps this derived promise from
  // raising an unhandled rejection.
  void answer.then(
    () => (done = true),
    () => (done = true),
  );
  await settle();
  return !done;
}

describe('PinBloc.askPin', () => {
  test('there is one PinBloc per run', () => {
    expect(new PinBloc()).toBe(new PinBloc());
  });

  // Only null means that no entry is stored. The empty text is a remembered PIN like '4321', so a
  // truthiness check in askPin would break the second case.
  test.each([
    ['a remembered PIN', '4321'],
    ['a remembered empty text', ''],
  ])('%s is the answer at once, without a dialog', async (_case, stored) => {
    await store.setItem(panelPinKey(12), stored);
    const { ask } = await opened();
    await expect(ask(home)).resolves.toBe(stored);
    expect(dialog()).toBeNull();
  });

  test.each([
    ['"Cancel"', () => press('Cancel')],
    ['a tap beside the dialog', () => void (document.querySelector('ion-modal.app-dialog') as HTMLIonModalElement).dismiss(undefined, 'backdrop')],
    ['the back action', () => void dispatchBackAction(document, async () => undefined)],
    ['"Submit" with nothing typed', () => press('Submit')],
  ])('%s gives nothing and stores nothing, also with the box ticked', async (_case, leave) => {
    const { ask } = await opened();
    const answer = ask(home);
    await shownDialog();
    // With the box ticked, an empty store at the end proves that the missing entry or the way of
    // leaving prevented the write, not an unticked box.
    tick(true);
    act(() => leave());
    await expect(answer).resolves.toBeNull();
    await gone();
    expect(await store.getItem(panelPinKey(12))).toBeNull();
  });

  test('an unticked box gives the typed PIN and stores nothing: the next question opens the dialog again', async () => {
    const { ask } = await opened();
    const answer = ask(home);
    await shownDialog();
    expect(dialog()!.querySelector('ion-checkbox')!.checked).toBe(false);
    // Leading zeros must survive: the PIN is text from the field to the answer, and a number would
    // turn '0042' into 42.
    type('0042');
    press('Submit');
    await expect(answer).resolves.toBe('0042');
    await gone();
    expect(await store.getItem(panelPinKey(12))).toBeNull();
    // This second question is never answered; afterEach closes its dialog.
    void ask(home);
    await shownDialog();
  });

  // The entry starts as null and becomes '' once the field has reported anything, so this answer
  // differs from the null of "Submit" with nothing typed.
  test('a typed and erased PIN is the empty text', async () => {
    const { ask } = await opened();
    const answer = ask(home);
    await shownDialog();
    type('7');
    type('');
    press('Submit');
    await expect(answer).resolves.toBe('');
  });

  test('a ticked box stores the PIN before the dialog closes; the next question for that site asks nothing', async () => {
    const { ask } = await opened();
    let finishWrite: () => void = () => undefined;
    // Only the first write is held back. The setItem call inside finishWrite is the spy's second
    // call and reaches the real store, which is why the later question finds '4321'.
    const write = vi.spyOn(store, 'setItem').mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            void store.setItem(key, value).then(resolve);
          };
        }),
    );
    const answer = ask(home);
    await shownDialog();
    tick(true);
    type('4321');
    press('Submit');
    expect(write).toHaveBeenCalledWith('alarm_panel_pin_12', '4321');
    // The write has begun but not finished, so submit must not have closed the dialog yet.
    expect(await pending(answer)).toBe(true);
    expect(dialog()).not.toBeNull();
    finishWrite();
    await expect(answer).resolves.toBe('4321');
    await gone();
    await expect(ask(home)).resolves.toBe('4321');
    expect(dialog()).toBeNull();
  });

  // The tick lives in the shared PinBloc, not in the dialog, so "Cancel" does not undo it and its
  // replayed value reaches the next dialog, whatever the site.
  test("the tick carries over to another site's dialog", async () => {
    const { ask } = await opened();
    const first = ask(home);
    await shownDialog();
    tick(true);
    press('Cancel');
    await first;
    await gone();
    void ask(office);
    await shownDialog();
    expect(dialog()!.querySelector('ion-checkbox')!.checked).toBe(true);
  });

  test('a store that cannot be read fails the question and opens no dialog', async () => {
    vi.spyOn(store, 'getItem').mockRejectedValue(new Error('Keychain locked'));
    const { ask } = await opened();
    await expect(ask(home)).rejects.toThrow('Keychain locked');
    // Gives a wrongly opened dialog time to appear before its absence is checked.
    await settle();
    expect(dialog()).toBeNull();
  });

  // After a failed write, submit returns without closing, so the question stays open for another
  // try or for "Cancel", which answers null.
  test('a failed write keeps the dialog open with its reason; "Cancel" still closes it', async () => {
    const { ask } = await opened();
    vi.spyOn(store, 'setItem').mockRejectedValue(new Error('Keychain locked'));
    const answer = ask(home);
    await shownDialog();
    tick(true);
    type('4321');
    press('Submit');
    await screen.findByText(pinNotRememberedText);
    expect(await pending(answer)).toBe(true);
    press('Cancel');
    await expect(answer).resolves.toBeNull();
  });

  test('the title and buttons take "$font-color", written into the style map when missing', async () => {
    const { ask, scope } = await opened();
    const styles = scope.find(StyleBloc)!.styles;
    expect(styles['$font-color']).toBeUndefined();
    void ask(home);
    await shownDialog();
    expect(styles['$font-color']).toBe('#162169');
    // The same colour as the browser reports it: hex 16, 21 and 69 are 22, 33 and 105.
    expect((dialog()!.querySelector('.pin-dialog-title') as HTMLElement).style.color).toBe('rgb(22, 33, 105)');
  });

  test('the dialog goes with the page it was opened on', async () => {
    const { screenMap } = await renderNavigator();
    void screenMap.pageStack.push(() => 'Arm page');
    await screen.findByText('Arm page');
    // The question is asked on the pushed page's scope, not the home page's, so popping that page
    // must take the dialog along and answer null.
    const answer = new PinBloc().askPin(screenMap.pageStack.top!.scope, home);
    await shownDialog();
    act(() => void screenMap.pageStack.pop());
    await expect(answer).resolves.toBeNull();
    await gone();
  });
});
