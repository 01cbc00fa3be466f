// @vitest-environment node
import { readFileSync } from 'node:fs';
import { filter, firstValueFrom } from 'rxjs';
import { SiteModel } from '../../models/site_model';
import { siteMap } from '../../models/test_maps';
import { requestsTo } from '../../plugins/testing/stand_in_service';
import type { Screen } from '../../screens/base_screen';
import { navigationFixture, type NavigationFixture } from '../../screens/testing/navigation_fixture';
import { installServiceLink } from '../testing/service_link_fixture';
import { addressText, canReplacePhoto, compressionFailedText, SiteDetailsBloc, uploadRefusedText, type SiteDetailsPages, type StaticMap } from './site_details_bloc';

/**
 * Checks the site details bloc through what it shows and what it sends: address text, the right to
 * replace the photo, the static map, the thumbnail with its upload, and the pages it opens. Most
 * tests go through `openBloc`, which logs in and hands over one of the user's sites; they then act
 * on the bloc and look at its streams and at the requests the service recorded. Failures are
 * produced by overriding a service reply after the login. The last group needs no login and uses a
 * navigation fixture instead.
 */
const link = installServiceLink();
/**
 * The path is relative to the working directory, so the tests must be run from the folder that
 * holds `service`.
 */
const seededPicture = (name: string) => new Uint8Array(readFileSync(`service/seed/pictures/${name}.png`));
const pngSignature = [0x89, 0x50, 0x4e, 0x47];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Built anew for each bloc, so calls recorded for one test's pages do not count in another's.
 */
const stubPages = (): SiteDetailsPages => ({ edit: vi.fn(() => ({ build: () => null })), coordinates: vi.fn(() => ({ build: () => null })) });

/** A details bloc for one of the demo user's sites, logged in at the stand-in. */
async function openBloc(siteId = 1001, options: { compressImage?: (file: Blob) => Promise<Uint8Array | null> } = {}) {
  // The login has to come first, because the site is taken from the session's current user.
  await link().startLoggedIn();
  // `siteId` must be one of the demo user's sites; the cast hides an undefined result from the
  // compiler. The record itself is returned, not a copy, so a test can change it.
  const site = link().sessionBloc.currentUser!.sites.find((held) => held.siteId === siteId) as SiteModel;
  const bloc = new SiteDetailsBloc(stubPages(), options);
  bloc.setSite(site);
  // Awaited with the site already set, so the photo tests can read the thumbnail as soon as
  // `openBloc` returns.
  await bloc.init();
  onTestFinished(() => bloc.close());
  return { bloc, site };
}

/**
 * Skips pending entries and narrows the type, so callers can read `picture` directly.
 */
const settledMap = (bloc: SiteDetailsBloc) =>
  firstValueFrom(bloc.stm.pipe(filter((map): map is Extract<StaticMap, { pending: false }> => !map.pending)));

describe('site details texts and rights', () => {
  // Each comma becomes a line break and the space after it stays, which is why the following lines
  // begin with a blank. A null address gives an empty text.
  test.each([
    ['two commas', '12 Jacaranda Street, Hatfield, Pretoria', '12 Jacaranda Street\n Hatfield\n Pretoria'],
    ['no comma', '3 Marine Drive', '3 Marine Drive'],
    ['an empty address', '', ''],
    ['no address', null, ''],
  ])('the address with %s', (_case, address, text) => {
    expect(addressText(address)).toBe(text);
  });

  test.each([
    [1, true],
    [2, false],
  ])('user type %i may replace the photo: %s', (userType, allowed) => {
    expect(canReplacePhoto(SiteModel.fromMap(siteMap({ UserType: userType })))).toBe(allowed);
  });
});

describe('static map', () => {
  // The heights tell truncation from rounding: 844 * 0.33 is 278.52 and gives 278, and 731.9 *
  // 0.33 is about 241.53 and gives 241, where rounding would give 279 and 242.
  test.each([
    ['a phone screen', { width: 390, height: 844 * 0.33 }, 'width=390&height=278'],
    ['fractions', { width: 411.4, height: 731.9 * 0.33 }, 'width=411&height=241'],
  ])('the request for %s carries the truncated size', async (_case, size, query) => {
    const { bloc } = await openBloc();
    const seen: StaticMap[] = [];
    // Subscribed before the size is set, so that the pending entry is caught as the first one.
    const subscription = bloc.stm.subscribe((map) => seen.push(map));
    onTestFinished(() => subscription.unsubscribe());
    bloc.setMapSize(size);
    await vi.waitFor(() => expect(seen.at(-1)?.pending).toBe(false));
    expect(seen[0]).toEqual({ pending: true });
    const last = seen.at(-1) as Extract<StaticMap, { pending: false }>;
    // The fallback to an empty list makes a null picture fail the comparison instead of throwing.
    expect([...(last.picture ?? []).slice(0, 4)]).toEqual(pngSignature);
    const [request] = link().service.state.requests.filter((sent) => sent.path.startsWith('staticmap'));
    expect(request.path).toBe(`staticmap?latitude=-25.7461&longitude=28.1881&${query}`);
    expect(request.headers['profileid']).toBe('1001');
  });

  test('a new size asks again and the latest picture shows', async () => {
    const { bloc } = await openBloc();
    bloc.setMapSize({ width: 200, height: 100 });
    await settledMap(bloc);
    bloc.setMapSize({ width: 300, height: 120 });
    await settledMap(bloc);
    // Cutting each path at `&width=` leaves just the size, so the list shows one request per size,
    // in order.
    expect(link().service.state.requests.filter((sent) => sent.path.startsWith('staticmap')).map((sent) => sent.path.split('&width=')[1])).toEqual([
      '200&height=100',
      '300&height=120',
    ]);
  });

  test('a site without a position gives no picture and sends nothing', async () => {
    const { bloc, site } = await openBloc();
    site.coordinate = null;
    // The site is set again after its coordinate was cleared and before any size is given, so no
    // request with the old position can go out.
    bloc.setSite(site);
    bloc.setMapSize({ width: 390, height: 278 });
    expect((await settledMap(bloc)).picture).toBeNull();
    expect(link().service.state.requests.some((sent) => sent.path.startsWith('staticmap'))).toBe(false);
  });

  // One reply succeeds but carries an object instead of picture text, the other fails outright;
  // both must settle with null and not leave the map pending.
  test.each([
    ['a body that is not Base64', { status: 200, reply: { WasSuccessful: true } }],
    ['a failed request', { status: 500 }],
  ])('%s gives no picture', async (_case, override) => {
    const { bloc } = await openBloc();
    link().service.state.setOverride('staticmap', override);
    bloc.setMapSize({ width: 390, height: 278 });
    expect((await settledMap(bloc)).picture).toBeNull();
  });
});

describe('photo', () => {
  test.each([
    ['a site with a photo', 1001, seededPicture('1001_thumb')],
    ['a site without one', 1003, null],
  ])('%s shows its thumbnail after opening', async (_case, siteId, thumbnail) => {
    const { bloc } = await openBloc(siteId);
    expect(await firstValueFrom(bloc.thumbnail)).toEqual(thumbnail);
  });

  test('a new photo is compressed and uploaded; the thumbnail the service made of it shows', async () => {
    const compressed = seededPicture('1001');
    // The stub ignores its input and returns a real picture, so the three bytes of the file below
    // need not form an image.
    const compressImage = vi.fn(async () => compressed);
    const { bloc } = await openBloc(1001, { compressImage });
    const file = new Blob([new Uint8Array([1, 2, 3])]);
    await bloc.setSiteImage(file);
    expect(compressImage).toHaveBeenCalledWith(file);
    const [upload] = requestsTo(link().service, 'profile/upload/image');
    expect(upload.headers['profileid']).toBe('1001');
    expect(await firstValueFrom(bloc.thumbnail)).toEqual(compressed);
    expect(await bloc.getSiteImage()).toEqual(compressed);
  });

  // A failed request and a reply that says no end in the same error text; the service's own
  // description is not what is expected.
  test.each([
    ['a failed upload', { status: 500, times: 1 }],
    ['a refused upload', { reply: { WasSuccessful: false, Description: 'Too large' }, times: 1 }],
  ])('%s fails and keeps the old thumbnail', async (_case, override) => {
    const { bloc } = await openBloc(1001, { compressImage: async () => seededPicture('1001') });
    const before = await firstValueFrom(bloc.thumbnail);
    // Pins the starting thumbnail; without this, null before and null after would also pass as
    // unchanged.
    expect(before).toEqual(seededPicture('1001_thumb'));
    link().service.state.setOverride('profile/upload/image', override);
    await expect(bloc.setSiteImage(new Blob([]))).rejects.toThrow(uploadRefusedText);
    expect(await firstValueFrom(bloc.thumbnail)).toEqual(before);
  });

  test('a failed compression fails and uploads nothing', async () => {
    // A null result is how the compressor reports failure, and it must stop the upload before any
    // request is made.
    const { bloc } = await openBloc(1001, { compressImage: async () => null });
    await expect(bloc.setSiteImage(new Blob([]))).rejects.toThrow(compressionFailedText);
    expect(requestsTo(link().service, 'profile/upload/image')).toHaveLength(0);
  });
});

describe('pages opened', () => {
  let fixture: NavigationFixture;
  // The fixture is created inside the test, so it may be unset here if the test failed early.
  afterEach(() => fixture?.close());

  // The two factories take different arguments: `edit` gets the site itself, `coordinates` gets it
  // wrapped in an object.
  test.each([
    ['edit', (bloc: SiteDetailsBloc) => bloc.onEdit(), (pages: SiteDetailsPages, site: SiteModel) => expect(pages.edit).toHaveBeenCalledWith(site)],
    [
      'coordinates',
      (bloc: SiteDetailsBloc) => bloc.onEditCoordinates(),
      (pages: SiteDetailsPages, site: SiteModel) => expect(pages.coordinates).toHaveBeenCalledWith({ site }),
    ],
  ])('the %s page opens on top with the site record', async (_case, open, built) => {
    fixture = await navigationFixture();
    const pages = stubPages();
    const site = SiteModel.fromMap(siteMap({ ProfileID: 7 }));
    const bloc = new SiteDetailsBloc(pages);
    bloc.setSite(site);
    open(bloc);
    built(pages, site);
    // Only the factory under test was called, so the other has no results and `??` moves on to the
    // one that has.
    const screen = vi.mocked(pages.edit).mock.results[0]?.value ?? vi.mocked(pages.coordinates).mock.results[0]?.value;
    // Opening may finish after the call returns, so the active screen is polled; `toBe` demands
    // the very object the factory returned.
    await vi.waitFor(() => expect(fixture.screenMap.activeScreen).toBe(screen as Screen));
  });
});
