/*
 * Checks the confirmation dialog in two ways: as a bare card with a mocked `onClose`, and inside
 * its modal with a real `StandbyConfirmation`. The card tests cover which parts `MustConfirm`
 * brings up and what Submit and Cancel report. The modal test covers the order of events: the
 * question is answered first, and the dialog closes afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { StandbyConfirmation, type StandbyConfirmResult } from '../../blocs/standby/standby_start';
import { serviceWith } from '../../blocs/standby/testing/standby_fixtures';
import { renderWithStyles } from '../../widgets/testing/style_scope';
import { StandbyConfirmDialog, StandbyConfirmModal } from './standby_confirm_dialog';

/**
 * The service carries every text and choice whatever the number is, so a part missing from the
 * dialog is down to `MustConfirm` alone.
 */
const escort = (mustConfirm: number) =>
  serviceWith({
    Name: 'Escort',
    MustConfirm: mustConfirm,
    ConfirmText: 'Send an escort?',
    DropDownText: 'Arriving in',
    DropDownSelections: [
      { text: '5 minutes', value: '5' },
      { text: '15 minutes', value: '15' },
    ],
  });

async function show(mustConfirm: number) {
  const onClose = vi.fn();
  const view = await renderWithStyles(<StandbyConfirmDialog service={escort(mustConfirm)} onClose={onClose} />);
  return { ...view, onClose };
}

// The levels don't build on one another: 2 adds a field to the confirmation text of 1, while 3
// drops both and shows the dropdown with its own text.
test.each([
  [0, { confirmText: false, field: false, dropdown: false }],
  [1, { confirmText: true, field: false, dropdown: false }],
  [2, { confirmText: true, field: true, dropdown: false }],
  [3, { confirmText: false, field: false, dropdown: true }],
])('"MustConfirm" %i shows the name and %o', async (mustConfirm, shown) => {
  const { container } = await show(mustConfirm);
  expect(screen.getByText('Escort')).toBeTruthy();
  expect(screen.queryByText('Send an escort?') !== null).toBe(shown.confirmText);
  expect(container.querySelector('ion-input') !== null).toBe(shown.field);
  expect(screen.queryByText('Arriving in') !== null).toBe(shown.dropdown);
  expect(container.querySelector('ion-select') !== null).toBe(shown.dropdown);
});

// Submit is not held back by an empty input. Both keys are present in the result, with an empty
// text and not null for what was left out.
test.each([2, 3])('"MustConfirm" %i: Submit without typing or choosing gives two empty texts', async (mustConfirm) => {
  const { onClose } = await show(mustConfirm);
  fireEvent.click(screen.getByText('Submit'));
  expect(onClose).toHaveBeenCalledExactlyOnceWith({ userText: '', dropdownText: '' });
});

test('the typed text and the chosen value come back; Cancel gives nothing', async () => {
  const typed = await show(2);
  // The Ionic input is driven by its own event, with the new text in `detail.value`.
  fireEvent(typed.container.querySelector('ion-input')!, new CustomEvent('ionInput', { detail: { value: 'Blue car at the gate' } }));
  fireEvent.click(screen.getByText('Submit'));
  expect(typed.onClose).toHaveBeenCalledExactlyOnceWith({ userText: 'Blue car at the gate', dropdownText: '' });
  // The first dialog has to go, or the lookups by "Submit" below would find two buttons.
  typed.unmount();

  const chosen = await show(3);
  // The select reports the position of the choice, not its value: "1" is the second entry, "15
  // minutes", so the result holds "15".
  fireEvent(chosen.container.querySelector('ion-select')!, new CustomEvent('ionChange', { detail: { value: '1' } }));
  fireEvent.click(screen.getByText('Submit'));
  expect(chosen.onClose).toHaveBeenCalledExactlyOnceWith({ userText: '', dropdownText: '15' });
  // The card is still there after Submit because it never closes itself; that is left to whoever
  // handles `onClose`.
  fireEvent.click(screen.getByText('Cancel'));
  expect(chosen.onClose).toHaveBeenLastCalledWith(null);
});

test('Submit answers the question at the tap, while the dialog is still open; it closes after', async () => {
  const confirmation = new StandbyConfirmation();
  await renderWithStyles(<StandbyConfirmModal confirmation={confirmation} />);
  let answered: { result: StandbyConfirmResult | null; dialogShown: boolean } | undefined;
  void act(() => {
    // Whether the dialog is on screen is recorded at the moment the answer arrives. Looking later
    // could miss the order, as the dialog is meant to vanish soon after.
    void confirmation.ask(escort(2)).then((result) => (answered = { result, dialogShown: screen.queryByText('Escort') !== null }));
  });
  fireEvent.click(await screen.findByText('Submit'));
  await vi.waitFor(() => expect(answered).toEqual({ result: { userText: '', dropdownText: '' }, dialogShown: true }));
  // The closing is awaited separately, since it follows the answer and takes its own time.
  await vi.waitFor(() => expect(screen.queryByText('Escort')).toBeNull());
});
