// @vitest-environment node
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import type { JsonMap } from '../common/json_map';
import { SubmitState, submitFailure, type SubmitEvent } from '../models/submit_state';
import { invalidValue, validValue, type Validated } from '../validators/validated';
import { FormSubmitState } from './form_submit_state';

/**
 * Subscribes before returning, so `states` records the sequence from the first replayed value on.
 * Leaving `initial` out tests the constructor's default, whereas null is passed on and gives a
 * stream without a first value.
 */
function watched(initial?: SubmitEvent | null) {
  const form = initial === undefined ? new FormSubmitState() : new FormSubmitState(initial);
  const states: SubmitEvent[] = [];
  form.stream.subscribe((state) => states.push(state));
  return { form, states };
}

/** A request that answers when the test says so. */
function pending() {
  // The promise's executor runs at once, so `answer` is the real resolver before this function
  // returns; the empty function only gives the variable a first value.
  let answer: (reply: JsonMap) => void = () => undefined;
  const reply = new Promise<JsonMap>((resolve) => (answer = resolve));
  return { request: () => reply, answer: (reply: JsonMap) => answer(reply) };
}

test('the stream starts with the given state, or with nothing until every field has a value', () => {
  expect(watched().states).toEqual([SubmitState.invalid]);
  expect(watched(SubmitState.valid).states).toEqual([SubmitState.valid]);
  const { form, states } = watched(null);
  const mail = new ReplaySubject<Validated<unknown>>(1);
  // The first field has a value at once and `mail` has none, so no state may appear until `mail`
  // emits.
  form.follow([new BehaviorSubject(validValue('Ann')), mail]);
  expect(states).toEqual([]);
  mail.next(validValue('ann@example.com'));
  expect(states).toEqual([SubmitState.valid]);
});

test.each<[string, () => Promise<JsonMap>, boolean, SubmitEvent]>([
  ['an accepted reply', async () => ({ WasSuccessful: true }), true, SubmitState.submitted],
  ['a refusal with its description', async () => ({ WasSuccessful: false, Description: 'No' }), false, submitFailure('No')],
  ['a refusal without one', async () => ({ WasSuccessful: false }), false, submitFailure('Error occurred')],
  [
    'a call that throws',
    async () => {
      throw new Error('offline');
    },
    false,
    submitFailure('Error occurred'),
  ],
])('run: %s', async (_case, request, succeeded, outcome) => {
  const { form, states } = watched();
  form.follow([new BehaviorSubject(validValue('x'))]);
  expect(await form.run(request)).toBe(succeeded);
  // In order: the constructor's default, the verdict from `follow`, the start of the request, its
  // outcome, and the form's own state again from `done`. The last one is `valid` even after a
  // success, which is why `busy` is checked separately.
  expect(states).toEqual([SubmitState.invalid, SubmitState.valid, SubmitState.submitting, outcome, SubmitState.valid]);
  expect(form.busy).toBe(succeeded);
});

test('a second request while one runs, or after a success, sends nothing', async () => {
  const { form } = watched(SubmitState.valid);
  const first = pending();
  const second = vi.fn(async () => ({ WasSuccessful: true }));
  const running = form.run(first.request);
  // Refused because a request is running. After the answer the hold set by the success refuses the
  // later calls instead, although the stream shows `valid` again.
  expect(await form.run(second)).toBe(false);
  first.answer({ WasSuccessful: true });
  expect(await running).toBe(true);
  expect(await form.run(second)).toBe(false);
  expect(form.submitting()).toBe(false);
  expect(second).not.toHaveBeenCalled();
});

test('after a failure the next request runs', async () => {
  const { form } = watched(SubmitState.valid);
  // A refusal sets no hold and `done` clears the running flag, so the next call gets through.
  await form.run(async () => ({ WasSuccessful: false }));
  expect(await form.run(async () => ({ WasSuccessful: true }))).toBe(true);
});

test('edits and page states made while a request runs show once it is over', async () => {
  const { form, states } = watched();
  const field = new BehaviorSubject<Validated<unknown>>(validValue('x'));
  form.follow([field]);
  const call = pending();
  const running = form.run(call.request);
  // While the request runs, this edit and the `show` below only replace the stored form state.
  // Neither adds an entry to `states`; the single `invalid` at the end comes from `done`.
  field.next(invalidValue('', 'Too short'));
  form.show(SubmitState.invalid);
  call.answer({ WasSuccessful: false, Description: 'No' });
  await running;
  expect(states).toEqual([SubmitState.invalid, SubmitState.valid, SubmitState.submitting, submitFailure('No'), SubmitState.invalid]);
});

test('a reply after the page has closed changes nothing and starts nothing', async () => {
  const { form, states } = watched(SubmitState.valid);
  const call = pending();
  const running = form.run(call.request);
  form.close();
  call.answer({ WasSuccessful: true });
  expect(await running).toBe(false);
  // `close` completed the stream before the answer came, so neither `submitted` nor a return to
  // `valid` follows.
  expect(states).toEqual([SubmitState.valid, SubmitState.submitting]);
  expect(form.submitting()).toBe(false);
});
