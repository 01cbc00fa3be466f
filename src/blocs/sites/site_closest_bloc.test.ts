/*
 * Checks how the closest-site page picks a site and when it closes. A test publishes active sites,
 * pushes a blank page and hangs a SiteClosestBloc below that page's scope; the site or null that
 * the page closes with is the outcome compared. Positions come from a scripted location service
 * that counts its calls, so a test can also prove how many fixes were taken. The first group calls
 * checkLocation directly; the second mostly enters through afterFirstLayout and steps fake timers
 * through the permission delay.
 */
import { NEVER } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { SiteModel } from '../../models/site_model';
import { siteMap } from '../../models/test_maps';
import { distanceBetween, type GeoPosition, type LatLng, type LocationService } from '../../plugins/location';
import type { Screen } from '../../screens/base_screen';
import { navigationFixture, type NavigationFixture } from '../../screens/testing/navigation_fixture';
import { BlocScope } from '../bloc_scope';
import type { LocationPermissionRequest } from '../../common/user_prompts';
import { nearestSite, permissionDelayMs, SiteClosestBloc } from './site_closest_bloc';

/** Metres per degree of latitude on the sphere the distance uses. */
const metresPerDegree = distanceBetween({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 });
const phone: LatLng = { latitude: -25.7461, longitude: 28.1881 };

/** A place `metres` north of the phone. */
const north = (metres: number): LatLng => ({ latitude: phone.latitude + metres / metresPerDegree, longitude: phone.longitude });
/**
 * Place and accuracy are set independently, so a case can pair a misleading place with a poor
 * accuracy and show whether that fix was wrongly used.
 */
const fix = (place: LatLng, accuracy: number): GeoPosition => ({ ...place, accuracy });

/**
 * A null place adds no SitePosition to the map. EnabledStatus 1 is the active status.
 */
function siteAt(id: number, place: LatLng | null): SiteModel {
  const position = place === null ? {} : { SitePosition: { Latitude: place.latitude, Longitude: place.longitude } };
  return SiteModel.fromMap(siteMap({ ProfileID: id, EnabledStatus: 1, ...position }));
}

/** Answers each fix with the next scripted position or failure; a fix past the script never comes. */
class ScriptedLocation implements LocationService {
  /**
   * Counts calls, including those that fail or never settle.
   */
  asked = 0;
  constructor(private readonly fixes: (GeoPosition | Error | Promise<GeoPosition>)[]) {}

  /**
   * An Error in the script becomes a rejection. A promise in it keeps the caller waiting until the
   * test resolves it, which lets a test act while a fix is under way.
   */
  async currentPosition(): Promise<GeoPosition> {
    const next = this.fixes[this.asked++];
    if (next === undefined) return new Promise<GeoPosition>(() => undefined);
    if (next instanceof Error) throw next;
    return next;
  }

  positionStream() {
    return NEVER;
  }
}

const blankScreen: Screen = { build: () => null };
let fixture: NavigationFixture;

beforeEach(async () => {
  fixture = await navigationFixture();
});

afterEach(() => {
  fixture.close();
  // Runs after a failed test too, so faked timers can't leak into the next one.
  vi.useRealTimers();
});

/** Opens the page with the bloc below its scope, as the frame's provider puts it; resolves with what it closes with. */
function openPage(
  sites: SiteModel[],
  location: LocationService,
  requestPermission: LocationPermissionRequest = async () => true,
): { bloc: SiteClosestBloc; result: Promise<SiteModel | null> } {
  fixture.sites.active.next(sites);
  const bloc = new SiteClosestBloc({ requestPermission, location });
  // Not awaited: the promise settles when the page closes, and the bloc that closes it has yet to
  // be given its context.
  const result = fixture.screenMap.pushScreen<SiteModel>(blankScreen);
  bloc.context = new BlocScope(fixture.screenMap.activeContext);
  return { bloc, result };
}

describe('checkLocation', () => {
  const home = siteAt(1, north(300));
  const office = siteAt(2, north(600));
  const far = siteAt(3, north(5000));

  // Columns: name, active sites, scripted fixes, expected site id, expected number of fixes. The
  // far site stands first in most lists, so falling back to the first site (3) differs from
  // finding the nearest (1). Poor fixes are placed at north(600), right on the office: using one
  // would give 2, while the phone's own place gives 1, with home at 300 m and the office at 600 m.
  test.each<[string, SiteModel[], (GeoPosition | Error)[], number | null, number]>([
    ['a first fix of 5 m is used at once', [far, office, home], [fix(phone, 5)], 1, 1],
    [
      'fixes of 50, 40 and 30 m are retaken; the fourth, of 35 m, is used',
      [far, office, home],
      [fix(north(600), 50), fix(north(600), 40), fix(north(600), 30), fix(phone, 35)],
      1,
      4,
    ],
    ['a fix of 19.9 m ends the fixes', [far, office, home], [fix(north(600), 50), fix(phone, 19.9)], 1, 2],
    ['of two sites as near, the earlier one', [far, siteAt(4, north(200)), siteAt(5, north(200))], [fix(phone, 5)], 4, 1],
    ['no site within 1000 m: the first site', [far, siteAt(6, north(1001))], [fix(phone, 5)], 3, 1],
    [
      'sites without a position or with latitude 0 are skipped, however near',
      [far, siteAt(7, null), siteAt(8, { latitude: 0, longitude: 28.1881 })],
      [fix({ latitude: 0.0001, longitude: 28.1881 }, 5)],
      3,
      1,
    ],
    ['a failing fix: the first site', [far, home], [new Error('Location services are off')], 3, 1],
    ['a failing later fix: the first site', [far, home], [fix(phone, 50), new Error('No fix')], 3, 2],
    ['no active site: null', [], [fix(phone, 5)], null, 0],
  ])('%s', async (_case, sites, fixes, expected, asked) => {
    const location = new ScriptedLocation(fixes);
    const { bloc, result } = openPage(sites, location);
    await bloc.checkLocation();
    expect((await result)?.siteId ?? null).toBe(expected);
    expect(location.asked).toBe(asked);
    // Failed fixes are asked for but not counted as attempts: a 50 m fix followed by an error
    // gives asked 2 and attemptCount 1.
    expect(bloc.attemptCount).toBe(fixes.slice(0, asked).filter((answer) => !(answer instanceof Error)).length);
    expect(fixture.screenMap.pageStack.depth).toBe(0);
  });

  test('a site exactly at the range is not chosen; one just inside is', () => {
    const site = siteAt(9, north(1000));
    // Measured from the site's stored coordinate instead of taken as 1000, so rounding in north()
    // can't tip the comparison. The limit is exclusive: a site at 1000 m needs a range slightly
    // above that.
    const range = distanceBetween(phone, site.coordinate as LatLng);
    expect(nearestSite([site], phone, range)).toBeNull();
    expect(nearestSite([site], phone, range + 1e-6)).toBe(site);
  });
});

describe('the page road', () => {
  test('the permission is asked 250 ms after the first layout with the latest texts; granted, the site comes back', async () => {
    // Faked before the bloc starts its wait, so the delay runs on the test's clock.
    vi.useFakeTimers();
    const requestPermission = vi.fn<LocationPermissionRequest>(async () => true);
    const texts: JsonMap = { views: { locationStandby: { allow: 'Volgende' } } };
    const { bloc, result } = openPage([siteAt(1, north(300))], new ScriptedLocation([fix(phone, 5)]), requestPermission);
    bloc.setTexts({});
    bloc.afterFirstLayout();
    // The second call must not start a second request; the exact list of calls below would then
    // hold two entries.
    bloc.afterFirstLayout();
    // Set after the wait has begun, so the texts must be read when the permission is asked, not
    // when the wait starts.
    bloc.setTexts(texts);
    await vi.advanceTimersByTimeAsync(permissionDelayMs - 1);
    expect(requestPermission).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(requestPermission.mock.calls).toEqual([[texts]]);
    expect((await result)?.siteId).toBe(1);
  });

  test.each<[string, LocationPermissionRequest]>([
    ['a refused permission', async () => false],
    ['an unreadable permission', async () => Promise.reject(new Error('Location services are off'))],
  ])('%s closes the page with null and takes no fix', async (_case, requestPermission) => {
    vi.useFakeTimers();
    const location = new ScriptedLocation([fix(phone, 5)]);
    const { bloc, result } = openPage([siteAt(1, north(300)), siteAt(2, north(600))], location, requestPermission);
    bloc.afterFirstLayout();
    await vi.advanceTimersByTimeAsync(permissionDelayMs);
    await expect(result).resolves.toBeNull();
    expect(location.asked).toBe(0);
  });

  test('a page left before the wait is over asks nothing', async () => {
    vi.useFakeTimers();
    const requestPermission = vi.fn<LocationPermissionRequest>(async () => true);
    const { bloc } = openPage([siteAt(1, north(300))], new ScriptedLocation([]), requestPermission);
    bloc.afterFirstLayout();
    // Leaving comes first and closing the bloc second, both before the delay has passed.
    await fixture.screenMap.pageStack.back();
    await bloc.close();
    await vi.advanceTimersByTimeAsync(permissionDelayMs * 4);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  test('a lookup that ends after back closes nothing, not even the page now on top', async () => {
    let answerFix: (position: GeoPosition) => void = () => undefined;
    // The executor runs at once, so answerFix is already the real resolver when the lookup starts.
    const pending = new Promise<GeoPosition>((resolve) => (answerFix = resolve));
    const { bloc, result } = openPage([siteAt(1, north(300))], new ScriptedLocation([pending]));
    const lookup = bloc.checkLocation();
    await fixture.screenMap.pageStack.back();
    await expect(result).resolves.toBeNull();
    const next = fixture.screenMap.pushScreen(blankScreen);
    answerFix(fix(phone, 5));
    await lookup;
    // Depth 1 means the late answer did not pop the new page; popping it with its own result then
    // confirms that it was still open.
    expect(fixture.screenMap.pageStack.depth).toBe(1);
    await fixture.screenMap.pop('next');
    await expect(next).resolves.toBe('next');
  });

  test('a closed page takes no further fix', async () => {
    let answerFix: (position: GeoPosition) => void = () => undefined;
    const pending = new Promise<GeoPosition>((resolve) => (answerFix = resolve));
    const location = new ScriptedLocation([pending, fix(phone, 5)]);
    const { bloc } = openPage([siteAt(1, north(300))], location);
    const lookup = bloc.checkLocation();
    await fixture.screenMap.pageStack.back();
    await bloc.close();
    // An accuracy of 50 m would normally lead to another fix, and the script has a good one ready,
    // so a count of 1 shows that closing ended the retries.
    answerFix(fix(phone, 50));
    await lookup;
    expect(location.asked).toBe(1);
  });
});
