/*
 * Checks the order in which the confirmation hands on a submitted result and takes its dialog
 * down, using real timers because the closing runs in a later task.
 */
import { StandbyConfirmation } from './standby_start';
import { serviceWith } from './testing/standby_fixtures';

const escort = serviceWith({ Name: 'Escort', MustConfirm: 1 });
const fire = serviceWith({ Name: 'Fire', MustConfirm: 1 });

/** The names the dialog is open for, in order; null while it is closed. */
function openFor(confirmation: StandbyConfirmation): (string | null)[] {
  const names: (string | null)[] = [];
  confirmation.asked.subscribe((service) => names.push(service?.name ?? null));
  return names;
}

test('Submit hands the result on before the dialog closes, and closes it in the next task', async () => {
  const confirmation = new StandbyConfirmation();
  const names = openFor(confirmation);
  // The callback notes what the dialog shows when the result arrives. Promise callbacks run before
  // the next timer task, so it still sees "Escort".
  const answered = confirmation.ask(escort).then((result) => ({ result, openAtAnswer: names.at(-1) }));
  confirmation.submit({ userText: 'Gate', dropdownText: '' });
  await expect(answered).resolves.toEqual({ result: { userText: 'Gate', dropdownText: '' }, openAtAnswer: 'Escort' });
  await vi.waitFor(() => expect(names).toEqual([null, 'Escort', null]));
  // A second Submit of the same question changes nothing.
  confirmation.submit({ userText: 'Again', dropdownText: '' });
  await new Promise((resolve) => setTimeout(resolve));
  expect(names).toEqual([null, 'Escort', null]);
});

test('a question asked before the submitted one has closed stays open', async () => {
  const confirmation = new StandbyConfirmation();
  const names = openFor(confirmation);
  void confirmation.ask(escort);
  confirmation.submit({ userText: '', dropdownText: '' });
  // Submitting has already taken the first question's answer, so asking again emits no null in
  // between. The waiting close then finds a new question open and leaves "Fire" alone.
  const next = confirmation.ask(fire);
  await new Promise((resolve) => setTimeout(resolve));
  expect(names).toEqual([null, 'Escort', 'Fire']);
  confirmation.answer(null);
  await expect(next).resolves.toBeNull();
});
