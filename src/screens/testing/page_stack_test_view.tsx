// Test helper: a navigation fixture's page stack drawn over a plain home page, and pages opened on it.
import { act, render, type RenderResult } from '@testing-library/react';
import type { BlocScope } from '../../blocs/bloc_scope';
import { BlocScopeContext } from '../../blocs/bloc_scope_context';
import { LocaleBloc } from '../../blocs/locale_bloc';
import { StyleBloc } from '../../blocs/styles_bloc';
import type { JsonMap } from '../../common/json_map';
import { styleScope } from '../../widgets/testing/style_scope';
import type { Screen } from '../base_screen';
import { PageStackView } from '../page_stack_view';
import type { NavigationFixture } from './navigation_fixture';

/** Provides a StyleBloc holding `styles` and an English LocaleBloc on the fixture's root scope. */
export async function provideStylesAndLocale(fixture: NavigationFixture, styles: JsonMap = {}): Promise<BlocScope> {
  const { bloc } = await styleScope(styles);
  return fixture.root.provide(StyleBloc, bloc).provide(LocaleBloc, new LocaleBloc());
}

/** Draws the fixture's page stack under its root scope. */
export function drawPageStack(fixture: NavigationFixture): RenderResult {
  return render(
    <BlocScopeContext.Provider value={fixture.root}>
      <PageStackView home={<div>home page</div>} screenMap={fixture.screenMap} />
    </BlocScopeContext.Provider>,
  );
}

/** Pushes `page` inside `act`; the promise gives what the page closes with. */
export function openPage<T>(fixture: NavigationFixture, page: Screen): Promise<T | null> {
  let result: Promise<T | null> = Promise.resolve(null);
  act(() => {
    result = fixture.screenMap.pushScreen<T>(page);
  });
  return result;
}
