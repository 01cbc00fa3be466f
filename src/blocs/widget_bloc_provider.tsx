import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { BaseBloc } from './base_bloc';
import { BlocScope, of, type BlocClass } from './bloc_scope';
import { BlocScopeContext, useBlocScope } from './bloc_scope_context';
import './widget_bloc_provider.css';

export interface WidgetBlocProviderProps<T extends BaseBloc> {
  bloc: T;
  children?: ReactNode;
}

/**
 * A centred progress circle filling the space it is given. It only turns (no stroke animation), so
 * the compositor draws it and the page's thread stays free for the start-up work behind it.
 */
export function CentredSpinner() {
  return (
    <div className="centred-spinner">
      <span className="progress-circle" role="progressbar" aria-label="Loading" />
    </div>
  );
}

/**
 * Gives `bloc` to everything below it in a scope of its own, linked to the scope above. The bloc's
 * `context` is that scope; its `init()` runs when the provider is first shown, and until it has
 * completed (successfully or not) a progress circle stands in for the children.
 */
export function WidgetBlocProvider<T extends BaseBloc>({ bloc, children }: WidgetBlocProviderProps<T>) {
  const parent = useBlocScope();
  const scope = useMemo(() => new BlocScope(parent).provide(bloc.constructor as BlocClass<T>, bloc), [parent, bloc]);
  const [initialised, setInitialised] = useState<BaseBloc | null>(null);

  useEffect(() => {
    let mounted = true;
    startInit(bloc, scope).then(() => {
      // Drawn at once: a page shows its content in the task its init completes in, rather than
      // after one more frame of the progress circle.
      if (mounted) flushSync(() => setInitialised(bloc));
    });
    return () => {
      mounted = false;
      closeBloc(bloc);
    };
  }, [bloc, scope]);

  return (
    <BlocScopeContext.Provider value={scope}>{initialised === bloc ? children : <CentredSpinner />}</BlocScopeContext.Provider>
  );
}

/**
 * The bloc of this class from the nearest provider at or above `context`; without a context, from
 * the page on top. Fails when no provider of that class is above.
 */
WidgetBlocProvider.of = <T,>(context: BlocScope | null | undefined, type: BlocClass<T>): T => of(context, type);

export interface WidgetBlocProvidersProps {
  /** Outermost first. */
  blocs: readonly BaseBloc[];
  children?: ReactNode;
  /** Told before the first `init()` starts and after the last has completed. */
  onInitsStarted?: () => void;
  onInitsDone?: () => void;
}

/**
 * The same as one `WidgetBlocProvider` per bloc nested in order, drawn in one pass: each bloc gets a
 * scope of its own below the previous bloc's, the `init()` calls run one after another (a failing
 * one counts as done), one progress circle shows meanwhile, and the children are built once, after
 * the last has completed.
 */
export function WidgetBlocProviders({ blocs, children, onInitsStarted, onInitsDone }: WidgetBlocProvidersProps) {
  const parent = useBlocScope();
  const scopes = useMemo(() => nestedScopes(parent, blocs), [parent, blocs]);
  const [initialised, setInitialised] = useState<readonly BlocScope[] | null>(null);

  // Started in the task the providers come into being in, not after the first paint.
  useLayoutEffect(() => {
    let mounted = true;
    let started = 0;
    void (async () => {
      onInitsStarted?.();
      for (const [index, bloc] of blocs.entries()) {
        if (!mounted) return;
        started += 1;
        await startInit(bloc, scopes[index]);
      }
      if (!mounted) return;
      onInitsDone?.();
      // The children are drawn in the task the last init completes in.
      flushSync(() => setInitialised(scopes));
    })();
    return () => {
      mounted = false;
      // Only the blocs whose provider came into being: those whose init() has started.
      blocs.slice(0, started).forEach(closeBloc);
    };
  }, [blocs, scopes, onInitsStarted, onInitsDone]);

  const innermost = scopes.at(-1) ?? parent;
  return <BlocScopeContext.Provider value={innermost}>{initialised === scopes ? children : <CentredSpinner />}</BlocScopeContext.Provider>;
}

/** One scope per bloc, each linked to the one before it. */
function nestedScopes(parent: BlocScope | null, blocs: readonly BaseBloc[]): BlocScope[] {
  const scopes: BlocScope[] = [];
  for (const bloc of blocs) {
    scopes.push(new BlocScope(scopes.at(-1) ?? parent).provide(bloc.constructor as BlocClass<BaseBloc>, bloc));
  }
  return scopes;
}

/** Attaches the bloc to its scope and runs its `init()`; a failing one counts as done. */
function startInit(bloc: BaseBloc, scope: BlocScope): Promise<void> {
  bloc.context = scope;
  return (async () => bloc.init())().catch(() => undefined);
}

function closeBloc(bloc: BaseBloc): void {
  bloc.close().catch((error: unknown) => console.log(`${bloc.constructor.name}: close failed ${String(error)}`));
}
