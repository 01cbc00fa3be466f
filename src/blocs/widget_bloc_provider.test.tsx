/*
 * Checks how `WidgetBlocProvider` holds its children back until a bloc's `init()` settles, how
 * nested providers order their inits and link their scopes, and that removal closes the bloc. The
 * gated bloc keeps `init()` pending until a test calls `finish`, so the state in between can be
 * inspected. Those calls sit inside an async `act`, which lets the promise callbacks and the
 * redraw they cause run before the next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import { BaseBloc } from './base_bloc';
import { BlocScope, setFallbackScope } from './bloc_scope';
import { useBloc } from './bloc_scope_context';
import { WidgetBlocProvider } from './widget_bloc_provider';

class OuterBloc extends BaseBloc {}
class InnerBloc extends BaseBloc {}

/** A bloc whose `init()` ends when the test says so. */
class GatedBloc extends BaseBloc {
  /**
   * Does nothing until `init()` has run and put the real resolver here, so a test must render the
   * provider before calling it.
   */
  finish: (failure?: Error) => void = () => undefined;
  override readonly init = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        this.finish = (failure) => (failure ? reject(failure) : resolve());
      }),
  );
  override readonly close = vi.fn(async () => undefined);
}

function Shows({ text }: { text: string }) {
  return <p>{text}</p>;
}

function FindsOuter() {
  const bloc = useBloc(OuterBloc);
  return <p>{bloc instanceof OuterBloc ? 'found outer' : 'missing'}</p>;
}

describe('WidgetBlocProvider', () => {
  // The fallback scope is shared module state, so one set by a test would otherwise answer lookups
  // in the next.
  afterEach(() => setFallbackScope(() => null));

  test.each([
    ['completes', undefined],
    ['fails', new Error('broken')],
  ])('shows a spinner until init() %s, then the child', async (_case, failure) => {
    const bloc = new GatedBloc();
    const { container } = render(
      <WidgetBlocProvider bloc={bloc}>
        <Shows text="child" />
      </WidgetBlocProvider>,
    );
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(screen.queryByText('child')).toBeNull();

    // In the failing case `startInit` swallows the rejection, so both cases reach the same redraw.
    await act(async () => bloc.finish(failure));

    expect(await screen.findByText('child')).toBeInTheDocument();
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    expect(bloc.init).toHaveBeenCalledTimes(1);
  });

  test('nested providers start init() one after another, outermost first', async () => {
    const outer = new GatedBloc();
    const inner = new GatedBloc();
    render(
      <WidgetBlocProvider bloc={outer}>
        <WidgetBlocProvider bloc={inner}>
          <Shows text="below both" />
        </WidgetBlocProvider>
      </WidgetBlocProvider>,
    );
    // The outer provider still draws its spinner in place of its children, so the inner provider
    // is not mounted and its effect cannot have run.
    await act(async () => undefined);
    expect(outer.init).toHaveBeenCalledTimes(1);
    expect(inner.init).not.toHaveBeenCalled();

    await act(async () => outer.finish());
    expect(inner.init).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('below both')).toBeNull();

    await act(async () => inner.finish());
    expect(await screen.findByText('below both')).toBeInTheDocument();
  });

  test("a bloc's context finds the blocs above its provider, and views below find both", async () => {
    const outer = new OuterBloc();
    const inner = new InnerBloc();
    render(
      <WidgetBlocProvider bloc={outer}>
        <WidgetBlocProvider bloc={inner}>
          <FindsOuter />
        </WidgetBlocProvider>
      </WidgetBlocProvider>,
    );
    expect(await screen.findByText('found outer')).toBeInTheDocument();
    // `inner.context` is set as its init starts, hence the wait for the text above.
    expect(WidgetBlocProvider.of(inner.context, OuterBloc)).toBe(outer);
    expect(WidgetBlocProvider.of(inner.context, InnerBloc)).toBe(inner);
    // Scopes link upwards only, so a lookup from the outer bloc's scope does not reach the inner
    // one.
    expect(() => WidgetBlocProvider.of(outer.context, InnerBloc)).toThrow(/No InnerBloc/);
  });

  test('without a context the lookup goes through the fallback scope (the page on top)', () => {
    const outer = new OuterBloc();
    // The bloc sits one scope above the page's, so the lookup has to climb to find it.
    const pageScope = new BlocScope(new BlocScope().provide(OuterBloc, outer));
    setFallbackScope(() => pageScope);
    expect(WidgetBlocProvider.of(null, OuterBloc)).toBe(outer);
    setFallbackScope(() => null);
    expect(() => WidgetBlocProvider.of(null, OuterBloc)).toThrow();
  });

  test('closes its bloc when it is removed', async () => {
    const bloc = new GatedBloc();
    const { unmount } = render(<WidgetBlocProvider bloc={bloc} />);
    await act(async () => bloc.finish());
    unmount();
    expect(bloc.close).toHaveBeenCalledTimes(1);
  });
});
