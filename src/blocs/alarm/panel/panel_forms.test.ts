/*
 * Checks the add and edit forms of zones and stays, the window of bypass expiry dates, and the
 * paging of the stay list. Each form test builds a screen, starts its bloc on a scripted service,
 * types values through the setters and submits. It then looks at the posted body, the messages,
 * the submit state and, for edits, the record that was handed in. Bodies are mostly compared as
 * JSON text, which also fixes key order and whether a number goes out as a number or as text.
 */
import { firstValueFrom } from 'rxjs';
import type { JsonMap } from '../../../common/json_map';
import { pageFailureText } from '../../../common/paged_list';
import { StayModel } from '../../../models/stay_model';
import { SubmitState } from '../../../models/submit_state';
import { ZoneModel } from '../../../models/zone_model';
import { StayAddScreen } from '../../../screens/alarm/panel/stay_add_screen';
import { StayEditScreen } from '../../../screens/alarm/panel/stay_edit_screen';
import { ZoneAddScreen } from '../../../screens/alarm/panel/zone_add_screen';
import { ZoneEditScreen } from '../../../screens/alarm/panel/zone_edit_screen';
import { panelFormCloseDelayMs } from './panel_form';
import { expectClosedAfterSave, home, savedReply, scriptedService, spyOnPageClosing, startedForm } from './panel_test_kit';
import { StaysBloc } from './stays_bloc';
import { bypassExpiryWindow } from './zone_edit_bloc';


/** Starts a form's bloc on a scripted service and follows its submit state. */
const started = (bloc: Parameters<typeof startedForm>[0], reply: JsonMap = savedReply) => startedForm(bloc, reply);

/**
 * Called as `popPage()` where it is needed, which hands back the spy to check.
 */
const popPage = spyOnPageClosing();

/**
 * A function rather than a shared constant: a saved edit writes into the record, and the next test
 * needs an unchanged one.
 */
const garage = () => ZoneModel.fromMap({ Number: '4', Description: 'Garage', Type: null, Active: true, ByPassed: true, ByPassExpiry: null });

describe('zone forms', () => {
  // The add form counts on from the highest number in use, 7 + 1 = 8, and sends it without quotes;
  // the edit form below sends '4' as text.
  test('"lastZone" 7 proposes 8, sent as a number; the page closes with true 1500 ms after the reply', async () => {
    const { bloc } = new ZoneAddScreen(home, { lastZone: 7 });
    const { calls, messages, latest } = await started(bloc);
    bloc.setDescription('Attic');
    expect(latest()).toBe(SubmitState.valid);
    await bloc.onSubmit();
    expect(calls.map((call) => [call.path, call.siteId])).toEqual([['zones/add', 1001]]);
    expect(JSON.stringify(calls[0].body)).toBe(
      JSON.stringify({ Number: 8, Description: 'Attic', Type: null, LastSignalDate: null, ByPassed: false, ByPassable: false, ByPassExpiry: null, Active: true }),
    );
    expect(messages.plain).toEqual(['Saved']);
    // The state already reads valid while the page is still waiting out its 1500 ms.
    expect(latest()).toBe(SubmitState.valid);
    expectClosedAfterSave(popPage(), bloc);
    await bloc.close();
  });

  test('a description of 2 characters keeps Submit disabled', async () => {
    const { bloc } = new ZoneAddScreen(home, { lastZone: 0 });
    const { latest } = await started(bloc);
    // Invalid from the start, as the description is still empty; 'At' has 2 characters and the
    // rule asks for at least 3.
    expect(latest()).toBe(SubmitState.invalid);
    bloc.setDescription('At');
    expect(latest()).toBe(SubmitState.invalid);
    await bloc.close();
  });

  test('a refusal shows its text in red, keeps the page and closes nothing', async () => {
    const { bloc } = new ZoneAddScreen(home, { lastZone: 15 });
    const { messages, latest } = await started(bloc, { WasSuccessful: false, Description: 'Zone 16 is already in use' });
    bloc.setDescription('Attic');
    await bloc.onSubmit();
    expect(messages.errors).toEqual(['Zone 16 is already in use']);
    // Twice the delay, 3000 ms, is enough for a closing timer to have fired if the refusal had
    // started one.
    vi.advanceTimersByTime(panelFormCloseDelayMs * 2);
    expect(popPage()).not.toHaveBeenCalled();
    expect(latest()).toBe(SubmitState.valid);
    await bloc.close();
  });

  test('the edit sends the number as text and the record takes the saved values', async () => {
    const zone = garage();
    const { bloc } = new ZoneEditScreen(home, { zone });
    const { calls, latest } = await started(bloc);
    // Valid before anything is typed, because the form opens with the record's own description,
    // 'Garage'.
    expect(latest()).toBe(SubmitState.valid);
    bloc.setDescription('Garage door');
    bloc.setType('Door contact');
    bloc.setActive(false);
    await bloc.onSubmit();
    expect(JSON.stringify(calls[0].body)).toBe(
      JSON.stringify({ Number: '4', Description: 'Garage door', Type: 'Door contact', LastSignalDate: null, ByPassed: true, ByPassable: false, ByPassExpiry: null, Active: false }),
    );
    // `byPassed` was not touched in the form, so it must come through the save as it was.
    expect(zone).toMatchObject({ description: 'Garage door', type: 'Door contact', active: false, byPassed: true });
    await bloc.close();
  });

  test('a picked expiry is sent as the day at midnight with the offset', async () => {
    const { bloc } = new ZoneEditScreen(home, { zone: garage() });
    const { calls } = await started(bloc);
    // Months count from 0, so this is 3 June 2027 at local midnight.
    const day = new Date(2027, 5, 3);
    bloc.setByPassExpiry(day);
    await bloc.onSubmit();
    // The milliseconds must match exactly, while the offset may be any sign and four digits, so
    // the test holds in every time zone.
    expect(calls[0].body?.['ByPassExpiry']).toMatch(new RegExp(`^/Date\\(${day.getTime()}[+-]\\d{4}\\)/$`));
    await bloc.close();
  });

  // A null reply marks the case that never submits. In both cases the typed values must stay in
  // the form, since the record is written only after a successful save.
  test.each([
    ['left without saving', null],
    ['refused', { WasSuccessful: false, Description: 'No' }],
  ])('an edit %s leaves the record as it was', async (_case, reply) => {
    const zone = garage();
    const { bloc } = new ZoneEditScreen(home, { zone });
    await started(bloc, reply ?? savedReply);
    bloc.setDescription('Typed and abandoned');
    bloc.setActive(false);
    if (reply !== null) await bloc.onSubmit();
    await bloc.close();
    expect(zone).toMatchObject({ description: 'Garage', active: true });
  });
});

// The time of day is dropped: 15 June 2025 14:30 gives midnight that day up to 15 June 2026. From
// 29 February 2028 the end is 28 February 2029, as 2029 has no 29th and merely raising the year
// would roll over to 1 March.
test.each([
  ['in 2025', new Date(2025, 5, 15, 14, 30), new Date(2025, 5, 15), new Date(2026, 5, 15)],
  ['after 2030', new Date(2031, 0, 2, 8, 0), new Date(2031, 0, 2), new Date(2032, 0, 2)],
  ['on 29 February', new Date(2028, 1, 29, 23, 59), new Date(2028, 1, 29), new Date(2029, 1, 28)],
])('the bypass expiry offers today to a year ahead, %s', (_case, now, first, last) => {
  expect(bypassExpiryWindow(now)).toEqual({ first, last });
});

describe('stay forms and list', () => {
  test('"lastStay" 3 proposes 4, sent as a number and enabled', async () => {
    const { bloc } = new StayAddScreen(home, { lastStay: 3 });
    const { calls } = await started(bloc);
    bloc.setDescription('Away');
    await bloc.onSubmit();
    expect(JSON.stringify(calls[0].body)).toBe(JSON.stringify({ Number: 4, Description: 'Away', Enabled: true }));
    await bloc.close();
  });

  test('the stay edit sends the number text; an abandoned edit leaves the record, a saved one changes it', async () => {
    const stay = StayModel.fromMap({ Number: '2', Description: 'Night', Enabled: true });
    // Both blocs edit the same `stay`, so a value leaked by the abandoned form would show in the
    // check before the second one starts.
    const abandoned = new StayEditScreen(home, { stay }).bloc;
    await started(abandoned);
    abandoned.setDescription('Typed');
    await abandoned.close();
    expect(stay).toMatchObject({ description: 'Night', enabled: true });

    const { bloc } = new StayEditScreen(home, { stay });
    const { calls } = await started(bloc);
    bloc.setDescription('Sleep');
    bloc.setActive(false);
    await bloc.onSubmit();
    // `setActive` on a stay form goes out under the key "Enabled".
    expect(JSON.stringify(calls[0].body)).toBe(JSON.stringify({ Number: '2', Description: 'Sleep', Enabled: false }));
    expect(stay).toMatchObject({ description: 'Sleep', enabled: false });
    await bloc.close();
  });

  // "Content2" is the highest number in use, not the count of rows sent: 12 gives two pages of 12
  // although one row came. Without it the page fails, `lastStay` remains 0 and the count remains
  // 1.
  test.each([
    ['without "Content2" fails the page', { WasSuccessful: true, Content: [] }, 'Content2', 0],
    ['with "Content2" 12 has two pages', { WasSuccessful: true, Content2: 12, Content: [{ Number: '1', Description: 'Full' }] }, null, 12],
  ])('a stay page %s', async (_case, reply, failure, lastStay) => {
    // The list is given stand-alone callbacks for its add and edit pages; both answer null, as
    // nothing here opens them.
    const bloc = new StaysBloc({ add: async () => null, edit: async () => null });
    const { paths } = scriptedService(bloc, () => reply);
    bloc.setSite(home);
    await bloc.init();
    bloc.fetchItem(0);
    // `stays` holds a promise for each page index. The catch turns a failed page into its text, so
    // `outcome` is either the rows or a string and both cases share the checks below.
    const outcome = await (await firstValueFrom(bloc.stays)).get(0)!.catch((error: unknown) => pageFailureText(error, 'fallback'));
    if (failure === null) expect(outcome).toHaveLength(1);
    else expect(outcome).toContain(failure);
    expect(bloc.lastStay).toBe(lastStay);
    expect(await firstValueFrom(bloc.count)).toBe(failure === null ? 2 : 1);
    expect(paths()).toEqual(['stays/list?searchvalue=&pagenumber=0&pagesize=12']);
    await bloc.close();
  });
});
