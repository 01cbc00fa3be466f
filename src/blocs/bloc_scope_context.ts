import { createContext, useContext, useMemo } from 'react';
import { of, type BlocClass, type BlocScope } from './bloc_scope';

/** The provider scope of the nearest bloc provider above a view. */
export const BlocScopeContext = createContext<BlocScope | null>(null);

/** The scope of the nearest provider, or null (lookups then use the navigator's latest screen scope). */
export function useBlocScope(): BlocScope | null {
  return useContext(BlocScopeContext);
}

/** The nearest bloc of this class above the view. */
export function useBloc<T>(type: BlocClass<T>): T {
  const scope = useBlocScope();
  return useMemo(() => of(scope, type), [scope, type]);
}
