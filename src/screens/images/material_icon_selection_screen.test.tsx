import { act, fireEvent, render, screen } from '@testing-library/react';
import { BlocScopeContext } from '../../blocs/bloc_scope_context';
import { LocaleBloc } from '../../blocs/locale_bloc';
import { StyleBloc } from '../../blocs/styles_bloc';
import { namedIcon, type NamedIcon } from '../../common/named_icons';
import { styleScope } from '../../widgets/testing/style_scope';
import { PageStackView } from '../page_stack_view';
import { navigationFixture, type NavigationFixture } from '../testing/navigation_fixture';
import { MaterialIconSelectionBloc } from './material_icon_selection_bloc';
import { MaterialIconSelectionScreen } from './material_icon_selection_screen';

let fixture: NavigationFixture;

beforeEach(async () => {
  fixture = await navigationFixture({ draw: false });
  const { bloc: styles } = await styleScope();
  fixture.root.provide(StyleBloc, styles).provide(LocaleBloc, new LocaleBloc());
  render(
    <BlocScopeContext.Provider value={fixture.root}>
      <PageStackView home={<div>home page</div>} screenMap={fixture.screenMap} />
    </BlocScopeContext.Provider>,
  );
});

afterEach(() => fixture.close());

/** Opens the picker; the choice is wrapped so awaiting the opening does not wait for it. */
async function openPicker(): Promise<{ choice: Promise<NamedIcon | null> }> {
  let choice: Promise<NamedIcon | null> = Promise.resolve(null);
  act(() => {
    choice = fixture.screenMap.pushScreen<NamedIcon>(new MaterialIconSelectionScreen(new MaterialIconSelectionBloc()));
  });
  await screen.findByText('Account Circle');
  return { choice };
}

test('lists the 29 named icons in table order under the title "Material Icons"', async () => {
  await openPicker();
  expect(document.querySelector('ion-title')).toHaveTextContent('Material Icons');
  const rows = [...document.querySelectorAll('ion-list ion-item')];
  expect(rows).toHaveLength(29);
  expect(rows[0]).toHaveTextContent('account_circleAccount Circle');
  expect(rows[28]).toHaveTextContent('lock_openLock Open');
});

test('a tap closes the page with the name and glyph of the row', async () => {
  const { choice } = await openPicker();
  fireEvent.click(screen.getByText('On/Off'));
  await expect(choice).resolves.toEqual(namedIcon('On/Off'));
  expect((await choice)?.glyph).toBe('power_settings_new');
});

test('leaving with the back action gives no choice', async () => {
  const { choice } = await openPicker();
  await act(() => fixture.screenMap.pageStack.back());
  await expect(choice).resolves.toBeNull();
});
