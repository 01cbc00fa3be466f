import { BehaviorSubject, Subject } from 'rxjs';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CarouselButtonModel, CarouselItemModel, CarouselModel } from '../models/carousel_model';
import type { ImageModel } from '../models/image_model';
import { SiteModel } from '../models/site_model';
import { SubscriptionModel } from '../models/subscription_model';
import { siteMap } from '../models/test_maps';
import { UserModel } from '../models/user_model';
import { ScreenMap } from '../screens/screen_map';
import { SessionBloc } from './account/session_bloc';
import { AppBloc, AppState } from './app_bloc';
import { BlocScope } from './bloc_scope';
import { bannerOf, bannerPicture, chooseCarousel, HomeBloc, showsLogo, siteStatusLine } from './home_bloc';
import { ImagesBloc } from './images_bloc';
import { ServicesBloc } from './services/services_bloc';
import { SiteBloc } from './sites/site_bloc';
import { SubscriptionBloc } from './subscription_bloc';

/**
 * `extra` is spread last, so a case can override the name or the enabled status as well as add
 * role group, default flag and rights.
 */
const site = (name: string, extra: Record<string, unknown>) =>
  SiteModel.fromMap(siteMap({ SiteName: name, EnabledStatus: 1, ...extra }));

const carousel = (name: string) =>
  new CarouselModel({ name, description: null, background: null, items: [new CarouselItemModel({ buttons: [] })], showUserButtons: false });

/**
 * Of these fields the carousel choice reads only `roleGroupId` and `carousel`; the rest are
 * fillers the constructor asks for.
 */
const subscription = (roleGroupId: number, carouselModel: CarouselModel | null) =>
  new SubscriptionModel({
    roleGroupId,
    userType: 1,
    name: null,
    description: null,
    monthEndUserPriceInc: null,
    activationCharge: null,
    rights: [],
    services: [],
    carousel: carouselModel,
  });

const user = (sites: SiteModel[]) =>
  new UserModel({ firstName: 'T', surname: 'M', mobileNumber: null, emailAddress: 'a@b.c', token: 't', usePin: false, sites });

/**
 * Functions rather than constants, because `chooseCarousel` writes `showUserButtons` into the
 * carousel it picks; a shared object would carry the flag from one case into another.
 */
const gold = () => subscription(3, carousel('gold'));
const silver = () => subscription(4, carousel('silver'));
/**
 * Spread into a site's `extra` to put the site into a role group: 3 matches gold, 4 matches
 * silver, and 9 matches neither.
 */
const group = (id: number) => ({ CompanyRoleGroup: { RoleGroupId: id, GroupName: 'G' } });

// The user only has to be non-null here, since the sites come in as a separate argument. In the
// case with three sites, B is the first default one, so its group 4 picks silver although gold
// comes first in the list. A matching subscription without a carousel gives null and does not fall
// back to the next subscription.
describe('carousel choice', () => {
  test.each([
    { case: 'nobody logged in', user: null, sites: [site('A', group(3))], subscriptions: [gold()], expected: null },
    { case: 'no active site', user: user([]), sites: [], subscriptions: [gold()], expected: null },
    { case: 'no subscriptions', user: user([]), sites: [site('A', group(3))], subscriptions: [], expected: null },
    {
      case: 'subscription without carousel',
      user: user([]),
      sites: [site('A', group(3))],
      subscriptions: [subscription(3, null), silver()],
      expected: null,
    },
    {
      case: 'the role group of the first default site',
      user: user([]),
      sites: [site('A', { ...group(3), IsDefault: false }), site('B', { ...group(4), IsDefault: true }), site('C', { ...group(3), IsDefault: true })],
      subscriptions: [gold(), silver()],
      expected: 'silver',
    },
    {
      case: 'no default: the first active site',
      user: user([]),
      sites: [site('A', { ...group(4), IsDefault: false }), site('B', { ...group(3), IsDefault: false })],
      subscriptions: [gold(), silver()],
      expected: 'silver',
    },
    {
      case: 'a site without "IsDefault" before the default one counts as not default',
      user: user([]),
      sites: [site('A', group(3)), site('B', { ...group(4), IsDefault: true })],
      subscriptions: [gold(), silver()],
      expected: 'silver',
    },
    {
      case: 'no subscription of the role group: the first subscription',
      user: user([]),
      sites: [site('A', group(9))],
      subscriptions: [silver(), gold()],
      expected: 'silver',
    },
  ])('$case', ({ user, sites, subscriptions, expected }) => {
    // The name stands for the whole carousel, and `?? null` turns the undefined of a missing
    // carousel into the null the table expects.
    expect(chooseCarousel(user, sites, subscriptions)?.name ?? null).toBe(expected);
  });

  // Having the right in the list is enough: its enabled status is not looked at, so a disabled
  // right 17 still gives true.
  test.each([
    { case: 'right 17 enabled', roles: [{ Role: 17, EnabledStatus: 1 }], expected: true },
    { case: 'right 17 disabled', roles: [{ Role: 17, EnabledStatus: 0 }], expected: true },
    { case: 'no right 17', roles: [{ Role: 16, EnabledStatus: 1 }], expected: false },
  ])('user-buttons page: $case', ({ roles, expected }) => {
    const subscriptions = [gold()];
    const chosen = chooseCarousel(user([]), [site('A', { ...group(3), Roles: roles })], subscriptions);
    expect(chosen?.showUserButtons).toBe(expected);
    // The flag lives in the subscription's own carousel.
    expect(subscriptions[0].carousel?.showUserButtons).toBe(expected);
  });

  // Both calls pick the same gold carousel through group 3, so the true left by site A must be
  // overwritten with false for site B, not merely left unset.
  test('the flag is cleared again for a site without right 17', () => {
    const subscriptions = [gold()];
    chooseCarousel(user([]), [site('A', { ...group(3), Roles: [{ Role: 17, EnabledStatus: 1 }] })], subscriptions);
    chooseCarousel(user([]), [site('B', { ...group(3), Roles: [] })], subscriptions);
    expect(subscriptions[0].carousel?.showUserButtons).toBe(false);
  });
});

// A missing or null entry counts as "0", but an empty text does not: it stays empty, matches no
// mode and gives the empty strip. Text is trimmed, so " 1 " equals "1", and the number 1 is turned
// into the text "1" before the comparison.
describe('banner by "panicBannerMode"', () => {
  test.each([
    { case: 'no configuration', config: null, expected: { kind: 'panicSlider' } },
    { case: 'no entry', config: {}, expected: { kind: 'panicSlider' } },
    { case: 'null entry', config: { panicBannerMode: null }, expected: { kind: 'panicSlider' } },
    { case: '"0"', config: { panicBannerMode: '0' }, expected: { kind: 'panicSlider' } },
    { case: '" 1 "', config: { panicBannerMode: ' 1 ' }, expected: { kind: 'companyBanner', opensPanic: true } },
    { case: '"2"', config: { panicBannerMode: '2' }, expected: { kind: 'companyBanner', opensPanic: false } },
    { case: 'the number 1', config: { panicBannerMode: 1 }, expected: { kind: 'companyBanner', opensPanic: true } },
    { case: '"3"', config: { panicBannerMode: '3' }, expected: { kind: 'emptyStrip' } },
    { case: 'empty text', config: { panicBannerMode: '' }, expected: { kind: 'emptyStrip' } },
  ])('$case', ({ config, expected }) => {
    expect(bannerOf(config)).toEqual(expected);
  });
});

// Unlike the banner mode, this value is not trimmed: the leading blank is part of the match, so
// both "True" and " True " leave the logo off.
describe('logo by "mainViewLogo"', () => {
  test.each([
    { config: null, expected: false },
    { config: {}, expected: false },
    { config: { mainViewLogo: ' True' }, expected: true },
    { config: { mainViewLogo: 'True' }, expected: false },
    { config: { mainViewLogo: ' True ' }, expected: false },
    { config: { mainViewLogo: ' False' }, expected: false },
  ])('$config', ({ config, expected }) => {
    expect(showsLogo(config)).toBe(expected);
  });
});

describe('company banner picture', () => {
  test.each([
    { case: 'with the PNG data prefix', banner: 'data:image/png;base64,AQID', expected: [1, 2, 3] },
    { case: 'without a prefix', banner: 'AQID', expected: [1, 2, 3] },
    { case: 'not Base64', banner: 'data:image/png;base64,**', expected: null },
    { case: 'empty', banner: '', expected: null },
    { case: 'absent', banner: null, expected: null },
  ])('$case', ({ banner, expected }) => {
    const picture = bannerPicture(banner);
    // The bytes are spread into a plain array to compare with the table; null has to be kept apart
    // because it cannot be spread.
    expect(picture === null ? null : [...picture]).toEqual(expected);
  });
});

describe('HomeBloc', () => {
  // Each of these subjects replays its latest value on subscription, so a carousel stream built on
  // them emits its first carousel synchronously.
  const sessionUser = new BehaviorSubject<UserModel | null>(null);
  const activeSites = new BehaviorSubject<SiteModel[]>([]);
  const subscriptions = new BehaviorSubject<SubscriptionModel[]>([]);
  const images = new BehaviorSubject<ImageModel[]>([]);
  let appBloc = new AppBloc();
  const services = { getService: vi.fn(), executeService: vi.fn(async () => undefined) };

  function homeBloc(): HomeBloc {
    const scope = new BlocScope()
      .provide(AppBloc, appBloc)
      .provide(SessionBloc, { user: sessionUser } as unknown as SessionBloc)
      .provide(SiteBloc, { activeSites } as unknown as SiteBloc)
      .provide(SubscriptionBloc, { subscriptions } as unknown as SubscriptionBloc)
      .provide(ImagesBloc, { images } as unknown as ImagesBloc)
      .provide(ServicesBloc, services as unknown as ServicesBloc);
    const bloc = new HomeBloc();
    bloc.context = scope;
    return bloc;
  }

  // Uses role group 3, so the site from `beforeEach` selects this carousel and its background.
  const withBackground = (background: string | null) => {
    const model = carousel('gold');
    model.background = background;
    return subscription(3, model);
  };

  beforeEach(() => {
    // A fresh bloc per test, so a background or state published by one test cannot show up in the
    // next.
    appBloc = new AppBloc();
    sessionUser.next(user([]));
    activeSites.next([site('A', group(3))]);
    subscriptions.next([gold()]);
    images.next([]);
    // Undoes the spies on `console.log` and `ScreenMap.prototype`. `getService` also loses the
    // behaviour a test gave it, while `executeService` only forgets its calls and goes on
    // resolving.
    vi.restoreAllMocks();
    services.getService.mockReset();
    services.executeService.mockClear();
  });

  test('the carousel stream waits for all four sources and follows each of them', () => {
    const shown: (string | null)[] = [];
    const pending = new Subject<ImageModel[]>();
    const bloc = homeBloc();
    const scope = bloc.context as BlocScope;
    // Replaces the images before `carousel` is read, because that getter looks its sources up when
    // it is called. A plain `Subject` replays nothing, so the other three sources alone must not
    // produce a carousel.
    scope.provide(ImagesBloc, { images: pending } as unknown as ImagesBloc);
    const subscription = bloc.carousel.subscribe((value) => shown.push(value?.name ?? null));
    expect(shown).toEqual([]);
    pending.next([]);
    subscriptions.next([silver()]);
    sessionUser.next(null);
    pending.next([]);
    // The first image list releases gold. Silver follows although its group 4 does not match the
    // site's group 3, because it is then the first and only subscription. Logging out gives null,
    // and the last image list runs one more pass with the same result.
    expect(shown).toEqual(['gold', 'silver', null, null]);
    // The subjects are shared by the tests, so a subscription left open would keep running passes
    // while later tests push their values.
    subscription.unsubscribe();
  });

  test('each pass gives a new carousel object, so a new image list draws it again', () => {
    const shown: (CarouselModel | null)[] = [];
    const subscription = homeBloc().carousel.subscribe((value) => shown.push(value));
    images.next([]);
    expect(shown).toHaveLength(2);
    // Both passes choose the same carousel object from the subscription; the stream has to hand
    // out a copy each time, or a view comparing by identity would see no change.
    expect(shown[0]).not.toBe(shown[1]);
    subscription.unsubscribe();
  });

  // Carousel backgrounds are decoded as they stand, unlike the company banner, whose PNG prefix is
  // accepted. A text that fails to decode is logged once for this single pass and publishes
  // nothing.
  test.each([
    { case: 'a Base64 background replaces the application background', background: 'AQID', expected: [[1, 2, 3]], logged: 0 },
    { case: 'a data-URL prefix is not removed and does not decode', background: 'data:image/png;base64,AQID', expected: [], logged: 1 },
    { case: 'no background leaves it as it is', background: null, expected: [], logged: 0 },
  ])('$case', async ({ background, expected, logged }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    subscriptions.next([withBackground(background)]);
    const pictures: number[][] = [];
    const backgrounds = appBloc.background.subscribe((picture) => pictures.push([...picture]));
    const subscription = homeBloc().carousel.subscribe();
    await Promise.resolve();
    expect(pictures).toEqual(expected);
    expect(log).toHaveBeenCalledTimes(logged);
    subscription.unsubscribe();
    backgrounds.unsubscribe();
  });

  // Three passes run: on subscription, on the new image list and on the new subscription. No wait
  // is needed, since `changeBackground` has no `await` and publishes within the pass.
  test('every pass publishes the background; the same text gives the same picture, a new one its own', () => {
    subscriptions.next([withBackground('AQID')]);
    const pictures: Uint8Array[] = [];
    const backgrounds = appBloc.background.subscribe((picture) => pictures.push(picture));
    const subscription = homeBloc().carousel.subscribe();
    images.next([]);
    subscriptions.next([withBackground('BAUG')]);
    expect(pictures.map((picture) => [...picture])).toEqual([[1, 2, 3], [1, 2, 3], [4, 5, 6]]);
    // Identity, not equal bytes: the second pass must reuse the picture decoded in the first. The
    // cache belongs to the bloc, so both passes have to come from one `HomeBloc`.
    expect(pictures[1]).toBe(pictures[0]);
    subscription.unsubscribe();
    backgrounds.unsubscribe();
  });

  // Everything that decides what a tap does starts as null, so a test names just the fields its
  // case depends on.
  const button = (fields: Partial<CarouselButtonModel>) =>
    new CarouselButtonModel({
      name: 'B',
      appFunctionId: null,
      assistId: null,
      type: null,
      imageId: null,
      redirect: null,
      redirectUrl: null,
      ...fields,
    });

  test('a function button opens its function with its redirect', async () => {
    const push = vi.spyOn(ScreenMap.prototype, 'push').mockResolvedValue(null);
    await homeBloc().onItemTap(button({ type: 1, appFunctionId: 504, redirect: true, redirectUrl: 'https://example.test/arm' }));
    // The empty object is the second argument of `push`; the redirect settings travel separately
    // in the third.
    expect(push).toHaveBeenCalledWith(504, {}, { redirect: true, redirectUrl: 'https://example.test/arm' });
  });

  test('a service button runs its service, which asks for the site', async () => {
    const service = { id: 4 };
    services.getService.mockReturnValue(service);
    await homeBloc().onItemTap(button({ type: 2, assistId: 4 }));
    expect(services.getService).toHaveBeenCalledWith(4);
    expect(services.executeService).toHaveBeenCalledWith(service);
  });

  test('a service button without a matching service opens nothing and only logs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    services.getService.mockImplementation(() => {
      throw new Error('No service with ID 9');
    });
    await homeBloc().onItemTap(button({ type: 2, assistId: 9 }));
    expect(services.executeService).not.toHaveBeenCalled();
    // The prefix "Error: " comes from `String(error)`, which puts the error's name before its
    // message.
    expect(log).toHaveBeenCalledWith('Error: No service with ID 9');
  });

  // Function and service ids are both set, so the type alone must keep the button from acting.
  test.each([{ type: 3 }, { type: null }])('a button of type $type does nothing', async ({ type }) => {
    const push = vi.spyOn(ScreenMap.prototype, 'push').mockResolvedValue(null);
    await homeBloc().onItemTap(button({ type, appFunctionId: 7, assistId: 1 }));
    expect(push).not.toHaveBeenCalled();
    expect(services.getService).not.toHaveBeenCalled();
  });

  test('onResume publishes the resumed state', async () => {
    const states: AppState[] = [];
    const subscription = appBloc.appState.subscribe((state) => states.push(state));
    homeBloc().onResume();
    await Promise.resolve();
    // Only the last state is checked, so whatever the stream replayed on subscription does not
    // matter.
    expect(states.at(-1)).toBe(AppState.resumed);
    subscription.unsubscribe();
  });
});

describe('status line of the inactive-sites dialog', () => {
  // Status 4 has both texts, 5 lacks its message, and 6 holds a plain text where a map is
  // expected.
  const texts = { profileStatus: { '4': { text: 'Requested', message: 'Activation requested' }, '5': { text: 'Suspended' }, '6': 'odd' } };
  test.each([
    { status: 4, expected: 'Requested - Activation requested' },
    { status: 5, expected: 'Suspended - ' },
    { status: 6, expected: ' - ' },
    { status: 0, expected: ' - ' },
    { status: null, expected: ' - ' },
  ])('status $status', ({ status, expected }) => {
    // The separator stays even when a side is empty, so status 5 ends in " - ". A null status is
    // looked up under the text "null", finds no entry and reads like the unknown status 0.
    expect(siteStatusLine(texts, status)).toBe(expected);
  });

  // Neither an empty language map nor a missing one may throw: the dialog can ask for the line in
  // both cases and gets the bare separator.
  test('texts without "profileStatus"', () => {
    expect(siteStatusLine({}, 1)).toBe(' - ');
    expect(siteStatusLine(null, 1)).toBe(' - ');
  });
});
