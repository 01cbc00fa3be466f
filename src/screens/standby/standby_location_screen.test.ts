/*
 * Drives the location page's Cancel without rendering the page. The capture screens are stubbed to
 * answer a fixed text, and the bloc's cancel call is replaced by a spy that records what it is
 * given. The rows check which capture screen opens for the user, and that null and the empty text
 * stop before the bloc.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { userNamed } from '../../blocs/standby/testing/standby_scope';
import { serviceWith } from '../../blocs/standby/testing/standby_fixtures';
import { PasswordCaptureScreen } from '../password_capture_screen';
import { PinCaptureScreen } from '../pin_capture_screen';
import { StandbyLocationScreen } from './standby_location_screen';

afterEach(() => vi.restoreAllMocks());

test.each<[string, boolean, string | null, 'pin' | 'password', string[]]>([
  ['a user with a PIN types it', true, '1234', 'pin', ['1234']],
  ['a user without one types the password', false, 'Demo-2468', 'password', ['Demo-2468']],
  ['an empty text cancels nothing', false, '', 'password', []],
  ['a page left without a text cancels nothing', true, null, 'pin', []],
])('Cancel: %s', async (_, usePin, typed, asked, cancels) => {
  // Stubbed on the prototype because cancel creates its capture screen itself, so there is no
  // instance to reach from here.
  const pin = vi.spyOn(PinCaptureScreen.prototype, 'open').mockResolvedValue(typed);
  const password = vi.spyOn(PasswordCaptureScreen.prototype, 'open').mockResolvedValue(typed);
  const screen = new StandbyLocationScreen({ service: serviceWith({ ScreenStandbyType: 2 }), requestType: 'requestpanic' }, null);
  const cancel = vi.spyOn(screen.bloc, 'onSubmitCancel').mockResolvedValue();
  await screen.cancel(userNamed('Thandi', usePin));
  expect(pin).toHaveBeenCalledTimes(asked === 'pin' ? 1 : 0);
  expect(password).toHaveBeenCalledTimes(asked === 'password' ? 1 : 0);
  expect(cancel.mock.calls.map(([text]) => text)).toEqual(cancels);
});
