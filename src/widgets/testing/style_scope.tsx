// Test helper: renders views under a scope whose StyleBloc holds a given style map.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { BlocScope } from '../../blocs/bloc_scope';
import { BlocScopeContext } from '../../blocs/bloc_scope_context';
import { StyleBloc } from '../../blocs/styles_bloc';
import type { JsonMap } from '../../common/json_map';
import { StyleProvider } from '../../providers/style_provider';

/**
 * The `{}` default is a new object on each call, so colours that a view writes into one test's map
 * do not reach the next test.
 */
export async function styleScope(styles: JsonMap = {}): Promise<{ scope: BlocScope; bloc: StyleBloc }> {
  // Stubbing the prototype reaches a provider instance this helper holds no reference to; it must
  // happen before `init` runs.
  const spy = vi.spyOn(StyleProvider.prototype, 'getStyles').mockResolvedValue(styles);
  const bloc = new StyleBloc();
  await bloc.init();
  // The stub lasts only until `init` has finished; later `getStyles` calls run the real method.
  spy.mockRestore();
  return { scope: new BlocScope().provide(StyleBloc, bloc), bloc };
}

export function renderInScope(scope: BlocScope, view: ReactElement): RenderResult {
  const wrap = (child: ReactNode) => <BlocScopeContext.Provider value={scope}>{child}</BlocScopeContext.Provider>;
  const result = render(wrap(view));
  // Rerendering wraps the next view again, because a bare view would lose the scope.
  return { ...result, rerender: (next: ReactNode) => result.rerender(wrap(next)) };
}

/** Renders under a fresh StyleBloc with `styles`; returns the live map too. */
export async function renderWithStyles(view: ReactElement, styles: JsonMap = {}) {
  const { scope, bloc } = await styleScope(styles);
  return { ...renderInScope(scope, view), styles: bloc.styles, scope };
}
