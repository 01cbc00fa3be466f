import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { BaseBloc } from './base_bloc';
import { BlocScope, of, type BlocClass } from './bloc_scope';
import { BlocScopeContext, useBlocScope } from './bloc_scope_context';

export interface WidgetBlocProviderProps<T extends BaseBloc> {
  bloc: T;
  children?: ReactNode;
}

/** A centred progress circle filling the space it is given. */
export function CentredSpinner() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: '100%' }}>
      <IonSpinner name="circular" />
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
      if (mounted) setInitialised(bloc);
    });
    return () => {
      mounted = false;
      bloc.close().catch((error: unknown) => console.log(`${bloc.constructor.name}: close failed ${String(error)}`));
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

/** Attaches the bloc to its scope and runs its `init()`; a failing one counts as done. */
function startInit(bloc: BaseBloc, scope: BlocScope): Promise<void> {
  bloc.context = scope;
  return (async () => bloc.init())().catch(() => undefined);
}
