/*
 * Tests the switch of one output row with fake time, a scripted web service, a stubbed PIN and
 * captured notices. `switchRow` builds a row around a record and lists the states it emits, so a
 * test can compare what the row shows with what the record holds. The cases cover the timed return
 * to closed by type, switching off, refusals, a cancelled PIN and a reply that comes after the row
 * has closed.
 */
import type { JsonMap } from '../../../common/json_map';
import { InputOutputModel } from '../../../models/input_output_model';
import { InputOutputState } from '../../../models/input_output_state';
import { errorFlushbarColor } from '../../../screens/flushbar';
import { PlaceholderBloc } from '../../../screens/placeholder_page';
import { ScreenMap } from '../../../screens/screen_map';
import { IOSwitchRow, triggerNoticeMs } from './io_switch';
import { home, scriptedService } from './panel_test_kit';
import { PinBloc } from './pin_bloc';

/**
 * Starts closed, as `Status` is false; `extra` comes last and can override that.
 */
const output = (type: string, extra: JsonMap = {}) => InputOutputModel.fromMap({ Number: '1', Description: 'Front Gate', Type: type, Status: false, Active: true, ...extra });

function switchRow(record: InputOutputModel, reply: JsonMap = { WasSuccessful: true, Description: 'Request sent' }, pin: string | null = '4321') {
  // The owner only supplies a scope, through which the row finds the web service.
  const owner = new PlaceholderBloc();
  const service = scriptedService(owner, () => reply);
  const askPin = vi.spyOn(PinBloc.prototype, 'askPin').mockResolvedValue(pin);
  const notices = vi.spyOn(ScreenMap.prototype, 'showFlushbar').mockImplementation(() => undefined);
  // The scope is passed as a function, so it is looked up when needed rather than fixed when the
  // row is built.
  const row = new IOSwitchRow(record, home, () => owner.context);
  const states: InputOutputState[] = [];
  // The first entry in `states` is the state the row already has on subscribing, before any
  // trigger.
  row.state.subscribe((state) => states.push(state));
  return { row, record, states, notices, askPin, ...service };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('IOSwitchRow', () => {
  // The second column is the wait in ms before the output returns to closed, or null when it stays
  // open. The unknown type "X" behaves like the switch "S".
  test.each([
    ['P', 2000],
    ['5', 7000],
    ['S', null],
    ['X', null],
  ])('a "%s" output switched on shows "Triggered" and falls back to closed after %s ms', async (type, fallBack) => {
    const { row, record, states, notices, calls } = switchRow(output(type));
    await row.onTriggerIO(true);
    expect(calls.map((call) => [call.path, call.siteId])).toEqual([['inputoutputs/trigger', 1001]]);
    // "pending" comes between the PIN and the reply, and "open" after the reply has been accepted.
    expect(states).toEqual([InputOutputState.closed, InputOutputState.pending, InputOutputState.open]);
    expect(record.state).toBe(InputOutputState.open);
    expect(notices).toHaveBeenCalledWith('Triggered', 'Success', { duration: triggerNoticeMs });
    if (fallBack === null) {
      // A minute is far beyond the longest fall back of 7000 ms, so an unwanted timer would show.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(record.state).toBe(InputOutputState.open);
      expect(states.at(-1)).toBe(InputOutputState.open);
      return;
    }
    // For "P" this checks 1999 ms, still open, then 2000 ms, closed. The clock does not move while
    // the reply is awaited, so the wait counts from there.
    await vi.advanceTimersByTimeAsync(fallBack - 1);
    expect(record.state).toBe(InputOutputState.open);
    await vi.advanceTimersByTimeAsync(1);
    expect(record.state).toBe(InputOutputState.closed);
    expect(states.at(-1)).toBe(InputOutputState.closed);
    // The return to closed is made locally, without a second request.
    expect(calls).toHaveLength(1);
  });

  test.each(['P', 'S', '5'])('a "%s" output switched off sends "Status" false in the four keys', async (type) => {
    // The output starts switched on, so going to closed is a real change.
    const { row, record, calls } = switchRow(output(type, { Status: true }));
    await row.onTriggerIO(false);
    expect(JSON.stringify(calls[0].body)).toBe(JSON.stringify({ Number: '1', Status: false, Active: true, PIN: '4321' }));
    expect(record.state).toBe(InputOutputState.closed);
  });

  test('a refusal shows its text on red and keeps the state', async () => {
    const { row, record, states, notices } = switchRow(output('P'), { WasSuccessful: false, Description: 'Invalid panel PIN' });
    await row.onTriggerIO(true);
    expect(record.state).toBe(InputOutputState.closed);
    expect(states.at(-1)).toBe(InputOutputState.closed);
    expect(notices).toHaveBeenCalledWith('Invalid panel PIN', 'Error', { duration: triggerNoticeMs, backgroundColor: errorFlushbarColor });
    // Past both fall back times: a refused trigger must leave no timer behind.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(states.at(-1)).toBe(InputOutputState.closed);
  });

  test('a cancelled PIN sends nothing and never shows the spinner', async () => {
    // `undefined` keeps the default reply, so the null PIN alone decides the result.
    const { row, states, calls, notices, askPin } = switchRow(output('P'), undefined, null);
    await row.onTriggerIO(true);
    expect(askPin).toHaveBeenCalledWith(expect.anything(), home);
    expect(calls).toEqual([]);
    expect(notices).not.toHaveBeenCalled();
    // Just the starting state: "pending" is not emitted before a PIN has been given.
    expect(states).toEqual([InputOutputState.closed]);
  });

  // Set up by hand because the reply has to be held back until the row is closed, which
  // `switchRow` cannot do.
  test('a reply after the row has gone changes the record and the fall back the record only', async () => {
    let answer: (reply: JsonMap) => void = () => undefined;
    const record = output('P');
    const owner = new PlaceholderBloc();
    // The request's promise stays open; `answer` becomes its resolver once the request is made.
    scriptedService(owner, () => new Promise<JsonMap>((resolve) => (answer = resolve)));
    vi.spyOn(PinBloc.prototype, 'askPin').mockResolvedValue('4321');
    const notices = vi.spyOn(ScreenMap.prototype, 'showFlushbar').mockImplementation(() => undefined);
    const row = new IOSwitchRow(record, home, () => owner.context);
    const states: InputOutputState[] = [];
    row.state.subscribe({ next: (state) => states.push(state) });
    const sent = row.onTriggerIO(true);
    // Lets the PIN promise settle so the request goes out. Without this step `answer` would still
    // be the empty function and `sent` would never finish.
    await vi.advanceTimersByTimeAsync(0);
    row.close();
    answer({ WasSuccessful: true, Description: '' });
    await sent;
    expect(record.state).toBe(InputOutputState.open);
    expect(notices).toHaveBeenCalledWith('Triggered', 'Success', { duration: triggerNoticeMs });
    // The 2000 ms of type "P" still run after the row has gone and put the shared record back to
    // closed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(record.state).toBe(InputOutputState.closed);
    // The row's stream stops at "pending"; "open" and the later "closed" reach the record but not
    // the subscribers.
    expect(states).toEqual([InputOutputState.closed, InputOutputState.pending]);
  });
});
