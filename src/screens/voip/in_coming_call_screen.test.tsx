/*
 * Drives the incoming call page from the host's side: a scripted host sends status messages on the
 * voip channel, the real VoipPushNotificationBloc turns them into a pushed page, and the tests
 * read the drawn page and the depth of the page stack. Setup installs the routes and provides the
 * blocs before the stack is drawn. Most steps start with `ring`, which needs that setup and
 * returns once the caller's name line is on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppBloc } from '../../blocs/app_bloc';
import { BlocScope } from '../../blocs/bloc_scope';
import { LocaleBloc } from '../../blocs/locale_bloc';
import { StyleBloc } from '../../blocs/styles_bloc';
import { VoipPushNotificationBloc } from '../../blocs/voip_push_notification_bloc';
import { installScriptedHost } from '../../plugins/testing/scripted_host_transport';
import { voipPushChannelName } from '../../plugins/voip_push_notification_plugin';
import { styleScope } from '../../widgets/testing/style_scope';
import { installRoutes } from '../navigation_setup';
import { navigationFixture, type NavigationFixture } from '../testing/navigation_fixture';
import { drawPageStack } from '../testing/page_stack_test_view';
import { screenMapCallNavigator } from '../shell_navigators';

const host = installScriptedHost();
let fixture: NavigationFixture;
let voip: VoipPushNotificationBloc;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Drawing is held back here because the page stack should first be drawn when the root scope has
  // its blocs; `drawPageStack` does it at the end.
  fixture = await navigationFixture({ draw: false });
  installRoutes(fixture.screenMap);
  const { bloc: styles } = await styleScope();
  voip = new VoipPushNotificationBloc({ navigator: screenMapCallNavigator });
  voip.context = new BlocScope().provide(AppBloc, new AppBloc());
  await voip.init();
  fixture.root.provide(StyleBloc, styles).provide(LocaleBloc, new LocaleBloc()).provide(VoipPushNotificationBloc, voip);
  drawPageStack(fixture);
});

afterEach(async () => {
  // Pages still open are popped while the fixture and the voip bloc are alive, so a test that ends
  // in mid-call leaves no page to the next one.
  act(() => void fixture.screenMap.pageStack.popToFirst());
  fixture.close();
  await voip.close();
});

/**
 * The message goes through `act` so that the redraws it causes are done before the next look; the
 * host's reply is dropped because no test needs it.
 */
const status = (value: string, data: Record<string, unknown> = {}) =>
  act(() => host().callApp(voipPushChannelName, 'onStatusChanged', { status: value, data }).then(() => undefined));
const text = (id: string) => screen.getByTestId(id).textContent;
const depth = () => fixture.screenMap.pageStack.depth;
/** "hh:mm:ss" as seconds; anything else fails the test. */
function seconds(clock: string | null): number {
  // Both ends are anchored, so '00:01:05' gives 0 + 60 + 5 = 65, while '1:05' or a missing text
  // throws instead of comparing as NaN.
  const match = /^(\d\d):(\d\d):(\d\d)$/.exec(clock ?? '');
  if (!match) throw new Error(`not a call time: ${String(clock)}`);
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

async function ring(name: string | null = 'Control room') {
  await status('incoming-connecting', { name, number: '0860001111' });
  await screen.findByTestId('call-name');
}

test('the host\'s "incoming-connecting" opens the page in connecting: the caller, "Connecting", 00:00 and both buttons', async () => {
  await ring();
  expect(text('call-name')).toBe('Control room');
  expect(text('call-status')).toBe('Connecting');
  expect(text('call-time')).toBe('00:00');
  expect(screen.getByRole('button', { name: 'Answer' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Hang up' })).toBeInTheDocument();
  // The number arrives with the call but must appear nowhere in the document, not only be absent
  // from the name line.
  expect(document.body.textContent).not.toContain('0860001111');
  // The dots start as an empty string, so the line reads 'Connecting' first and gains its first
  // dot with a later tick.
  await waitFor(() => expect(text('call-status')).toBe('Connecting.'));
});

test('a caller without a name leaves the name line empty', async () => {
  await ring(null);
  expect(text('call-name')).toBe('');
});

test('connected: the hang-up button alone and the time counting; hanging up closes the page a second after "Disconnected"', async () => {
  await ring();
  await status('incoming-connected');
  expect(text('call-status')).toBe('Connected');
  expect(screen.queryByRole('button', { name: 'Answer' })).toBeNull();
  // The clock counts whole seconds; a loaded machine may pass a tick between two looks.
  await waitFor(() => expect(seconds(text('call-time'))).toBeGreaterThanOrEqual(1), { timeout: 3000 });
  // Taken just before hanging up, to compare with the clock afterwards: it may have moved by one
  // tick in between, but not by more.
  const shownAtHangUp = seconds(text('call-time'));

  fireEvent.click(screen.getByRole('button', { name: 'Hang up' }));
  await screen.findByText('Disconnecting...');
  expect(screen.queryByRole('button', { name: 'Hang up' })).toBeNull();
  expect(seconds(text('call-time')) - shownAtHangUp).toBeLessThanOrEqual(1);
  await screen.findByText('Disconnected', undefined, { timeout: 3000 });
  expect(host().callsTo(voipPushChannelName, 'endVoipCall')).toHaveLength(1);
  // The page must still be there when 'Disconnected' appears; it goes from depth 1 to 0 only after
  // its delay.
  expect(depth()).toBe(1);
  await waitFor(() => expect(depth()).toBe(0), { timeout: 3000 });
});

test('left with back during the call, the end of the call closes nothing', async () => {
  await ring();
  await act(() => fixture.screenMap.pageStack.back().then(() => undefined));
  expect(depth()).toBe(0);
  // This page takes the call page's place at depth 1, so an end of call that popped the top page
  // would bring the depth to 0.
  act(() => void fixture.screenMap.pushScreen({ build: () => <div>other page</div> }));
  await status('disconnected');
  // 1300 ms outlasts the one-second delay before a call page closes, so a wrong close would have
  // happened by the check.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1300)));
  expect(depth()).toBe(1);
});

test('a page opened above the call page stays when the call ends; the call page under it closes', async () => {
  await ring();
  act(() => void fixture.screenMap.pushScreen({ build: () => <div>alarm page</div> }));
  await status('disconnected');
  await act(() => new Promise((resolve) => setTimeout(resolve, 1300)));
  // Two pages were open, so depth 1 alone would not tell which one closed; the text below shows
  // that the upper page stayed.
  expect(depth()).toBe(1);
  expect(screen.getByText('alarm page')).toBeTruthy();
});
