/*
 * Counts how often a component draws while it reads openPanels from a loaded bloc, to catch a
 * stream that triggers a new drawing on every drawing.
 */
import { render } from '@testing-library/react';
import { useStream } from '../../common/use_stream';
import { MessageMuteBloc } from '../../blocs/message_mute/message_mute_bloc';
import { installServiceLink, logInDemo } from '../../blocs/testing/service_link_fixture';

const link = installServiceLink();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

test('the open panels drawn from a loaded bloc settle: the view is not drawn again and again', async () => {
  await link().start();
  await logInDemo(link());
  const bloc = new MessageMuteBloc();
  bloc.context = link().scope;
  let loaded = 0;
  const watching = bloc.muteSetting.subscribe((types) => (loaded = types.length));
  await bloc.init();
  // The drawing is measured only after a non-empty list of types has arrived, since an unloaded
  // bloc would not put the loaded state to the test.
  await vi.waitFor(() => expect(loaded).toBeGreaterThan(0), { timeout: 5000 });
  watching.unsubscribe();

  let draws = 0;
  function OpenPanels() {
    draws += 1;
    // Past a few draws it lets go of the stream, so a drawing loop ends and shows in the count.
    const open = useStream(draws > 20 ? null : bloc.openPanels);
    return <span>{open?.join(',') ?? 'none'}</span>;
  }
  const view = render(<OpenPanels />);
  // A real pause gives a loop time to run. A loop would reach more than 20 draws, far above the 3
  // allowed for settling.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(draws).toBeLessThanOrEqual(3);
  view.unmount();
  await bloc.close();
});
