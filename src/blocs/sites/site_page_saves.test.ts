// @vitest-environment node
// The pages that change a site hold its record from the moment they open; a reload of the user's
// sites meanwhile must survive their save.
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import type { SiteModel } from '../../models/site_model';
import type { GeoPosition } from '../../plugins/location';
import { demoLogin } from '../../plugins/testing/stand_in_service';
import { ScreenMap } from '../../screens/screen_map';
import { BlocScope, setFallbackScope } from '../bloc_scope';
import { installServiceLink } from '../testing/service_link_fixture';
import { SiteActivationBloc } from './site_activation_bloc';
import { SiteBloc, SiteStatus } from './site_bloc';
import { SiteCoordinatesBloc } from './site_coordinates_bloc';
import { SiteDetailsEditBloc } from './site_details_edit_bloc';
import { SiteListBloc } from './site_list_bloc';
import { loggedInSiteStore } from './testing/site_store_fixture';

vi.mock('../../screens/close_page', () => ({ closeOwnPage: vi.fn(() => true) }));
vi.mock('../../plugins/wait', () => ({ wait: vi.fn(async () => undefined) }));

const link = installServiceLink();
const { password } = demoLogin();
const phone: GeoPosition = { latitude: -33.9249, longitude: 18.4241, accuracy: 5 };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
  setFallbackScope(() => link().scope);
});

afterEach(() => {
  setFallbackScope(() => null);
  vi.restoreAllMocks();
});

/** Opens a page bloc on the link, closed when the test ends. */
function opened<T extends { context: BlocScope | null; close(): Promise<void> }>(bloc: T): T {
  bloc.context = new BlocScope(link().scope);
  onTestFinished(() => bloc.close());
  return bloc;
}

async function renameAndSave(record: SiteModel): Promise<void> {
  const bloc = opened(new SiteDetailsEditBloc());
  bloc.setSite(record);
  bloc.setSiteName('Head office');
  bloc.setIsDefault(record.isDefault);
  await bloc.init();
  await bloc.onSubmit();
}

async function positionAndSave(record: SiteModel): Promise<void> {
  const bloc = opened(
    new SiteCoordinatesBloc({
      requestPermission: async () => true,
      askPassword: async () => password,
      location: { currentPosition: async () => phone, positionStream: () => new BehaviorSubject(phone) },
    }),
  );
  bloc.setSite(record);
  await bloc.init();
  bloc.startLocationUpdates();
  await bloc.onSubmit(password);
}

async function requestActivationFromLookup(record: SiteModel): Promise<void> {
  const bloc = opened(new SiteActivationBloc({ push: async () => true, close: () => undefined }));
  await bloc.onSiteActivationRequest(record);
}

async function suspendFromList(record: SiteModel): Promise<void> {
  const bloc = opened(new SiteListBloc(async () => password));
  bloc.context = new BlocScope(link().scope).provide(SiteBloc, SiteBloc.instance!);
  await bloc.init();
  await bloc.onSuspendRequest(record, password);
}

async function resendFromList(record: SiteModel): Promise<void> {
  vi.spyOn(ScreenMap.prototype, 'push').mockResolvedValue(true as never);
  const bloc = opened(new SiteListBloc(async () => password));
  bloc.context = new BlocScope(link().scope).provide(SiteBloc, SiteBloc.instance!);
  await bloc.init();
  await bloc.onRequestActivation(record);
}

const storedRow = async (siteId: number): Promise<JsonMap | undefined> =>
  (JSON.parse((await link().secureStore.getItem('User'))!)['Profiles'] as JsonMap[]).find((row) => row['ProfileID'] === siteId);

test.each<[string, number, JsonMap, (record: SiteModel) => Promise<void>, JsonMap]>([
  ['the edit page\'s rename keeps a suspension', 1002, { EnabledStatus: 5 }, renameAndSave, { SiteName: 'Head office', EnabledStatus: 5 }],
  [
    'the coordinates page\'s position keeps a suspension',
    1002,
    { EnabledStatus: 5 },
    positionAndSave,
    { EnabledStatus: 5, SitePosition: { Latitude: phone.latitude, Longitude: phone.longitude } },
  ],
  ['the lookup\'s activation request keeps a new name', 1003, { SiteName: 'Beach villa' }, requestActivationFromLookup, { SiteName: 'Beach villa', EnabledStatus: 4 }],
  ['the list\'s suspension request keeps a new name', 1001, { SiteName: 'Home (renamed)' }, suspendFromList, { SiteName: 'Home (renamed)', PendingSuspend: true, EnabledStatus: 1 }],
  ['the list\'s Resend keeps a new name', 1003, { SiteName: 'Beach villa', EnabledStatus: 4 }, resendFromList, { SiteName: 'Beach villa', EnabledStatus: 4 }],
])('%s, in the lists and in the stored "Profiles"', async (_case, siteId, reloaded, save, expected) => {
  const store = await loggedInSiteStore(link());
  const record = store.activeSiteList.find((site) => site.siteId === siteId) ?? (await inactiveRecord(store, siteId));
  // The control room changes the site; a reload brings it while the page holds its old record.
  link().service.state.changeSite(siteId, reloaded);
  await store.updateSites();
  await save(record);
  await vi.waitFor(async () => expect(await storedRow(siteId)).toMatchObject(expected));
  const status = (expected['EnabledStatus'] ?? reloaded['EnabledStatus']) as SiteStatus;
  expect(storeRecordOf(store, siteId, status)?.toMap()).toMatchObject(expected);
});

/** The store's inactive record of the site. */
async function inactiveRecord(store: SiteBloc, siteId: number): Promise<SiteModel> {
  const found = (await firstValueFrom(store.inactiveSites)).find((site) => site.siteId === siteId);
  if (!found) throw new Error(`Site ${siteId} is not inactive`);
  return found;
}

/** The store's current record of the site in the list of `status`. */
function storeRecordOf(store: SiteBloc, siteId: number, status: SiteStatus): SiteModel | null {
  let found: SiteModel | null = null;
  const lists = {
    [SiteStatus.inactive]: store.inactiveSites,
    [SiteStatus.active]: store.activeSites,
    [SiteStatus.otpRequired]: store.optRequiredSites,
    [SiteStatus.pendingContact]: store.pendingContactSites,
    [SiteStatus.activationRequested]: store.activationRequestSites,
    [SiteStatus.suspended]: store.suspendedSites,
  };
  lists[status].subscribe((sites) => (found = sites.find((site) => site.siteId === siteId) ?? null)).unsubscribe();
  return found;
}
