/*
 * Checks what BaseBloc gives a subclass by default, and how its message callbacks behave before
 * and after a screen frame installs its own. The last group checks how sync blocs are told apart
 * from other values.
 */
import { BaseBloc, type MessageCallbacks } from './base_bloc';
import { isSyncBloc } from './sync_bloc';

/**
 * BaseBloc is abstract and cannot be constructed itself; this subclass adds nothing, so the tests
 * see only inherited behaviour.
 */
class PageBloc extends BaseBloc {}

describe('BaseBloc', () => {
  test('starts detached, without site or submit state, and init/close complete', async () => {
    const bloc = new PageBloc();
    expect([bloc.site, bloc.submitState, bloc.context]).toEqual([null, null, null]);
    await expect(bloc.init()).resolves.toBeUndefined();
    await expect(bloc.close()).resolves.toBeUndefined();
  });

  test('a message callback that was never installed does nothing', () => {
    const bloc = new PageBloc();
    expect(() => {
      bloc.showSnackbar('Request sent');
      bloc.showSnackbarWithAction('Failed', 'Reload?', () => undefined);
      bloc.showSnackbarWidget('content');
      bloc.showErrorSnackbar('Failed');
    }).not.toThrow();
  });

  test('installed callbacks receive every argument', () => {
    const bloc = new PageBloc();
    const frame: MessageCallbacks = {
      showSnackbar: vi.fn(),
      showSnackbarWithAction: vi.fn(),
      showSnackbarWidget: vi.fn(),
      showErrorSnackbar: vi.fn(),
    };
    // Must come before the calls below: installing replaces the bloc's four do-nothing fields with
    // functions that forward to the frame.
    bloc.installMessageCallbacks(frame);
    const onPressed = () => undefined;
    const action = { label: 'Open', onPressed };
    bloc.showSnackbar('Request sent');
    bloc.showSnackbarWithAction('Failed', 'Reload?', onPressed);
    bloc.showSnackbarWidget('content', action);
    bloc.showErrorSnackbar('Cancelled');
    expect(frame.showSnackbar).toHaveBeenCalledWith('Request sent');
    expect(frame.showSnackbarWithAction).toHaveBeenCalledWith('Failed', 'Reload?', onPressed);
    expect(frame.showSnackbarWidget).toHaveBeenCalledWith('content', action);
    expect(frame.showErrorSnackbar).toHaveBeenCalledWith('Cancelled');
  });
});

describe('isSyncBloc', () => {
  // The first value is a plain object with an onSynced method, so the check cannot depend on the
  // class. Null must give false and not throw.
  test.each([
    [{ onSynced: async () => undefined }, true],
    [new PageBloc(), false],
    [null, false],
  ])('%o -> %s', (value, expected) => {
    expect(isSyncBloc(value)).toBe(expected);
  });
});
