/*
 * Drives the automation page's bloc against a scripted web service with the PIN question stubbed,
 * and checks what is sent and what subscribers see. `automation` builds the page, records each
 * value of `ios` and `submitState` from before `init`, and returns once the first load has ended.
 * The tests then tap outputs or set the site again and compare the recorded lists. Calls are
 * counted from the start, so the first one is the list request and triggers follow it.
 */
import { firstValueFrom, skip } from 'rxjs';
import type { JsonMap } from '../../../common/json_map';
import { InputOutputModel } from '../../../models/input_output_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../../models/submit_state';
import { IOTriggerScreen } from '../../../screens/alarm/panel/io_trigger_screen';
import { automationListPath, type LoadedIOs } from './io_trigger_bloc';
import { home, scriptedService, type Reply } from './panel_test_kit';
import { PinBloc } from './pin_bloc';

/**
 * "Status" false reads as a state other than `open`, so a tap on such a row sends true; a row with
 * true sends false.
 */
const ioRow = (number: number, status: boolean): JsonMap => ({ Number: String(number), Description: `Output ${number}`, Type: 'S', Status: status, Active: true });
/**
 * The bloc reads only "WasSuccessful" and "Content" of a good list reply; "Content2" is there for
 * the shape.
 */
const listReply = (rows: JsonMap[]): JsonMap => ({ WasSuccessful: true, Description: '', Content2: rows.length, Content: rows });

/** The automation page's bloc started on a scripted service; resolves once its first load has ended. */
async function automation(reply: Reply, pin: string | null = '4321') {
  const { bloc } = new IOTriggerScreen(home);
  const service = scriptedService(bloc, reply);
  // `onTap` makes a new `PinBloc` for each tap, so the stub has to sit on the prototype to reach
  // it.
  const askPin = vi.spyOn(PinBloc.prototype, 'askPin').mockResolvedValue(pin);
  const loads: LoadedIOs[] = [];
  // Subscribed before `init`: the subject replays one value only, so a later subscriber could miss
  // the null that marks loading.
  bloc.ios.subscribe((ios) => loads.push(ios));
  const states: SubmitEvent[] = [];
  bloc.submitState.subscribe((state) => states.push(state));
  // The skipped value is the null sent when the load starts; the next one is its result. `init`
  // merely subscribes to the site, so awaiting it alone would not wait for the records.
  const loaded = firstValueFrom(bloc.ios.pipe(skip(1)));
  await bloc.init();
  await loaded;
  return { bloc, askPin, loads, states, ...service };
}

afterEach(() => vi.restoreAllMocks());

describe('IOTriggerBloc', () => {
  test('loads the first page of the active outputs once: loading, then the records', async () => {
    const { loads, paths, calls, bloc } = await automation(() => listReply([ioRow(1, false), ioRow(2, true)]));
    expect(paths()).toEqual([automationListPath]);
    // The literal pins the query itself; the line above would still pass if the constant changed.
    expect(automationListPath).toBe('inputoutputs/list?searchvalue=&pagenumber=0&pagesize=12&active=true');
    expect(calls[0].siteId).toBe(1001);
    expect(loads[0]).toBeNull();
    expect((loads[1] as InputOutputModel[]).map((io) => io.description)).toEqual(['Output 1', 'Output 2']);
    await bloc.close();
  });

  // The refusal takes its text from the reply's "Description", while the throw and the unreadable
  // row both end in the catch of `loadIos`. All three become a value of `ios`, so the stream
  // survives and can load again.
  test.each([
    ['a refusal', () => ({ WasSuccessful: false, Description: 'The panel is offline' }), 'The panel is offline'],
    ['a throw', () => Promise.reject(new Error('Socket closed')), 'Socket closed'],
    ['a row that does not read', () => listReply([{ Number: 1 }]), 'Number'],
  ])('%s fails the load with its text; the same site again loads anew', async (_case, reply, text) => {
    const { loads, bloc, paths } = await automation(reply as Reply);
    expect(loads.at(-1)).toEqual(submitFailure(expect.stringContaining(text) as unknown as string));
    // Two values are skipped: the replayed failure and the null of the new load. The third is the
    // second load's result, so this must subscribe before `setSite`.
    const again = firstValueFrom(bloc.ios.pipe(skip(2)));
    bloc.setSite(home);
    await again;
    expect(paths()).toEqual([automationListPath, automationListPath]);
    await bloc.close();
  });

  test('every tap sends the opposite of the loaded state, the list staying as loaded', async () => {
    const { bloc, calls, loads, states, messages } = await automation((path) =>
      path === automationListPath ? listReply([ioRow(1, false), ioRow(2, true)]) : { WasSuccessful: true, Description: 'Request sent' },
    );
    const [closed, open] = loads.at(-1) as InputOutputModel[];
    // Each tap is awaited, since one made while another is still running would be dropped.
    for (const io of [closed, closed, open, open]) await bloc.onTap(io);
    // `slice(1)` leaves out the list request. Comparing the JSON text also fixes the order of the
    // keys. Output 1 sends true twice because a success does not change its record.
    expect(calls.slice(1).map((call) => JSON.stringify(call.body))).toEqual([
      JSON.stringify({ Number: '1', Status: true, Active: true, PIN: '4321' }),
      JSON.stringify({ Number: '1', Status: true, Active: true, PIN: '4321' }),
      JSON.stringify({ Number: '2', Status: false, Active: true, PIN: '4321' }),
      JSON.stringify({ Number: '2', Status: false, Active: true, PIN: '4321' }),
    ]);
    expect(states.slice(0, 2)).toEqual([SubmitState.submitting, SubmitState.submitted]);
    expect(messages.plain).toEqual(Array(4).fill('Request sent'));
    // Still the null and the first list: four successful triggers caused no reload.
    expect(loads).toHaveLength(2);
    await bloc.close();
  });

  test('a refused trigger shows its text in red and then the buttons; a cancelled PIN sends nothing', async () => {
    const refused = await automation((path) =>
      path === automationListPath ? listReply([ioRow(1, false)]) : { WasSuccessful: false, Description: 'Invalid panel PIN' },
    );
    const [io] = refused.loads.at(-1) as InputOutputModel[];
    await refused.bloc.onTap(io);
    expect(refused.messages.errors).toEqual(['Invalid panel PIN']);
    expect(refused.states).toEqual([SubmitState.submitting, submitFailure('Invalid panel PIN')]);
    await refused.bloc.close();
    // Takes the first stub off, so that `automation` can stub `askPin` anew with a null answer.
    vi.restoreAllMocks();

    const cancelled = await automation(() => listReply([ioRow(1, false)]), null);
    await cancelled.bloc.onTap(io);
    expect(cancelled.askPin).toHaveBeenCalledWith(cancelled.bloc.context, home);
    expect(cancelled.paths()).toEqual([automationListPath]);
    // `submitting` is sent only after a PIN has come back, so a cancelled question leaves the
    // buttons untouched.
    expect(cancelled.states).toEqual([]);
    await cancelled.bloc.close();
  });
});
