// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import type { Screen } from '../../screens/base_screen';
import { ScreenMap } from '../../screens/screen_map';
import { BlocScope } from '../bloc_scope';
import { AccountBloc } from './account_bloc';
import { SessionBloc } from './session_bloc';

/**
 * The scope provides a SessionBloc and nothing else, which is enough because the bloc looks up no
 * other class through its context. The default `deleteScreen` gives a page that builds nothing;
 * the deletion test passes its own factory to record the pages.
 */
function accountBloc(deleteScreen: () => Screen = () => ({ build: () => null })) {
  const session = new SessionBloc();
  const bloc = new AccountBloc(deleteScreen);
  bloc.context = new BlocScope().provide(SessionBloc, session);
  return { bloc, session };
}

describe('the rows', () => {
  test.each([
    ['Change Password', 31, { mustChangePassword: false }, (bloc: AccountBloc) => bloc.onChangePassword()],
    ['Alarm Cancellation Pin', 32, undefined, (bloc: AccountBloc) => bloc.onAlarmPin()],
    ['Change Mobile Number', 34, undefined, (bloc: AccountBloc) => bloc.onChangeNumber()],
    ['Site Settings', 100, undefined, (bloc: AccountBloc) => bloc.onSiteSettings()],
  ])('"%s" opens function %i', (_row, id, args, tap) => {
    const push = vi.spyOn(ScreenMap.prototype, 'push').mockResolvedValue(null);
    tap(accountBloc().bloc);
    // For id 31 the arguments object must follow the id. For id 32 `args` is undefined, the spread
    // adds nothing, and push must have been called with 32 alone.
    expect(push).toHaveBeenCalledWith(id, ...(args ? [args] : []));
  });

  test('"Delete My Account" opens a fresh deletion page without a route and does not wait for it', async () => {
    // This promise never settles, so an onAccountDelete that awaited the push would hang here
    // until the test timed out.
    const pushScreen = vi.spyOn(ScreenMap.prototype, 'pushScreen').mockReturnValue(new Promise(() => undefined));
    const built: Screen[] = [];
    const { bloc } = accountBloc(() => {
      const page: Screen = { build: () => null };
      built.push(page);
      return page;
    });
    await bloc.onAccountDelete();
    await bloc.onAccountDelete();
    // Two taps must call the factory twice: a page kept from the first tap would leave one entry
    // in `built` against two pushed screens.
    expect(pushScreen.mock.calls.map(([screen]) => screen)).toEqual(built);
    expect(built[0]).not.toBe(built[1]);
  });
});

describe('the session', () => {
  test('user and thumbnail are the session\'s, the same stream on every read', async () => {
    const { bloc, session } = accountBloc();
    // toBe compares identity, so a getter that wrapped the session's stream anew on each read
    // would fail.
    expect(bloc.user).toBe(bloc.user);
    expect(bloc.thumbnail).toBe(bloc.thumbnail);
    const load = vi.spyOn(session, 'getProfilePicture').mockResolvedValue(null);
    const save = vi.spyOn(session, 'setPhoto').mockResolvedValue();
    const file = new Blob([new Uint8Array([1])]);
    await bloc.getPhoto();
    await bloc.setPhoto(file);
    expect(load).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith(file);
  });
});
