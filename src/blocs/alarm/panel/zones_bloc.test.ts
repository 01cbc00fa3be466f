/*
 * Drives the two-tab zone list through a scripted service that answers each path, and checks which
 * pages are asked for, how many pages a tab reports and what happens after a failure or an edit. A
 * test fetches an index, waits for that page's promise in the cache, and then compares the paths
 * requested so far. Waiting matters because the page count and the last zone come from the reply.
 */
import { firstValueFrom } from 'rxjs';
import type { JsonMap } from '../../../common/json_map';
import { pageFailureText } from '../../../common/paged_list';
import { ZoneModel } from '../../../models/zone_model';
import { home, scriptedService, type Reply } from './panel_test_kit';
import { ZonesBloc, zoneListPath, type ZonePages } from './zones_bloc';

/**
 * The number is sent as text; a numeric `Number` is what the "rows that are not zones" case uses
 * to make a page fail.
 */
const zoneRow = (number: number, extra: JsonMap = {}): JsonMap => ({ Number: String(number), Description: `Zone ${number}`, Active: true, ...extra });
const pageReply = (content2: unknown, rows: JsonMap[] = [zoneRow(1)]): JsonMap => ({ WasSuccessful: true, Description: '', Content2: content2, Content: rows });

async function zonesBloc(reply: Reply, pages: Partial<ZonePages> = {}) {
  const bloc = new ZonesBloc({ add: async () => null, edit: async () => null, ...pages });
  const service = scriptedService(bloc, reply);
  // The site is set before any fetch because each page request carries its id.
  bloc.setSite(home);
  await bloc.init();
  return { bloc, ...service };
}

/** The rows of a fetched page, or the text the list shows for it. */
async function pageOf(bloc: ZonesBloc, index: number, active = true): Promise<ZoneModel[] | string> {
  // The cache maps an index to a promise, so the first emitted map is enough to find a page that
  // is still loading.
  const pending = (await firstValueFrom(active ? bloc.zones : bloc.disabledZones)).get(index);
  // Separates a page never asked for from one that failed, which comes back as a text below.
  if (!pending) throw new Error(`Page ${index} was not fetched`);
  // A failed page becomes the text for the user, so tests can compare it like any other result.
  return pending.catch((error: unknown) => pageFailureText(error, 'fallback'));
}

describe('ZonesBloc', () => {
  // The page count is the total divided by 12, rounded down, plus one: 11 gives 1, while 12
  // already gives 2 and 24 gives 3.
  test.each([
    [0, 1],
    [11, 1],
    [12, 2],
    [23, 2],
    [24, 3],
  ])('"Content2" %i gives %i pages and becomes the last zone', async (content2, pages) => {
    const { bloc } = await zonesBloc(() => pageReply(content2));
    bloc.fetchItem(0);
    await pageOf(bloc, 0);
    expect(await firstValueFrom(bloc.count)).toBe(pages);
    expect(bloc.lastZone).toBe(content2);
    await bloc.close();
  });

  test('the site\'s page 0 of the active tab is asked for; an index at the count is not', async () => {
    const { bloc, calls, paths } = await zonesBloc(() => pageReply(12));
    bloc.fetchItem(0);
    await pageOf(bloc, 0);
    // A total of 12 makes the count 2, so index 2 lies past the end and sends nothing. Of the two
    // calls for index 1 below, only the first sends a request.
    bloc.fetchItem(2);
    bloc.fetchItem(1);
    bloc.fetchItem(1);
    await pageOf(bloc, 1);
    expect(paths()).toEqual(['zones/list?searchvalue=&pagenumber=0&pagesize=12&active=true', 'zones/list?searchvalue=&pagenumber=1&pagesize=12&active=true']);
    expect(calls[0].siteId).toBe(1001);
    await bloc.close();
  });

  test('the inactive tab asks with active false and keeps its own count', async () => {
    const { bloc, paths } = await zonesBloc(() => pageReply(30));
    bloc.fetchDisabledItem(0);
    await pageOf(bloc, 0, false);
    expect(paths()).toEqual([zoneListPath(0, false)]);
    // 30 / 12 rounds down to 2, plus one is 3. The active tab has loaded nothing and stays at its
    // starting count of 1.
    expect(await firstValueFrom(bloc.disabeldCount)).toBe(3);
    expect(await firstValueFrom(bloc.count)).toBe(1);
    await bloc.close();
  });

  test.each([
    ['a refusal', { WasSuccessful: false, Description: 'The panel is offline' }, 'The panel is offline'],
    ['no "Content2"', { WasSuccessful: true, Content: [] }, 'Content2'],
    ['rows that are not zones', pageReply(1, [{ Number: 5 } as JsonMap]), 'Number'],
  ])('%s fails the page with its text', async (_case, reply, text) => {
    const { bloc } = await zonesBloc(() => reply);
    bloc.fetchItem(0);
    expect(await pageOf(bloc, 0)).toContain(text);
    // A failed page leaves the last zone at its starting value, even when the reply was successful
    // but its rows could not be read.
    expect(bloc.lastZone).toBe(0);
    await bloc.close();
  });

  test('"Reload?" asks again for the failed page alone', async () => {
    let failing = true;
    // Only page 1 fails, and only while `failing` is true; page 0 answers with 12 so that index 1
    // is within the count.
    const { bloc, paths } = await zonesBloc((path) => (path.includes('pagenumber=1') && failing ? { WasSuccessful: false, Description: 'Busy' } : pageReply(12)));
    bloc.fetchItem(0);
    await pageOf(bloc, 0);
    bloc.fetchItem(1);
    expect(await pageOf(bloc, 1)).toBe('Busy');
    // Reaching a failed page again sends nothing: the expected paths hold page 1 twice, once for
    // the first try and once for the reload.
    bloc.fetchItem(1);
    failing = false;
    // The first argument picks the tab, true for the active one.
    bloc.reloadPage(true, 1);
    expect(await pageOf(bloc, 1)).toHaveLength(1);
    expect(paths()).toEqual([zoneListPath(0, true), zoneListPath(1, true), zoneListPath(1, true)]);
    await bloc.close();
  });

  // A save adds page 0 of both tabs to the paths, including the inactive tab that was never
  // opened. A null result adds nothing.
  test.each([
    ['a save', true, [zoneListPath(0, true), zoneListPath(0, true), zoneListPath(0, false)]],
    ['the back action', null, [zoneListPath(0, true)]],
  ])('after %s on the add page the tabs load again from page 0 or not at all', async (_case, result, expected) => {
    const add = vi.fn(async () => result);
    const { bloc, paths } = await zonesBloc(() => pageReply(7), { add });
    bloc.fetchItem(0);
    await pageOf(bloc, 0);
    await bloc.onAdd();
    // Waits for the reloaded page before the paths are compared.
    await pageOf(bloc, 0);
    expect(add).toHaveBeenCalledWith(home, { lastZone: 7 });
    expect(paths()).toEqual(expected);
    await bloc.close();
  });

  test('the edit page is given the very record of the cache', async () => {
    const edit = vi.fn(async () => null);
    const { bloc } = await zonesBloc(() => pageReply(1), { edit });
    bloc.fetchItem(0);
    const [zone] = (await pageOf(bloc, 0)) as ZoneModel[];
    await bloc.onUpdate(zone);
    expect(edit.mock.calls[0]).toEqual([home, { zone }]);
    // toBe checks identity and not equal content: a change the edit page makes to the record must
    // show in the list without a new load.
    expect(((await pageOf(bloc, 0)) as ZoneModel[])[0]).toBe(zone);
    await bloc.close();
  });
});
