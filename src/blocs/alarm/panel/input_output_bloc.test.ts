/*
 * Checks the paged input/output lists, active and inactive, against a scripted service that
 * records each request. A test asks for a page, waits for it through a helper that turns a failure
 * into its text, and then reads the counts, the last number or the paths requested. The remaining
 * tests cover what is fetched again after adding, editing or a retry, and how the picker returns a
 * record.
 */
import { firstValueFrom } from 'rxjs';
import type { JsonMap } from '../../../common/json_map';
import { pageFailureText } from '../../../common/paged_list';
import type { InputOutputModel } from '../../../models/input_output_model';
import { ScreenMap } from '../../../screens/screen_map';
import { InputOutputBloc, ioListPath, type IOPages } from './input_output_bloc';
import { home, scriptedService, type Reply } from './panel_test_kit';

const ioRow = (number: number, extra: JsonMap = {}): JsonMap => ({ Number: String(number), Description: `Output ${number}`, Type: 'S', Status: false, Active: true, ...extra });
/**
 * `Content2` is set apart from the rows, so a test can announce more records than the page holds.
 */
const pageReply = (content2: unknown, rows: JsonMap[] = [ioRow(1)]): JsonMap => ({ WasSuccessful: true, Description: '', Content2: content2, Content: rows });

async function ioBloc(reply: Reply, pages?: Partial<IOPages>) {
  // Without `pages` the bloc receives undefined; with them, an opener that is not given resolves
  // to null, like a page left without saving.
  const bloc = new InputOutputBloc(pages && { add: async () => null, edit: async () => null, ...pages });
  const service = scriptedService(bloc, reply);
  bloc.setSite(home);
  await bloc.init();
  return { bloc, ...service };
}

/** The rows of a fetched page, or the text the list shows for it. */
async function pageOf(bloc: InputOutputBloc, index: number, active = true): Promise<InputOutputModel[] | string> {
  // The list maps a page index to a promise. A missing entry means the page was never requested,
  // which throws here so that it is not mistaken for a failed page.
  const pending = (await firstValueFrom(active ? bloc.ios : bloc.disabledIos)).get(index);
  if (!pending) throw new Error(`Page ${index} was not fetched`);
  // A rejected page becomes a plain string, so tests can compare failures like any other result.
  return pending.catch((error: unknown) => pageFailureText(error, 'fallback'));
}

afterEach(() => vi.restoreAllMocks());

describe('InputOutputBloc', () => {
  // With 12 rows to a page the expected count is the whole part of `Content2` / 12, plus one: 11
  // gives 1, 12 gives 2 and 25 gives 3. An exact multiple therefore announces one more page, which
  // may turn out empty.
  test.each([
    [0, 1],
    [11, 1],
    [12, 2],
    [25, 3],
  ])('"Content2" %i gives %i pages and becomes "lastIO"', async (content2, pages) => {
    const { bloc, paths, calls } = await ioBloc(() => pageReply(content2));
    bloc.fetchItem(0);
    await pageOf(bloc, 0);
    expect(await firstValueFrom(bloc.count)).toBe(pages);
    // Only the active list was fetched, so the inactive count keeps its starting value of 1.
    expect(await firstValueFrom(bloc.disabledCount)).toBe(1);
    expect(bloc.lastIO).toBe(content2);
    expect(paths()).toEqual(['inputoutputs/list?searchvalue=&pagenumber=0&pagesize=12&active=true']);
    expect(calls[0].siteId).toBe(1001);
    await bloc.close();
  });

  // A count of 12 announces a second page even when no row is left for it. Its empty reply must be
  // neither an error nor a reason to drop the first page's rows.
  test('a second page that comes back empty is an empty page under the first', async () => {
    const { bloc } = await ioBloc((path) => pageReply(12, path.includes('pagenumber=1') ? [] : [ioRow(1), ioRow(2)]));
    bloc.fetchItem(0);
    await pageOf(bloc, 0);
    bloc.fetchItem(1);
    expect(await pageOf(bloc, 1)).toEqual([]);
    expect(await pageOf(bloc, 0)).toHaveLength(2);
    await bloc.close();
  });

  test.each([
    ['a refusal', { WasSuccessful: false, Description: 'The panel is offline' }, 'The panel is offline'],
    ['no "Content2"', { WasSuccessful: true, Content: [] }, 'Content2'],
    ['a row without a type', pageReply(1, [{ Number: '1', Active: true }]), 'Type'],
  ])('%s fails the page with its text', async (_case, reply, text) => {
    const { bloc } = await ioBloc(() => reply);
    bloc.fetchItem(0);
    expect(await pageOf(bloc, 0)).toContain(text);
    // In the last case the reply does carry a `Content2` of 1, yet the number stays 0: a page that
    // fails on one of its rows must not update it.
    expect(bloc.lastIO).toBe(0);
    await bloc.close();
  });

  test('"Reload?" under a failed inactive page asks for that inactive page again', async () => {
    let failing = true;
    // Only inactive requests fail, and only until the flag is cleared, so the retry can succeed
    // while the active page stays untouched.
    const { bloc, paths } = await ioBloc((path) => (path.endsWith('active=false') && failing ? { WasSuccessful: false, Description: 'Busy' } : pageReply(3)));
    bloc.fetchItem(0);
    await pageOf(bloc, 0);
    bloc.fetchDisabledItem(0);
    expect(await pageOf(bloc, 0, false)).toBe('Busy');
    failing = false;
    bloc.reloadPage(false, 0);
    expect(await pageOf(bloc, 0, false)).toHaveLength(1);
    // The retry adds one inactive request and no second active one.
    expect(paths()).toEqual([ioListPath(0, true), ioListPath(0, false), ioListPath(0, false)]);
    await bloc.close();
  });

  test.each([
    ['a saved add reloads the active tab only', 'add', true, [ioListPath(0, true)]],
    ['an add left with the back action reloads nothing', 'add', null, []],
    ['a saved edit reloads page 0 of both tabs', 'edit', true, [ioListPath(0, true), ioListPath(0, false)]],
    ['an edit left with the back action reloads nothing', 'edit', null, []],
  ] as const)('%s', async (_case, page, result, reloaded) => {
    const add = vi.fn(async () => result);
    const edit = vi.fn(async () => result);
    const { bloc, paths } = await ioBloc(() => pageReply(7), { add, edit });
    bloc.fetchItem(0);
    bloc.fetchDisabledItem(0);
    const [io] = (await pageOf(bloc, 0)) as InputOutputModel[];
    await pageOf(bloc, 0, false);
    // Both tabs have been loaded by now; counting from here leaves only the requests caused by the
    // add or edit.
    const before = paths().length;
    if (page === 'add') await bloc.onAdd();
    else await bloc.onEdit(io);
    // Gives pending promise callbacks a turn before the requests are counted.
    await Promise.resolve();
    expect(paths().slice(before)).toEqual(reloaded);
    // The add page receives 7, the `Content2` of the loaded list, while the edit page receives the
    // record itself.
    if (page === 'add') expect(add).toHaveBeenCalledWith(home, { lastIO: 7 });
    else expect(edit.mock.calls[0]).toEqual([home, { io }]);
    await bloc.close();
  });

  test('the picker closes its own page with the tapped record', async () => {
    // The stub stands in for real navigation, so no page has to be open for the picker to close.
    const popPage = vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
    const { bloc } = await ioBloc(() => pageReply(1));
    bloc.fetchItem(0);
    const [io] = (await pageOf(bloc, 0)) as InputOutputModel[];
    bloc.select(io);
    expect(popPage).toHaveBeenCalledWith(bloc.context, io);
    await bloc.close();
  });
});
