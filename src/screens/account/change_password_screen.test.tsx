import { act, render, screen } from '@testing-library/react';
import { BlocScopeContext } from '../../blocs/bloc_scope_context';
import { LocaleBloc } from '../../blocs/locale_bloc';
import { StyleBloc } from '../../blocs/styles_bloc';
import type { JsonMap } from '../../common/json_map';
import { styleScope } from '../../widgets/testing/style_scope';
import { PageStackView } from '../page_stack_view';
import { navigationFixture, type NavigationFixture } from '../testing/navigation_fixture';
import { ChangePasswordScreen } from './change_password_screen';

let fixture: NavigationFixture;

beforeEach(async () => {
  fixture = await navigationFixture({ draw: false });
  const { bloc: styles } = await styleScope({});
  fixture.root.provide(StyleBloc, styles).provide(LocaleBloc, new LocaleBloc());
});

afterEach(() => fixture.close());

describe('the back action', () => {
  test.each([
    ['true', { mustChangePassword: true }, 1],
    ['false', { mustChangePassword: false }, 0],
    ['absent', {}, 0],
  ] as [string, JsonMap, number][])('with "mustChangePassword" %s, the back action closes the page unless it is true', async (_case, args, depth) => {
    render(
      <BlocScopeContext.Provider value={fixture.root}>
        <PageStackView home={<div>home page</div>} screenMap={fixture.screenMap} />
      </BlocScopeContext.Provider>,
    );
    act(() => void fixture.screenMap.pushScreen(new ChangePasswordScreen(args)));
    await screen.findByText('Fill in fields below to change your password');
    await act(async () => undefined);
    await act(() => fixture.screenMap.pageStack.back());
    expect(fixture.screenMap.pageStack.depth).toBe(depth);
  });
});
