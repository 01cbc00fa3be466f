import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { SessionBloc } from '../../blocs/account/session_bloc';
import { LocaleBloc } from '../../blocs/locale_bloc';
import { StyleBloc } from '../../blocs/styles_bloc';
import { installServiceLink } from '../../blocs/testing/service_link_fixture';
import { VoipPushNotificationBloc } from '../../blocs/voip_push_notification_bloc';
import { OutGoingCallBloc } from '../../blocs/voip/out_going_call_bloc';
import { WebServiceBloc } from '../../blocs/web_service_bloc';
import { ContactModel } from '../../models/contact_model';
import { SiteModel } from '../../models/site_model';
import { siteMap } from '../../models/test_maps';
import { requestsTo } from '../../plugins/testing/stand_in_service';
import { voipPushChannelName } from '../../plugins/voip_push_notification_plugin';
import { styleScope } from '../../widgets/testing/style_scope';
import { navigationFixture, type NavigationFixture } from '../testing/navigation_fixture';
import { drawPageStack } from '../testing/page_stack_test_view';
import { contactName, OutGoingCallScreen } from './out_going_call_screen';
import { screenMapCallNavigator } from '../shell_navigators';

const link = installServiceLink();
let fixture: NavigationFixture;
let voip: VoipPushNotificationBloc;

const contact = () =>
  new ContactModel({ userId: 77, siteId: 1001, mobileNumber: '0827654321', firstName: 'Sam', surname: 'Dlamini' });
const home = () => SiteModel.fromMap(siteMap({ ProfileID: 1001 }));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The fixed blob address gives the photo test a known `src` to compare with.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:contact'), revokeObjectURL: vi.fn() }));
  await link().startLoggedIn();
  // Without a refusal from the service, this scripted answer lets a started call go on; later
  // states come from the tests through `status`.
  link().host.answer(voipPushChannelName, 'startVoipCall', () => ({ mobileNumber: '0821234567', ipAddress: '10.1.1.1', port: 5060, uuid: 'u-1' }));
  fixture = await navigationFixture({ draw: false });
  const { bloc: styles } = await styleScope();
  voip = new VoipPushNotificationBloc({ navigator: screenMapCallNavigator });
  voip.context = link().scope;
  await voip.init();
  fixture.root
    .provide(StyleBloc, styles)
    .provide(LocaleBloc, new LocaleBloc())
    .provide(SessionBloc, link().sessionBloc)
    .provide(WebServiceBloc, link().webService)
    .provide(VoipPushNotificationBloc, voip);
  drawPageStack(fixture);
});

afterEach(async () => {
  // Pages left open, such as those whose permission request never settles, are popped before the
  // fixture and the bloc close.
  act(() => void fixture.screenMap.pageStack.popToFirst());
  fixture.close();
  await voip.close();
  vi.unstubAllGlobals();
});

/** Opens the page with `args`; gives the times the permission was asked and the promise of its closing. */
function open(args: Record<string, unknown>, granted: boolean | (() => Promise<boolean>)) {
  const asked: number[] = [];
  // The bloc takes its permission request as a function, so no real microphone prompt is involved
  // and each request leaves its time in `asked`.
  const bloc = new OutGoingCallBloc(async () => {
    asked.push(performance.now());
    // A boolean answers at once; a function lets a test hold the request open and keep the page in
    // the state before the call.
    return typeof granted === 'boolean' ? granted : granted();
  });
  // `act` runs its callback synchronously, so `closed` is assigned before it is returned; the `!`
  // tells the compiler so.
  let closed!: Promise<unknown>;
  const openedAt = performance.now();
  act(() => {
    closed = fixture.screenMap.pushScreen(new OutGoingCallScreen(args, bloc));
  });
  return { asked, closed, bloc, openedAt };
}

const hostCalls = (method: string) => link().host.callsTo(voipPushChannelName, method);
const status = (value: string) => act(() => link().host.callApp(voipPushChannelName, 'onStatusChanged', { status: value, data: {} }).then(() => undefined));
const pageDepth = () => fixture.screenMap.pageStack.depth;

// A missing first name or surname must leave no stray space: 'Sam' alone stays 'Sam', and no
// contact at all gives an empty line.
test.each([
  [new ContactModel({ firstName: 'Sam', surname: 'Dlamini' }), 'Sam Dlamini'],
  [new ContactModel({ firstName: 'Sam' }), 'Sam'],
  [new ContactModel({ surname: 'Dlamini' }), 'Dlamini'],
  [null, ''],
])('the name line of %o is "%s"', (person, name) => {
  expect(contactName(person)).toBe(name);
});

// Follows one call through: permission, host call, service request, connecting, hang-up, closing.
// The lower bound of 200 ms leaves some slack under the nominal 250 ms.
test('with the microphone granted the call starts about 250 ms after the page shows; hang-up only; back does nothing', async () => {
  const { asked, closed, openedAt } = open({ contact: contact(), site: home() }, true);
  await screen.findByText('Sam Dlamini');
  await waitFor(() => expect(hostCalls('startVoipCall')).toHaveLength(1));
  // Timed from the push, not from when the name was found: a busy test run finds it late.
  expect(asked[0] - openedAt).toBeGreaterThanOrEqual(200);
  // The handle is the contact's own mobile number, not the one in the host's scripted answer, and
  // the name is the same text as on the name line.
  expect(hostCalls('startVoipCall')[0].args).toEqual({ handle: '0827654321', name: 'Sam Dlamini' });
  await waitFor(() => expect(requestsTo(link().service, 'voip/call')).toHaveLength(1));
  expect(screen.getByTestId('call-time').textContent).toBe('00:00');

  await status('connecting');
  expect(screen.getByTestId('call-status').textContent).toBe('Connecting');
  expect(screen.getByRole('button', { name: 'Hang up' })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Answer' })).toBeNull();
  // Back is carried out and awaited in full, so the depth of 1 shows that the page refused it
  // rather than that it had not happened yet.
  await act(() => fixture.screenMap.pageStack.back().then(() => undefined));
  expect(pageDepth()).toBe(1);

  fireEvent.click(screen.getByRole('button', { name: 'Hang up' }));
  await screen.findByText('Disconnecting...');
  expect(screen.queryByRole('button', { name: 'Hang up' })).toBeNull();
  await screen.findByText('Disconnected', undefined, { timeout: 3000 });
  expect(hostCalls('endVoipCall')).toHaveLength(1);
  // The push promise settles only when the page closes, so awaiting it replaces a fixed wait for
  // the delay after 'Disconnected'.
  await closed;
  expect(pageDepth()).toBe(0);
});

test('a refused microphone closes the page; no call is attempted and nothing is sent', async () => {
  const { asked, closed } = open({ contact: contact(), site: home() }, false);
  await closed;
  // One request shows that the page closed because of the refusal, not because it never got as far
  // as asking.
  expect(asked).toHaveLength(1);
  expect(hostCalls('startVoipCall')).toEqual([]);
  expect(requestsTo(link().service, 'voip/call')).toEqual([]);
});

// The third case passes a plain map with a contact's field in it: only a real ContactModel counts,
// so it is treated like no contact.
test.each([
  ['no contact', { site: home() }],
  ['no site', { contact: contact() }],
  ['a contact that is not one', { contact: { FirstName: 'Sam' }, site: home() }],
])('opened with %s the page closes at once without asking', async (_case, args) => {
  // Permission would be granted here, so the missing host call can only come from the arguments.
  const { asked, closed } = open(args, true);
  await closed;
  expect(asked).toEqual([]);
  expect(hostCalls('startVoipCall')).toEqual([]);
});

test('a call the web service refuses shows its text in red, ends the call and closes the page 1 s after "Disconnected"', async () => {
  const { closed } = open({ contact: contact(), site: SiteModel.fromMap(siteMap({ ProfileID: 9999 })) }, true);
  const toast = await waitFor(() => {
    const shown = document.querySelector<HTMLIonToastElement>('ion-toast.error-snack-bar');
    expect(shown).not.toBeNull();
    return shown as HTMLIonToastElement;
  });
  expect(toast.message).toBe('This site is not linked to your account');
  await screen.findByText('Disconnected', undefined, { timeout: 3000 });
  // Taken when the text is found, which may be a little after the state changed; the measured wait
  // can therefore fall short of 1 s, and 700 ms allows for that.
  const disconnectedAt = performance.now();
  expect(hostCalls('endVoipCall')).toHaveLength(1);
  await closed;
  expect(performance.now() - disconnectedAt).toBeGreaterThanOrEqual(700);
});

test('the photo is fetched once, under the user\'s credential; a later contact fetches nothing', async () => {
  const jpeg = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3));
  // The data URL ends in a blank, so the photo must also show when the service's text has trailing
  // white space.
  link().service.state.setOverride('contacts/thumbnail', { reply: { WasSuccessful: true, Description: '', Thumbnail: `data:image/jpeg;base64,${jpeg} ` } });
  // A promise that never settles holds the page at the permission request, so no call starts while
  // the photo is looked at.
  const { bloc } = open({ contact: contact(), site: home() }, () => new Promise<boolean>(() => undefined));
  const photo = await screen.findByTestId('call-photo');
  expect(photo.getAttribute('src')).toBe('blob:contact');
  // Contact 77 came with the page; 78 is set afterwards on the same bloc and must cause no second
  // request.
  bloc.setContact(new ContactModel({ userId: 78, firstName: 'Other' }));
  const asked = requestsTo(link().service, 'contacts/thumbnail?contactid=77');
  expect(asked).toHaveLength(1);
  // The header holds the user's profile, 1, and not the site's, which is 1001.
  expect(asked[0].headers['profileid']).toBe('1');
  expect(requestsTo(link().service, 'contacts/thumbnail?contactid=78')).toEqual([]);
});

test('a contact without a photo shows the person icon', async () => {
  open({ contact: contact(), site: home() }, () => new Promise<boolean>(() => undefined));
  // Waiting for the request first makes the icon the outcome of a fetch, not just what stands
  // there before anything was asked. 'person' is the icon's name, which is drawn as its text.
  await waitFor(() => expect(requestsTo(link().service, 'contacts/thumbnail?contactid=77')).toHaveLength(1));
  await waitFor(() => expect(screen.getByTestId('call-picture').textContent).toBe('person'));
  expect(screen.queryByTestId('call-photo')).toBeNull();
});
