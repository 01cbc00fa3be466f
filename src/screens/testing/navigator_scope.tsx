// Test helper: the application's navigator drawn over a home page, under a scope with a
// StyleBloc and the given blocs, for pages pushed directly on it.
import { act, render } from '@testing-library/react';
import type { BlocClass } from '../../blocs/bloc_scope';
import { BlocScopeContext } from '../../blocs/bloc_scope_context';
import { wait } from '../../plugins/wait';
import { styleScope } from '../../widgets/testing/style_scope';
import { PageStackView } from '../page_stack_view';
import { ScreenMap } from '../screen_map';

export async function renderNavigator(blocs: [BlocClass<unknown>, unknown][] = []) {
  const { scope } = await styleScope();
  for (const [type, bloc] of blocs) scope.provide(type, bloc);
  const screenMap = new ScreenMap();
  const view = render(
    <BlocScopeContext.Provider value={scope}>
      <PageStackView home={<div>Home page</div>} screenMap={screenMap} />
    </BlocScopeContext.Provider>,
  );
  return { ...view, screenMap, scope };
}

/** Closes whatever a test left open on the shared navigator. */
export function closeAllPages(): void {
  act(() => {
    new ScreenMap().pageStack.popToFirst();
  });
}

/** Lets pending promises and the renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await wait(0);
  });
}

/** The back arrow of the page on top. */
export function backArrow(): HTMLElement {
  const arrows = document.querySelectorAll<HTMLElement>('.capture-back');
  const arrow = arrows[arrows.length - 1];
  if (!arrow) throw new Error('No back arrow on screen');
  return arrow;
}
