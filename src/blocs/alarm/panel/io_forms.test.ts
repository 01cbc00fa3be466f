/*
 * Tests the output add and edit forms through the screens that create their blocs, with a scripted
 * web service, a stubbed PIN and a watched page closing. `started` prepares a form and gives
 * access to the requests, messages and latest submit state. The add tests check the body, the
 * closing and refusals; a shared table checks when officer access asks the PIN; the edit tests
 * check what is sent and when the list's record changes.
 */
import type { JsonMap } from '../../../common/json_map';
import { InputOutputModel } from '../../../models/input_output_model';
import { InputOutputState } from '../../../models/input_output_state';
import { SubmitState } from '../../../models/submit_state';
import { IOAddScreen } from '../../../screens/alarm/panel/io_add_screen';
import { IOEditScreen } from '../../../screens/alarm/panel/io_edit_screen';
import type { IOAddBloc } from './io_add_bloc';
import type { IOEditBloc } from './io_edit_bloc';
import { ioTypeExplanation } from './io_form';
import { panelFormCloseDelayMs } from './panel_form';
import { expectClosedAfterSave, home, savedReply, spyOnPageClosing, startedForm } from './panel_test_kit';
import { PinBloc } from './pin_bloc';

/**
 * `extra` is spread last, so a test can replace any of these keys. Both access flags start as
 * true, which the PIN table below depends on.
 */
const frontGate = (extra: JsonMap = {}) =>
  InputOutputModel.fromMap({ Number: '1', Description: 'Front Gate', Type: 'P', Status: false, Active: true, IsEntrance: true, ROHasAccess: true, ...extra });

/**
 * The PIN stub goes on the prototype because `OfficerAccess` creates a new `PinBloc` for each
 * question; null stands for a PIN not given.
 */
async function started(bloc: IOAddBloc | IOEditBloc, reply: JsonMap = savedReply, pin: string | null = '4321') {
  const askPin = vi.spyOn(PinBloc.prototype, 'askPin').mockResolvedValue(pin);
  const form = await startedForm(bloc, reply);
  // `body` reads the last request at the time it is called, and as text, so key order is part of
  // the comparison.
  return { ...form, askPin, body: () => JSON.stringify(form.calls.at(-1)?.body) };
}

/**
 * This is a function: calling it inside a test gives the spy to check.
 */
const popPage = spyOnPageClosing();

describe('output add', () => {
  test('"lastIO" 7 proposes 8 and type "P"; the nine keys in order; closes with true 1500 ms after the reply', async () => {
    const { bloc } = new IOAddScreen({ lastIO: 7 }, home);
    const { calls, messages, latest, body } = await started(bloc);
    // No description has been set yet, so the form cannot be submitted.
    expect(latest()).toBe(SubmitState.invalid);
    bloc.setDescription('Side Gate');
    expect(latest()).toBe(SubmitState.valid);
    await bloc.submit();
    expect(calls.map((call) => [call.path, call.siteId])).toEqual([['inputoutputs/add', 1001]]);
    // Number is 7 + 1 = 8. The access boxes were never touched, so both flags go as false and the
    // PIN as "" without a question.
    expect(body()).toBe(
      JSON.stringify({ Number: 8, Description: 'Side Gate', Status: true, Active: true, LastTriggerDate: null, Type: 'P', IsEntrance: false, ROHasAccess: false, PIN: '' }),
    );
    expect(messages.plain).toEqual(['Saved']);
    expect(latest()).toBe(SubmitState.valid);
    expectClosedAfterSave(popPage(), bloc);
    await bloc.close();
  });

  test('a second save before the page closes sends nothing', async () => {
    const { bloc } = new IOAddScreen({ lastIO: 0 }, home);
    const { calls } = await started(bloc);
    bloc.setDescription('Porch');
    await bloc.submit();
    // Half the close delay: the save has succeeded but the page is still there, which is when a
    // second tap could come.
    vi.advanceTimersByTime(panelFormCloseDelayMs / 2);
    await bloc.submit();
    // One entry, 0 + 1 = 1; a repeated save would give [1, 1].
    expect(calls.map((call) => call.body?.['Number'])).toEqual([1]);
    await bloc.close();
  });

  test('a refusal shows its text in red and keeps the page', async () => {
    // 3 proposes output 4, the number named in the refusal.
    const { bloc } = new IOAddScreen({ lastIO: 3 }, home);
    const { messages, latest } = await started(bloc, { WasSuccessful: false, Description: 'I/O 4 is already in use' });
    bloc.setDescription('Shed');
    await bloc.submit();
    expect(messages.errors).toEqual(['I/O 4 is already in use']);
    // Twice the delay, so a close scheduled by mistake would have happened by now.
    vi.advanceTimersByTime(panelFormCloseDelayMs * 2);
    expect(popPage()).not.toHaveBeenCalled();
    expect(latest()).toBe(SubmitState.valid);
    await bloc.close();
  });

  // A null type and the unknown "X" both match no entry and give "" instead of failing.
  test('the explanation follows the type; none before a known type', () => {
    expect(ioTypeExplanation('S')).toMatch(/^When triggered the IO device will maintain the state/);
    expect(ioTypeExplanation(null)).toBe('');
    expect(ioTypeExplanation('X')).toBe('');
  });
});

describe('officer access and the PIN', () => {
  type Step = 'entrance on' | 'entrance off' | 'access on' | 'access off';
  // The steps go through the box handlers, not the plain setters, because the handlers alone
  // change the flag that decides whether the PIN is asked.
  const act = (bloc: IOAddBloc | IOEditBloc, step: Step) => {
    if (step === 'entrance on') bloc.access.onEntranceChanged(true);
    if (step === 'entrance off') bloc.access.onEntranceChanged(false);
    if (step === 'access on') bloc.access.onAccessChanged(true);
    if (step === 'access off') bloc.access.onAccessChanged(false);
  };

  // The columns are the title, the page, the clicks, the three values sent and whether the PIN was
  // asked. Unticking the entrance clears access and the PIN flag, so the second row sends false,
  // false and "". An edited record that already grants access sends true with "", since its box
  // was not ticked on this page; unticking and ticking it again brings the question back.
  test.each<[string, 'add' | 'edit', Step[], { IsEntrance: boolean; ROHasAccess: boolean; PIN: string }, boolean]>([
    ['add: entrance, access', 'add', ['entrance on', 'access on'], { IsEntrance: true, ROHasAccess: true, PIN: '4321' }, true],
    ['add: entrance, access, entrance unticked', 'add', ['entrance on', 'access on', 'entrance off'], { IsEntrance: false, ROHasAccess: false, PIN: '' }, false],
    ['add: entrance only', 'add', ['entrance on'], { IsEntrance: true, ROHasAccess: false, PIN: '' }, false],
    ['edit of an output that grants access, box untouched', 'edit', [], { IsEntrance: true, ROHasAccess: true, PIN: '' }, false],
    ['edit: access unticked and ticked again', 'edit', ['access off', 'access on'], { IsEntrance: true, ROHasAccess: true, PIN: '4321' }, true],
    ['edit: access unticked', 'edit', ['access off'], { IsEntrance: true, ROHasAccess: false, PIN: '' }, false],
  ])('%s', async (_case, page, steps, sent, asked) => {
    const { bloc } = page === 'add' ? new IOAddScreen({ lastIO: 1 }, home) : new IOEditScreen({ io: frontGate() }, home);
    const { calls, askPin } = await started(bloc);
    bloc.setDescription('Main Gate');
    steps.forEach((step) => act(bloc, step));
    await bloc.submit();
    // Checks just the three access keys; the full bodies are compared in the add and edit tests.
    expect(calls[0].body).toMatchObject(sent);
    expect(askPin).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(askPin).toHaveBeenCalledWith(bloc.context, home);
    await bloc.close();
  });

  // Access is ticked, so the PIN is wanted, but the stub answers null and `onSubmit` is never
  // called. The form stays valid and can be submitted again.
  test('a PIN not given sends nothing and leaves the form', async () => {
    const { bloc } = new IOAddScreen({ lastIO: 1 }, home);
    const { calls, latest } = await started(bloc, savedReply, null);
    bloc.setDescription('Main Gate');
    bloc.access.onEntranceChanged(true);
    bloc.access.onAccessChanged(true);
    await bloc.submit();
    expect(calls).toEqual([]);
    expect(latest()).toBe(SubmitState.valid);
    await bloc.close();
  });
});

describe('output edit', () => {
  test('the eight keys in order, "Status" from the record as it is now; the record takes description, flag and type', async () => {
    // Null flags show that unset access is sent as false, and that the record's own flags are left
    // alone after the save.
    const io = frontGate({ IsEntrance: null, ROHasAccess: null });
    const { bloc } = new IOEditScreen({ io }, home);
    const { calls, body, latest } = await started(bloc);
    expect(latest()).toBe(SubmitState.valid);
    // A trigger from the row has switched it on since the list was read.
    io.state = InputOutputState.open;
    bloc.setDescription('Main Gate');
    bloc.setType('S');
    bloc.setActive(false);
    // Ticking the entrance box does not ask for a PIN by itself, so the body below carries "".
    bloc.access.onEntranceChanged(true);
    await bloc.submit();
    expect(calls.map((call) => [call.path, call.siteId])).toEqual([['inputoutputs/edit', 1001]]);
    // `Status` is true although the record was read with false, because it follows the state set
    // above. `Number` goes back as the string "1" the record holds.
    expect(body()).toBe(JSON.stringify({ Number: '1', Description: 'Main Gate', Active: false, Type: 'S', Status: true, IsEntrance: true, ROHasAccess: false, PIN: '' }));
    // Description, type and flag are taken over; `isEntrance` stays null even though true was
    // sent.
    expect(io).toMatchObject({ description: 'Main Gate', type: 'S', active: false, isEntrance: null, roHasAccess: null });
    await bloc.close();
  });

  // A null reply marks the case where Submit is never pressed; the scripted reply then falls back
  // to a success that goes unused.
  test.each([
    ['left without saving', null],
    ['refused', { WasSuccessful: false, Description: 'No' }],
  ])('an edit %s leaves the record as it was', async (_case, reply) => {
    const io = frontGate();
    const { bloc } = new IOEditScreen({ io }, home);
    await started(bloc, reply ?? savedReply);
    bloc.setDescription('Typed and abandoned');
    bloc.setActive(false);
    if (reply !== null) await bloc.submit();
    // Closed before the check, so a write to the record during closing would be caught too.
    await bloc.close();
    expect(io).toMatchObject({ description: 'Front Gate', active: true, type: 'P' });
  });
});
