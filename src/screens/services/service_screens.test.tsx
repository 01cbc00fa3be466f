/*
 * These tests draw the service screens on a real page stack, while the service store and the
 * images are small stubs. Each test feeds a list into the `services` subject or opens the form
 * with arguments, then checks what is drawn, which page was pushed and what the closed page
 * returned. The stubs must be provided before the stack is drawn, because the pages look them up
 * there. The form tests go through `openForm`, which opens the form for real but only records the
 * pages it pushes. The last group builds the standby page directly, without drawing it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ReplaySubject } from 'rxjs';
import { ImagesBloc } from '../../blocs/images_bloc';
import { ServicesBloc } from '../../blocs/services/services_bloc';
import type { JsonMap } from '../../common/json_map';
import { ServiceModel } from '../../models/service_model';
import { SiteModel } from '../../models/site_model';
import { siteMap } from '../../models/test_maps';
import { PermissionRequestWidget } from '../../widgets/permission_request_widget';
import type { Screen } from '../base_screen';
import { ScreenMap } from '../screen_map';
import { StandbySiteScreen } from '../standby/standby_site_screen';
import { navigationFixture, type NavigationFixture } from '../testing/navigation_fixture';
import { drawPageStack, openPage, provideStylesAndLocale } from '../testing/page_stack_test_view';
import { ServiceExecutionScreen } from './service_execution_screen';
import { ServiceListScreen } from './service_list_screen';
import { ServiceSelectionScreen } from './service_selection_screen';

let fixture: NavigationFixture;
/**
 * A replay of one hands the latest list to late subscribers, so a test may emit before it opens
 * the page, as the picker tests do, or afterwards, as the list tests do.
 */
let services: ReplaySubject<ServiceModel[]>;
const home = SiteModel.fromMap(siteMap({ ProfileID: 1001, SiteName: 'Home', EnabledStatus: 1 }));
const referencePng = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * The given fields are spread last and override the defaults: `{ ID: 2, EnabledStatus: 0 }` gives
 * a disabled service named "Service 2".
 */
const service = (fields: JsonMap) => ServiceModel.fromMap({ Name: `Service ${String(fields['ID'])}`, EnabledStatus: 1, ...fields });

beforeEach(async () => {
  // Drawing is put off until the stubs are in place; `drawPageStack` does it at the end.
  fixture = await navigationFixture({ draw: false });
  await provideStylesAndLocale(fixture);
  services = new ReplaySubject(1);
  fixture.root
    .provide(ServicesBloc, { services } as unknown as ServicesBloc)
    .provide(ImagesBloc, { getImage: (id: number) => (id === 5 ? referencePng : null) } as unknown as ImagesBloc);
  drawPageStack(fixture);
});

// Some tests spy on `ScreenMap.prototype` and on a static method of `PermissionRequestWidget`.
// Both are shared by the whole file, so a spy left in place would reach into the next test.
afterEach(() => {
  fixture.close();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires only after the pending promise callbacks have run, and `act` applies the
 * state updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the service list', () => {
  test('a spinner until the store has a list, then the enabled services in order with their pictures and icons', async () => {
    openPage(fixture, new ServiceListScreen(home));
    await settle();
    expect(screen.queryByTestId('services-list')).toBeNull();
    expect(document.querySelector('ion-title')).toHaveTextContent('Services');
    // Services 2 and 6 drop out because their "EnabledStatus" is 0 and 2. Service 1 has both image
    // ids, and its reference image 5 wins over "ImageID" 3. Service 4 has an "ImageID" without a
    // picture and no reference image.
    act(() =>
      services.next([
        service({ ID: 1, AppImageID: 5, ImageID: 3, CheckLocationType: 1, Description: 'Send a guard' }),
        service({ ID: 2, EnabledStatus: 0 }),
        service({ ID: 3, ImageID: 3, CheckLocationType: 2 }),
        service({ ID: 4, ImageID: 20, CheckLocationType: 0 }),
        service({ ID: 6, EnabledStatus: 2 }),
      ]),
    );
    // The pattern wants digits up to the end, so it matches the rows but not `service-picture` or
    // `service-location-icon` inside them.
    const rows = await screen.findAllByTestId(/^service-\d+$/);
    expect(rows.map((row) => row.dataset['testid'])).toEqual(['service-1', 'service-3', 'service-4']);
    const [guard, fire, plain] = rows;
    expect(within(guard).getByText('Send a guard')).toBeInTheDocument();
    expect(within(guard).getByTestId('service-picture').getAttribute('src')).toMatch(/^(blob|data):/);
    expect(within(guard).getByTestId('service-location-icon').dataset['icon']).toBe('home');
    expect(within(fire).getByTestId('service-picture').getAttribute('src')).toBe('assets/images/fire.png');
    expect(within(fire).getByTestId('service-location-icon').dataset['icon']).toBe('gps_fixed');
    expect(within(plain).queryByTestId('service-picture')).toBeNull();
    expect(within(plain).queryByTestId('service-location-icon')).toBeNull();
  });

  test('a tap opens the service\'s standby for the page\'s site; the list stays', async () => {
    // The stub opens nothing, so a stack depth of 1 at the end shows that the list page itself was
    // not closed by the tap.
    const push = vi.spyOn(ScreenMap.prototype, 'push').mockResolvedValue(null);
    const escort = service({ ID: 4 });
    openPage(fixture, new ServiceListScreen(home));
    act(() => services.next([escort]));
    fireEvent.click(await screen.findByText('Service 4'));
    expect(push).toHaveBeenCalledWith(201, { site: home, service: escort });
    expect(fixture.screenMap.pageStack.depth).toBe(1);
  });

  // The text depends on the unfiltered list. One disabled service makes that list one long, so "No
  // Services" stays away although no row is left to draw.
  test.each<[string, ServiceModel[], boolean]>([
    ['an empty list shows "No Services"', [], true],
    ['a list of disabled services only shows an empty list', [service({ ID: 2, EnabledStatus: 0 })], false],
  ])('%s', async (_case, list, empty) => {
    openPage(fixture, new ServiceListScreen(home));
    act(() => services.next(list));
    await settle();
    expect(screen.queryByText('No Services') !== null).toBe(empty);
    expect(screen.queryAllByTestId(/^service-\d+$/)).toEqual([]);
  });
});

describe('the service picker', () => {
  test('lists the enabled services without pictures; a tap closes it with that service', async () => {
    const [first, hidden, second] = [service({ ID: 1, ImageID: 3, Description: 'First' }), service({ ID: 2, EnabledStatus: 0 }), service({ ID: 3 })];
    services.next([first, hidden, second]);
    // `openPage` returns a promise for the value the page closes with. It is awaited only after
    // the tap, since it stays pending while the picker is open.
    const chosen = openPage<ServiceModel>(fixture, new ServiceSelectionScreen());
    const rows = await screen.findAllByTestId(/^service-\d+$/);
    expect(rows.map((row) => row.dataset['testid'])).toEqual(['service-1', 'service-3']);
    // The first service has "ImageID" 3, which draws a picture in the service list, so its absence
    // here comes from the picker's plainer rows.
    expect(screen.queryByTestId('service-picture')).toBeNull();
    fireEvent.click(screen.getByText('Service 3'));
    await expect(chosen).resolves.toBe(second);
  });

  test('the back action closes it with nothing', async () => {
    services.next([service({ ID: 1 })]);
    const chosen = openPage<ServiceModel>(fixture, new ServiceSelectionScreen());
    await screen.findByText('Service 1');
    act(() => fixture.screenMap.pageStack.popToFirst());
    await expect(chosen).resolves.toBeNull();
  });
});

describe('the service execution form', () => {
  /** Opens the form; the pages it opens are recorded, not drawn. */
  async function openForm(args: JsonMap) {
    // The original method is bound before the spy replaces it. Calling `pushScreen` through the
    // fixture inside the mock would end in the mock again, without end.
    const push = fixture.screenMap.pushScreen.bind(fixture.screenMap);
    const pushed = vi
      .spyOn(fixture.screenMap, 'pushScreen')
      .mockImplementation((page: Screen) => (page instanceof ServiceExecutionScreen ? push(page) : Promise.resolve(null)) as Promise<never>);
    // The spy has to be in place first, because a form with "MustConfirm" 0 pushes the standby
    // while it is still opening.
    const closed = openPage(fixture, new ServiceExecutionScreen(args));
    await settle();
    const opened = () => pushed.mock.calls.map(([page]) => page).filter((page) => !(page instanceof ServiceExecutionScreen));
    return {
      closed,
      pushed: {
        // A getter filters the recorded calls afresh on each read, so pages pushed after
        // `openForm` has returned are counted too.
        get calls() {
          return opened();
        },
      },
    };
  }

  // This is only a cast for the type checker. The check that a page really is a standby is the
  // `toBeInstanceOf` in the Submit test.
  const standbyOf = (pushed: { calls: Screen[] }) => pushed.calls.map((page) => page as StandbySiteScreen);

  test.each<[number, string[]]>([
    [1, []],
    [2, ['text']],
    [3, ['dropdown']],
    [4, ['text', 'dropdown']],
  ])('"MustConfirm" %i shows the fields %j and waits for Submit', async (mustConfirm, fields) => {
    const { pushed } = await openForm({
      site: home,
      service: service({ ID: 7, MustConfirm: mustConfirm, ConfirmText: 'Which gate?', Description: 'Opens your gate', ImageID: 3 }),
    });
    const form = await screen.findByTestId('service-execution');
    expect(within(form).getByText('Opens your gate')).toBeInTheDocument();
    expect(within(form).getByText('Which gate?')).toBeInTheDocument();
    expect(within(form).getByTestId('service-picture').getAttribute('src')).toBe('assets/images/fire.png');
    // `querySelectorAll` returns the fields in document order, so the comparison also proves that
    // the text field comes before the drop-down.
    const shown = [...form.querySelectorAll('ion-input, ion-select')].map((field) => (field.tagName === 'ION-INPUT' ? 'text' : 'dropdown'));
    expect(shown).toEqual(fields);
    // A hand-over may come late, so the test waits once more before it claims that nothing was
    // pushed.
    await settle();
    expect(pushed.calls).toEqual([]);
    expect(within(form).getByText('Cancel')).toBeInTheDocument();
  });

  test('Submit hands the site, the service and what was typed and chosen to the site standby, which then skips its dialog', async () => {
    const gate = service({ ID: 7, MustConfirm: 4, ScreenStandbyType: 0 });
    const { pushed } = await openForm({ site: home, service: gate });
    const page = fixture.screenMap.activeScreen as ServiceExecutionScreen;
    // The values go straight into the bloc, by the same setters the two fields call when they
    // change.
    act(() => {
      page.bloc.setUserText('Side gate');
      page.bloc.setDropdownText('15');
    });
    fireEvent.click(await screen.findByText('Submit'));
    await settle();
    const [standby, ...more] = standbyOf(pushed);
    expect(more).toEqual([]);
    expect(standby).toBeInstanceOf(StandbySiteScreen);
    expect(standby.site).toBe(home);
    // The site is not among the arguments; it travels as the standby's own constructor parameter
    // and is checked separately above.
    expect(standby.args).toEqual({ service: gate, requestType: 'requestassistance', userText: 'Side gate', dropdownText: '15' });
    expect(standby.textsHandedOver).toBe(true);
    // The form stays beneath, ready again.
    expect(fixture.screenMap.activeScreen).toBe(page);
    // Submit is drawn only in the valid state, so finding it shows that the form has left the
    // submitting state.
    expect(screen.getByText('Submit')).toBeInTheDocument();
  });

  test('"MustConfirm" 0 hands over at once, without a tap', async () => {
    const { pushed } = await openForm({ site: home, service: service({ ID: 7, MustConfirm: 0 }) });
    await settle();
    // Comparing the whole array also checks that the request was handed over exactly once.
    expect(standbyOf(pushed).map((page) => page.args['userText'])).toEqual(['']);
  });

  // The columns after the name are the location type, the answer of the permission request, how
  // often it is asked and whether the form closes. In the first row the answer is never used,
  // since nothing is asked.
  test.each<[string, number, boolean, number, boolean]>([
    ['"CheckLocationType" 1 asks nothing', 1, false, 0, false],
    ['2 asks for the location permission and, granted, goes on', 2, true, 1, false],
    ['2 with the permission refused closes the form without a request', 2, false, 1, true],
  ])('%s', async (_case, checkLocationType, granted, asked, closes) => {
    const ask = vi.spyOn(PermissionRequestWidget, 'requestPermission').mockResolvedValue(granted);
    const { closed, pushed } = await openForm({ site: home, service: service({ ID: 7, MustConfirm: 0, CheckLocationType: checkLocationType }) });
    await settle();
    expect(ask).toHaveBeenCalledTimes(asked);
    // The slice skips the leading null and the icon name at the end, leaving the permission, the
    // heading, the description and the button text.
    if (asked > 0) expect(ask.mock.calls[0]?.slice(1, 5)).toEqual(['location', 'GPS Permission', expect.stringContaining('Allow Always'), 'Next']);
    expect(pushed.calls).toHaveLength(closes ? 0 : 1);
    // Awaiting `closed` directly would hang in the rows where the form stays open. The flag is
    // read after a pause instead and works for both outcomes.
    let done = false;
    void closed.then(() => (done = true));
    await settle();
    expect(done).toBe(closes);
  });

  test('opened from a menu entry without a service, it closes at once', async () => {
    // With an empty map both site and service become null. The form body draws nothing, and the
    // page closes with null without pushing a standby.
    const { closed, pushed } = await openForm({});
    await expect(closed).resolves.toBeNull();
    expect(pushed.calls).toEqual([]);
  });

  // The image stub knows only id 5. In the first case "ImageID" 20 gives no picture and the
  // reference image steps in; in the second there is none either, so the clipboard is shown.
  test.each<[string, JsonMap, string]>([
    ['an "ImageID" without a picture shows the reference image', { ImageID: 20, AppImageID: 5 }, 'service-picture'],
    ['neither picture: the clipboard', { ImageID: 20 }, 'service-clipboard'],
  ])('%s', async (_case, ids, shown) => {
    // "MustConfirm" 1 keeps the form waiting for Submit without adding fields, so no hand-over
    // gets in the way of looking at the picture.
    await openForm({ site: home, service: service({ ID: 7, MustConfirm: 1, ...ids }) });
    expect(within(await screen.findByTestId('service-execution')).getByTestId(shown)).toBeInTheDocument();
  });
});

describe('the site standby page', () => {
  test.each<[string, JsonMap, boolean]>([
    ['opened from the form, texts handed over', { userText: '', dropdownText: '' }, true],
    ['opened by route 201', { userRequested: true }, false],
  ])('%s: skips its dialog %s', (_case, extra, skips) => {
    // Service and request type are the same in both cases, so the result can differ only through
    // the extra arguments: with the two texts present the dialog is skipped, without them it is
    // not.
    const page = new StandbySiteScreen({ service: service({ ID: 7, MustConfirm: 2, ScreenStandbyType: 1 }), requestType: 'requestassistance', ...extra }, home);
    expect(page.textsHandedOver).toBe(skips);
  });
});
