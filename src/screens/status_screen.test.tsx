/*
 * Drives the status page on a drawn page stack, with the session and push blocs replaced by plain
 * objects that hold one stream apiece. The test feeds values into those subjects inside act and
 * reads the lines back from the page on top. The stubs and the permission platform are in place
 * before the page is pushed, because its lines depend on them from the first draw.
 */
import { act, within } from '@testing-library/react';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { SessionBloc } from '../blocs/account/session_bloc';
import { VoipPushNotificationBloc } from '../blocs/voip_push_notification_bloc';
import { UserModel } from '../models/user_model';
import { setPermissionPlatform } from '../plugins/permissions';
import { invalidValue, validValue, type Validated } from '../validators/validated';
import { StatusScreen } from './status_screen';
import { navigationFixture, type NavigationFixture } from './testing/navigation_fixture';
import { drawPageStack, provideStylesAndLocale } from './testing/page_stack_test_view';

let fixture: NavigationFixture;

afterEach(() => {
  fixture.close();
  // Undoes what the test installed through a module-level setter, which would otherwise carry over
  // into a later test.
  setPermissionPlatform(null);
});

test('the lines follow login, push registration and the location permission read when the page opened', async () => {
  fixture = await navigationFixture({ draw: false });
  await provideStylesAndLocale(fixture);
  const user = new BehaviorSubject<UserModel | null>(
    new UserModel({ firstName: 'Demo', surname: null, mobileNumber: null, emailAddress: 'demo@dorvik.test', token: 't', usePin: false, sites: [] }),
  );
  // Holds nothing until the first next, so the push line is first checked with no value at all:
  // "Unavailable".
  const pushId = new ReplaySubject<Validated<string | null>>(1);
  setPermissionPlatform({ status: async () => 'granted', request: async () => 'granted', openAppSettings: async () => undefined });
  fixture.root
    .provide(SessionBloc, { user } as unknown as SessionBloc)
    .provide(VoipPushNotificationBloc, { pushIdStream: pushId } as unknown as VoipPushNotificationBloc);
  drawPageStack(fixture);
  // The void keeps act synchronous; returning the push's promise would make act wait for the page
  // to close.
  act(() => void fixture.screenMap.pushScreen(new StatusScreen()));
  const page = within([...document.querySelectorAll<HTMLElement>('.stacked-page')].at(-1) as HTMLElement);

  await vi.waitFor(() => expect(page.getByTestId('status-account')).toHaveTextContent('Logged in as demo@dorvik.test'));
  expect(page.getByTestId('status-push')).toHaveTextContent('Unavailable');
  // The anchors demand the whole text, where a plain string would accept a longer line containing
  // it.
  await vi.waitFor(() => expect(page.getByTestId('status-gps')).toHaveTextContent(/^Available$/));
  expect(page.getByText('Gps Notification Status')).toBeInTheDocument();

  act(() => pushId.next(invalidValue(null, 'SERVICE_NOT_AVAILABLE')));
  expect(page.getByTestId('status-push')).toHaveTextContent('SERVICE_NOT_AVAILABLE');
  act(() => pushId.next(validValue('token-1')));
  expect(page.getByTestId('status-push')).toHaveTextContent(/^Available$/);
  act(() => user.next(null));
  expect(page.getByTestId('status-account')).toHaveTextContent('Not logged in');
});
