/*
 * Drives the execution page's bloc through its screen and rendered body, with a scripted web
 * service, a stubbed PIN dialog and a spied page pop. The `execution` helper brings a page to the
 * point where the PIN has been answered and the first reply handled; the tests then move fake time
 * to see whether and when the page closes. They cover success, redraws, a missing number, a
 * cancelled PIN and a refusal followed by a reload.
 */
import { act, render } from '@testing-library/react';
import type { JsonMap } from '../../../common/json_map';
import { SubmitState, submitFailure, type SubmitEvent } from '../../../models/submit_state';
import { IOExecutionBody, IOExecutionScreen } from '../../../screens/alarm/panel/io_execution_screen';
import { ScreenMap } from '../../../screens/screen_map';
import { executionCloseDelayMs } from './io_execution_bloc';
import { home, scriptedService } from './panel_test_kit';
import { PinBloc } from './pin_bloc';

/**
 * `pin` is what the stubbed dialog answers, null standing for a cancel; `reply` answers every
 * request, so a reload gets the same reply as the first trigger.
 */
async function execution(args: JsonMap, pin: string | null, reply: JsonMap = { WasSuccessful: true, Description: 'Request sent' }) {
  const { bloc } = new IOExecutionScreen(args, home);
  const service = scriptedService(bloc, () => reply);
  // The spy sits on the prototype because the bloc creates its own `PinBloc` inside `askPinOnce`.
  const askPin = vi.spyOn(PinBloc.prototype, 'askPin').mockResolvedValue(pin);
  const pop = vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
  const states: SubmitEvent[] = [];
  // Subscribed before `init`, so the initial "valid" and all later states are recorded.
  bloc.submitState.subscribe((state) => states.push(state));
  await bloc.init();
  const view = render(<IOExecutionBody bloc={bloc} />);
  // Moving the clock by 0 ms lets the PIN and reply promises settle without reaching the 1000 ms
  // close timer; `act` applies the resulting React updates.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { bloc, askPin, pop, states, view, ...service };
}

beforeEach(() => vi.useFakeTimers());
// The spies are on shared prototypes and the clock is global, so both must be put back or they
// leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('IOExecutionBloc', () => {
  test('the PIN, then one trigger with the number as a number; "Submitted", and the page closes 1 s later', async () => {
    const { calls, states, messages, pop, view, bloc } = await execution({ number: 3 }, '4321');
    // Bodies are compared as JSON text, which checks the key order too and tells the number 3 from
    // the string "3".
    expect(calls.map((call) => [call.path, call.siteId, JSON.stringify(call.body)])).toEqual([
      ['inputoutputs/trigger', 1001, JSON.stringify({ Number: 3, Status: true, Active: true, PIN: '4321' })],
    ]);
    expect(states).toEqual([SubmitState.valid, SubmitState.submitting, SubmitState.submitted]);
    expect(messages.plain).toEqual(['Request sent']);
    expect(view.getByText('Submitted')).toBeTruthy();
    // The reply came at 0 ms, so after 999 ms the page must still be open, and 1 ms more must
    // close it.
    await act(() => vi.advanceTimersByTimeAsync(executionCloseDelayMs - 1));
    expect(pop).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(pop).toHaveBeenCalledTimes(1);
    await bloc.close();
  });

  test('a redraw and a rebuilt body ask no second PIN and send no second trigger', async () => {
    const { askPin, calls, view, bloc } = await execution({ number: 3 }, '4321');
    // A rerender keeps the component, the unmount and new render replace it. The flag that stops a
    // second PIN lives in the bloc, so it outlasts both.
    view.rerender(<IOExecutionBody bloc={bloc} />);
    view.unmount();
    render(<IOExecutionBody bloc={bloc} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(askPin).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(1);
    await bloc.close();
  });

  // Without a number `triggerAvailable` never gives true, so a PIN alone does not lead to
  // `onSubmit`. The 5000 ms wait is well past the close delay and shows that no close was
  // scheduled.
  test('without "number" the PIN is still asked and nothing is sent; the page shows nothing', async () => {
    const { askPin, calls, view, pop, bloc } = await execution({}, '4321');
    expect(askPin).toHaveBeenCalledWith(bloc.context, home);
    expect(calls).toEqual([]);
    expect(view.container.textContent).toBe('');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(pop).not.toHaveBeenCalled();
    await bloc.close();
  });

  // A null PIN takes the cancel branch, which uses the same delay as a success but never reaches
  // the web service.
  test('no PIN: "Cancelled", nothing sent, the page closes 1 s later', async () => {
    const { calls, messages, pop, bloc } = await execution({ number: 3 }, null);
    expect(calls).toEqual([]);
    expect(messages.plain).toEqual(['Cancelled']);
    await act(() => vi.advanceTimersByTimeAsync(executionCloseDelayMs));
    expect(pop).toHaveBeenCalledTimes(1);
    await bloc.close();
  });

  test('a refusal shows the red card; "Reload?" sends the same output with the same PIN again', async () => {
    const { calls, states, view, pop, bloc } = await execution({ number: 4 }, '4321', { WasSuccessful: false, Description: 'The panel did not answer' });
    expect(states.at(-1)).toEqual(submitFailure('The panel did not answer'));
    expect(view.getByText('The panel did not answer')).toBeTruthy();
    // "Reload?" sets the same site again; that makes `triggerAvailable` emit once more, and the
    // kept number and PIN go out a second time.
    await act(async () => view.getByText('Reload?').click());
    expect(calls.map((call) => JSON.stringify(call.body))).toEqual(Array(2).fill(JSON.stringify({ Number: 4, Status: true, Active: true, PIN: '4321' })));
    // A refusal schedules no close, so the page stays with its card however long the wait.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(pop).not.toHaveBeenCalled();
    await bloc.close();
  });
});
