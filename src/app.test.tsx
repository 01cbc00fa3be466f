import { act, render, screen } from '@testing-library/react';
import { App, createNavigatorKey, initialisedLine } from './app';
import { createRootBlocs } from './app_widget';
import { AppBloc, AppState } from './blocs/app_bloc';
import type { BaseBloc } from './blocs/base_bloc';
import { of, type BlocScope } from './blocs/bloc_scope';
import { ServicesBloc } from './blocs/services/services_bloc';
import { StyleBloc } from './blocs/styles_bloc';
import { DorvikDatabase } from './database/dorvik_database';
import { openMemoryDriver } from './database/platform_driver';
import type { SyncManager } from './managers/sync_manager';
import { setHostTransport } from './plugins/method_channel';
import { ScriptedHostTransport } from './plugins/testing/scripted_host_transport';

describe('App', () => {
  let trace: string[];
  let appStates: AppState[];
  let syncronize: ReturnType<typeof vi.fn<(context: BlocScope | null) => Promise<void>>>;

  /** The root blocs; only the state and style blocs initialise for real, the others are traced. */
  function createBlocs(): BaseBloc[] {
    const blocs = createRootBlocs();
    for (const bloc of blocs) {
      // Taken before the spy replaces init(); calling bloc.init() inside the mock would call the
      // mock itself again.
      const init = bloc.init.bind(bloc);
      vi.spyOn(bloc, 'init').mockImplementation(async () => {
        trace.push(`init ${bloc.constructor.name}`);
        if (bloc instanceof AppBloc || bloc instanceof StyleBloc) await init();
      });
      // Subscribed before any init() runs, so the first `loading` state is recorded too.
      if (bloc instanceof AppBloc) bloc.appState.subscribe((state) => appStates.push(state));
    }
    return blocs;
  }

  const app = () => (
    <App syncManager={{ syncronize } as unknown as SyncManager} navigatorKey={createNavigatorKey()} createBlocs={createBlocs} />
  );

  beforeEach(() => {
    trace = [];
    appStates = [];
    DorvikDatabase.selectDriver(openMemoryDriver);
    setHostTransport(new ScriptedHostTransport());
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      if (line === initialisedLine) trace.push('initialised');
    });
    syncronize = vi.fn(async () => {
      trace.push('syncronize');
    });
  });

  afterEach(() => setHostTransport(null));

  test('after the eighteen init() calls it starts the synchronisation below every provider, then logs the line', async () => {
    render(app());
    expect(await screen.findByText('Login/Register', {}, { timeout: 5000 })).toBeInTheDocument();
    // Eighteen init() entries, then one for the synchronisation and one for the logged line: 18 +
    // 1 + 1 = 20.
    expect(trace).toHaveLength(20);
    expect(trace.slice(-2)).toEqual(['syncronize', 'initialised']);
    expect(syncronize).toHaveBeenCalledTimes(1);
    expect(of(syncronize.mock.calls[0][0], ServicesBloc)).toBeInstanceOf(ServicesBloc);
    expect(document.title).toBe('Dor-Vik');
  });

  test('publishes loaded once and registers the home page once, however often it is drawn again', async () => {
    // The navigator lives for the whole run: count what this start adds.
    const tracked = App.screenMap.contexts.length;
    const setLoaded = vi.spyOn(AppBloc.prototype, 'setLoaded');
    const view = render(app());
    await screen.findByText('Login/Register', {}, { timeout: 5000 });
    for (let i = 0; i < 3; i++) {
      view.rerender(app());
      // Lets effects and settled promises of this redraw finish before the next one.
      await act(async () => undefined);
    }
    // The page reports on every build, yet only one `loaded` may reach the subscribers.
    expect(setLoaded.mock.calls.length).toBeGreaterThan(1);
    expect(appStates).toEqual([AppState.loading, AppState.loaded]);
    expect(App.screenMap.contexts).toHaveLength(tracked + 1);
    expect(App.screenMap.screens).toHaveLength(tracked + 1);
    expect(syncronize).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
