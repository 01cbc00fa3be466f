/*
 * Runs one bypass row against a scripted service, with a PIN prompt that each test answers by hand
 * and a notice that is only recorded. A run switches the row, looks at the state while the PIN is
 * awaited, then gives the answer and waits for the row to finish. The tests compare the emitted
 * states, the requests sent, the notice and the zone record itself. Timers are faked before each
 * test and restored afterwards, together with the spies.
 */
import type { JsonMap } from '../../../common/json_map';
import { localDate } from '../../../common/zoned_date';
import { InputOutputState } from '../../../models/input_output_state';
import { ZoneModel } from '../../../models/zone_model';
import { errorFlushbarColor } from '../../../screens/flushbar';
import { ScreenMap } from '../../../screens/screen_map';
import { PlaceholderBloc } from '../../../screens/placeholder_page';
import { home, scriptedService } from './panel_test_kit';
import { PinBloc } from './pin_bloc';
import { bypassNoticeMs, ZoneBypassRow, zoneBypassBody } from './zone_bypass';

/**
 * `ByPassable` is true and `LastSignalDate` is filled, so a body holding false and null proves
 * that those two are not copied from the record.
 */
const zone = (extra: JsonMap = {}) => ZoneModel.fromMap({ Number: '4', Description: 'Garage', Type: 'PIR', Active: true, ByPassable: true, LastSignalDate: '/Date(1766700000000+0000)/', ...extra });

function bypassRow(pin: string | null, reply: JsonMap, record = zone()) {
  const owner = new PlaceholderBloc();
  const service = scriptedService(owner, () => reply);
  let answerPin: (pin: string | null) => void = () => undefined;
  // The promise executor runs when the row calls askPin and puts that promise's resolve into
  // `answerPin`. Until then `answerPin` is a stand-by that does nothing.
  vi.spyOn(PinBloc.prototype, 'askPin').mockImplementation(() => new Promise((resolve) => (answerPin = resolve)));
  const notices = vi.spyOn(ScreenMap.prototype, 'showFlushbar').mockImplementation(() => undefined);
  const row = new ZoneBypassRow(record, home, () => owner.context);
  const states: InputOutputState[] = [];
  row.state.subscribe((state) => states.push(state));
  const run = async (value: boolean) => {
    const done = row.onBypass(value);
    // Advancing by 0 ms lets pending promise steps run so that the row reaches the PIN prompt. An
    // answer given before that would be lost, and `done` would never settle.
    await vi.advanceTimersByTimeAsync(0);
    const whileAsked = states.at(-1);
    answerPin(pin);
    await done;
    return whileAsked;
  };
  return { row, record, run, states, notices, ...service };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ZoneBypassRow', () => {
  test('a cancelled PIN sends nothing and puts the switch back silently', async () => {
    const { run, states, calls, notices, record } = bypassRow(null, { WasSuccessful: true });
    expect(await run(true)).toBe(InputOutputState.pending);
    expect(calls).toEqual([]);
    expect(notices).not.toHaveBeenCalled();
    // The first `closed` is the state received on subscribing; the last is the switch going back
    // after the cancelled PIN.
    expect(states).toEqual([InputOutputState.closed, InputOutputState.pending, InputOutputState.closed]);
    expect(record.status).toBe(InputOutputState.closed);
  });

  test('a success opens the zone and shows "Success" for 1500 ms', async () => {
    const { run, states, calls, notices, record } = bypassRow('4321', { WasSuccessful: true, Description: 'Zone bypassed' });
    await run(true);
    // A whole-list comparison also proves that exactly one request went out.
    expect(calls.map((call) => [call.path, call.siteId])).toEqual([['zones/bypass', 1001]]);
    expect(record.status).toBe(InputOutputState.open);
    expect(record.byPassed).toBe(true);
    expect(states.at(-1)).toBe(InputOutputState.open);
    expect(notices).toHaveBeenCalledWith('Zone bypassed', 'Success', { duration: bypassNoticeMs });
  });

  test('a refusal shows the red "Error" and leaves the zone as it was', async () => {
    const { run, states, notices, record } = bypassRow('1111', { WasSuccessful: false, Description: 'Invalid panel PIN' });
    await run(true);
    expect(record.status).toBe(InputOutputState.closed);
    expect(record.byPassed).toBe(false);
    expect(states.at(-1)).toBe(InputOutputState.closed);
    expect(notices).toHaveBeenCalledWith('Invalid panel PIN', 'Error', { duration: bypassNoticeMs, backgroundColor: errorFlushbarColor });
  });

  test('the body holds the nine keys in order, "ByPassable" false and "LastSignalDate" null', async () => {
    const expiry = new Date(2027, 0, 2);
    // The record starts out bypassed and is switched off, so `ByPassed` false in the body has to
    // come from the argument and not from the record.
    const { run, calls } = bypassRow('4321', { WasSuccessful: true, Description: '' }, zone({ ByPassed: true, ByPassExpiry: `/Date(${expiry.getTime()}+0200)/` }));
    await run(false);
    const body = calls[0].body!;
    expect(Object.keys(body)).toEqual(['Number', 'Description', 'Type', 'LastSignalDate', 'ByPassed', 'ByPassable', 'ByPassExpiry', 'Active', 'PIN']);
    expect(body).toMatchObject({ Number: '4', Description: 'Garage', Type: 'PIR', LastSignalDate: null, ByPassed: false, ByPassable: false, Active: true, PIN: '4321' });
    // The instant must match exactly, but any four-digit offset passes because it depends on the
    // time zone of the machine running the test.
    expect(body['ByPassExpiry']).toMatch(new RegExp(`^/Date\\(${expiry.getTime()}[+-]\\d{4}\\)/$`));
  });

  test('a zone without type or expiry sends both as null', () => {
    const body = zoneBypassBody(ZoneModel.fromMap({ Number: '9', Active: false }), true, '1');
    expect(body).toMatchObject({ Type: null, ByPassExpiry: null, Active: false });
    // An expiry at instant 0 is still a date: it must go out as "/Date(0...)/", which a truthiness
    // check instead of a null check would turn into null.
    expect(zoneBypassBody(new ZoneModel({ ...zone(), byPassExpiry: localDate(0) }), true, '1')['ByPassExpiry']).toMatch(/^\/Date\(0[+-]\d{4}\)\/$/);
  });
});
