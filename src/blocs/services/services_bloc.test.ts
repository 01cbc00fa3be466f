// @vitest-environment node
import { existsSync } from 'node:fs';
import { firstValueFrom } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { ServiceModel } from '../../models/service_model';
import { SiteModel } from '../../models/site_model';
import { siteMap } from '../../models/test_maps';
import { ScreenMap } from '../../screens/screen_map';
import { BlocScope } from '../bloc_scope';
import { SiteBloc, type RequestSiteOptions } from '../sites/site_bloc';
import { imageLookup, lookupImage, ServicesBloc } from './services_bloc';

/**
 * Enabled and named after its "ID" unless the case's fields say otherwise.
 */
const service = (fields: JsonMap) => ServiceModel.fromMap({ Name: `Service ${String(fields['ID'])}`, EnabledStatus: 1, ...fields });

/**
 * Passing null skips init, so the bloc has no list yet; an empty array is loaded as a real, empty
 * list. The two cases differ for readers of the stream.
 */
async function storeWith(services: ServiceModel[] | null, requestSite: (options?: RequestSiteOptions) => Promise<SiteModel | null> = async () => null) {
  const bloc = new ServicesBloc({ getServices: async () => services ?? [] });
  const siteRequests = vi.fn(requestSite);
  // executeService finds the site bloc through the context, so the scope provides an object with
  // just the one method it calls; the cast covers the rest of the type.
  bloc.context = new BlocScope().provide(SiteBloc, { requestSite: siteRequests } as unknown as SiteBloc);
  if (services !== null) await bloc.init();
  return { bloc, siteRequests };
}

// getService compares assistId alone, so these cases also pin that the model gives a service its
// "ID" as assistId when "AssistID" is 0 or absent.
describe('getService', () => {
  const list = [
    service({ ID: 1, AssistID: 0 }),
    service({ ID: 2, AssistID: 30 }),
    service({ ID: 3, AssistID: 30 }),
    service({ ID: 4 }),
    service({ ID: 5, AssistID: 1 }),
  ];

  // Services 1 and 5 both answer to 1, the first through its "ID" and the last through its
  // "AssistID"; find stops at the earlier one, so list order decides.
  test.each([
    ['"AssistID" 0 is found by its "ID"', 1, 1],
    ['an absent "AssistID" is found by its "ID"', 4, 4],
    ['two services with the same "AssistID": the first', 30, 2],
    ['an "AssistID" equal to an earlier "ID" still finds the first in list order', 1, 1],
  ])('%s', async (_case, id, expectedId) => {
    const { bloc } = await storeWith(list);
    expect(bloc.getService(id).id).toBe(expectedId);
  });

  test('an id no service has fails, and so does any id before the first list', async () => {
    const { bloc } = await storeWith(list);
    // Service 2 has the "ID" 2 but the "AssistID" 30, so 2 matches nothing: a set "AssistID"
    // replaces the "ID" for lookups.
    expect(() => bloc.getService(2)).toThrow(/No service/);
    const { bloc: unloaded } = await storeWith(null);
    expect(() => unloaded.getService(1)).toThrow(/No service/);
  });

  // Disabled services must stay in the store's stream, since getService searches the same list;
  // enabledServices does the filtering for display.
  test('the store publishes the provider list unfiltered and in its order, an empty one included', async () => {
    const disabled = service({ ID: 9, EnabledStatus: 0 });
    const { bloc } = await storeWith([disabled, ...list]);
    expect((await firstValueFrom(bloc.services)).map((entry) => entry.id)).toEqual([9, 1, 2, 3, 4, 5]);
    const { bloc: empty } = await storeWith([]);
    expect(await firstValueFrom(empty.services)).toEqual([]);
  });
});

describe('executeService', () => {
  const home = SiteModel.fromMap(siteMap({ ProfileID: 1001, SiteName: 'Home' }));
  const escort = service({ ID: 4, ScreenStandbyType: 0 });

  test.each([
    // No active site, or the site list left without a choice.
    ['no site comes: nothing opens', null],
    ['a site comes: its standby opens', home],
  ])('%s', async (_case, site) => {
    // executeService creates its own ScreenMap, so the spy has to sit on the prototype to catch
    // the push.
    const push = vi.spyOn(ScreenMap.prototype, 'push').mockResolvedValue(null);
    const { bloc, siteRequests } = await storeWith([escort], async () => site);
    await bloc.executeService(escort);
    // The normal selection mode: no panic mode, no unread counts.
    expect(siteRequests).toHaveBeenCalledTimes(1);
    // The bloc calls requestSite without options, so the first argument is undefined; the fallback
    // lets an explicit false pass as well.
    expect(siteRequests.mock.calls[0][0]?.isPanic ?? false).toBe(false);
    expect(siteRequests.mock.calls[0][0]?.showMessageCount ?? false).toBe(false);
    // The function number is written out rather than taken from serviceStandbyFunction, so
    // changing the constant fails here.
    expect(push.mock.calls).toEqual(site === null ? [] : [[201, { site, service: escort }]]);
    push.mockRestore();
  });

  test('it does not wait for the standby page to close', async () => {
    // This promise never settles. If executeService awaited the push, the await below would hang
    // and the test would time out.
    const push = vi.spyOn(ScreenMap.prototype, 'push').mockReturnValue(new Promise(() => undefined));
    const { bloc } = await storeWith([escort], async () => home);
    await bloc.executeService(escort);
    expect(push).toHaveBeenCalledTimes(1);
    push.mockRestore();
  });
});

describe('imageLookup', () => {
  test('ids 0 to 19 each name a picture the application ships; 20, -1 and none have no entry', () => {
    // Integer-like keys are listed in ascending order whatever their order in the source, but as
    // strings, hence the conversion.
    const ids = Object.keys(imageLookup).map(Number);
    expect(ids).toEqual(Array.from({ length: 20 }, (_, id) => id));
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds "public".
    for (const id of ids) expect(existsSync(`public/${lookupImage(id)}`), `picture of ${id}`).toBe(true);
    // Twenty distinct paths for twenty ids means no two ids share a picture.
    expect(new Set(Object.values(imageLookup)).size).toBe(20);
    // 1.5 is looked up as the key "1.5" and is not rounded to 1.
    expect([lookupImage(20), lookupImage(-1), lookupImage(null), lookupImage(1.5)]).toEqual([null, null, null, null]);
    expect([lookupImage(0), lookupImage(3)]).toEqual(['assets/images/customize.png', 'assets/images/fire.png']);
  });
});
