/*
 * Checks how the root widget starts its blocs: the fixed order, one init() at a time, a single
 * spinner meanwhile, and the scope each bloc receives. The real blocs are constructed, but their
 * init() is replaced, either by a short traced wait or by a promise the test settles itself. Below
 * stands in for the application and can only be drawn once a lookup through the finished provider
 * chain works.
 */
import { act, render, screen } from '@testing-library/react';
import { AppWidget, createRootBlocs } from './app_widget';
import type { BaseBloc } from './blocs/base_bloc';
import { useBloc } from './blocs/bloc_scope_context';
import { ServicesBloc } from './blocs/services/services_bloc';
import { setHostTransport } from './plugins/method_channel';
import { ScriptedHostTransport } from './plugins/testing/scripted_host_transport';

/**
 * A second copy of the order in createRootBlocs(): adding or moving a bloc there means changing
 * this list too.
 */
const rootOrder = [
  'AppBloc',
  'ConfigBloc',
  'LocaleBloc',
  'StyleBloc',
  'SoundsBloc',
  'SoundEventsBloc',
  'MainMenuBloc',
  'PackageInfoBloc',
  'VoipPushNotificationBloc',
  'SessionBloc',
  'SiteBloc',
  'WebServiceBloc',
  'InboxBloc',
  'CompanyBloc',
  'SubscriptionBloc',
  'ImagesBloc',
  'ServicesBloc',
  'AlarmBloc',
];

/** The root blocs with each `init()` recorded as it starts and ends (each takes a little while). */
function tracedBlocs(trace: string[], failing: string | null = null): () => BaseBloc[] {
  return () => {
    const blocs = createRootBlocs();
    for (const bloc of blocs) {
      const name = bloc.constructor.name;
      vi.spyOn(bloc, 'init').mockImplementation(async () => {
        trace.push(`start ${name}`);
        // The wait leaves room for a neighbour to start in between; without it, overlapping inits
        // could still look sequential in the trace.
        await new Promise((resolve) => setTimeout(resolve, 1));
        trace.push(`end ${name}`);
        // Thrown after the `end` entry, so a failing bloc leaves the same trace as a successful
        // one.
        if (name === failing) throw new Error(`${name} broke`);
      });
    }
    return blocs;
  };
}

/** The root blocs with each `init()` held until the test lets it go; `fail` makes it throw instead. */
function gatedBlocs(gates: Map<string, (fail: boolean) => void>): () => BaseBloc[] {
  return () => {
    const blocs = createRootBlocs();
    for (const bloc of blocs) {
      const name = bloc.constructor.name;
      // Calling init() puts the bloc's name into `gates`, so the map's keys, kept in insertion
      // order, also show which inits have started.
      vi.spyOn(bloc, 'init').mockImplementation(
        () => new Promise<void>((resolve, reject) => gates.set(name, (fail) => (fail ? reject(new Error(`${name} broke`)) : resolve()))),
      );
    }
    return blocs;
  };
}

function Below() {
  const services = useBloc(ServicesBloc);
  return <p>{services instanceof ServicesBloc ? 'below all providers' : 'missing'}</p>;
}

/**
 * For A and B this gives start A, end A, start B, end B; parallel inits would give start A, start
 * B first.
 */
const sequential = (names: string[]) => names.flatMap((name) => [`start ${name}`, `end ${name}`]);

describe('AppWidget', () => {
  beforeEach(() => setHostTransport(new ScriptedHostTransport()));
  afterEach(() => setHostTransport(null));

  test('constructs the eighteen blocs in the root order', () => {
    expect(createRootBlocs().map((bloc) => bloc.constructor.name)).toEqual(rootOrder);
  });

  test.each([null, 'SiteBloc'])('runs the init() calls one after another in order (failing: %s)', async (failing) => {
    const trace: string[] = [];
    render(<AppWidget child={<Below />} createBlocs={tracedBlocs(trace, failing)} />);

    expect(await screen.findByText('below all providers', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(trace).toEqual(sequential(rootOrder));
  });

  test('one progress circle shows until the last init() completes, then the tree below is built once', async () => {
    const gates = new Map<string, (fail: boolean) => void>();
    const drawProbe = vi.fn(() => <Below />);
    function Probe() {
      return drawProbe();
    }
    const { container } = render(<AppWidget child={<Probe />} createBlocs={gatedBlocs(gates)} />);
    // The same circle throughout: nothing is drawn and removed per bloc.
    const spinner = container.querySelector('[role="progressbar"]');

    for (const [index, name] of rootOrder.entries()) {
      await act(async () => undefined);
      // At index 2 the keys must be AppBloc, ConfigBloc and LocaleBloc: the third init has started
      // because the second was let go, and the fourth is still waiting.
      expect([...gates.keys()]).toEqual(rootOrder.slice(0, index + 1));
      expect(container.querySelectorAll('[role="progressbar"]')).toHaveLength(1);
      // Compares the element itself, since a count of one would also hold if the circle were
      // replaced between two blocs.
      expect(container.querySelector('[role="progressbar"]')).toBe(spinner);
      expect(drawProbe).not.toHaveBeenCalled();
      // A throwing init() in the middle still lets the start go on.
      await act(async () => gates.get(name)!(name === 'SessionBloc'));
    }

    expect(await screen.findByText('below all providers')).toBeInTheDocument();
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    expect(drawProbe).toHaveBeenCalledTimes(1);
  });

  test('every bloc gets the scope of its own provider, below the ones before it', async () => {
    let blocs: BaseBloc[] = [];
    render(
      <AppWidget
        child={<Below />}
        createBlocs={() => {
          blocs = tracedBlocs([])();
          return blocs;
        }}
      />,
    );
    await screen.findByText('below all providers', {}, { timeout: 5000 });
    await act(async () => undefined);
    blocs.forEach((bloc, index) => {
      // A lookup climbs through the parents, so it would also succeed from a scope further down;
      // the parent check below pins the scope to the bloc's own provider.
      expect(bloc.context?.find(bloc.constructor as never)).toBe(bloc);
      if (index > 0) expect(bloc.context?.parent).toBe(blocs[index - 1].context);
    });
  });
});
