/*
 * Opens the icon picker on a drawn page stack and checks its rows and the value it closes with.
 * The choice is the promise returned by pushing the screen, so a tap or the back action settles
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { namedIcon, type NamedIcon } from '../../common/named_icons';
import { navigationFixture, type NavigationFixture } from '../testing/navigation_fixture';
import { drawPageStack, provideStylesAndLocale } from '../testing/page_stack_test_view';
import { MaterialIconSelectionBloc } from './material_icon_selection_bloc';
import { MaterialIconSelectionScreen } from './material_icon_selection_screen';

let fixture: NavigationFixture;

beforeEach(async () => {
  // Styles and locale must be in the scope before the stack is drawn, so the fixture does not draw
  // by itself.
  fixture = await navigationFixture({ draw: false });
  await provideStylesAndLocale(fixture);
  drawPageStack(fixture);
});

afterEach(() => fixture.close());

/** Opens the picker; the choice is wrapped so awaiting the opening does not wait for it. */
async function openPicker(): Promise<{ choice: Promise<NamedIcon | null> }> {
  // The null promise only satisfies the compiler; the push inside act replaces it before it is
  // returned.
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
  // A row's text is the glyph name followed directly by the label, because the icon is drawn from
  // its name as text.
  expect(rows[0]).toHaveTextContent('account_circleAccount Circle');
  expect(rows[28]).toHaveTextContent('lock_openLock Open');
});

test('a tap closes the page with the name and glyph of the row', async () => {
  const { choice } = await openPicker();
  fireEvent.click(screen.getByText('On/Off'));
  await expect(choice).resolves.toEqual(namedIcon('On/Off'));
  // Label and glyph name are unrelated here, which shows that the whole icon comes back and not
  // just its label.
  expect((await choice)?.glyph).toBe('power_settings_new');
});

test('leaving with the back action gives no choice', async () => {
  const { choice } = await openPicker();
  await act(() => fixture.screenMap.pageStack.back());
  await expect(choice).resolves.toBeNull();
});
