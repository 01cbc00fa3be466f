/*
 * Runs the button editor and its two list pickers on a drawn page stack. The picker test taps rows
 * and checks what the push promise gives; the editor test sets choices directly on the page's bloc
 * and watches which rows, prompts and colours follow. A new fixture is set up before each test,
 * with styles and locale provided before drawing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { appFunctions, type AppFunction } from '../../models/app_function';
import { navigationFixture, siteWith, type NavigationFixture } from '../testing/navigation_fixture';
import { drawPageStack, openPage, provideStylesAndLocale } from '../testing/page_stack_test_view';
import { ApplicationFunctionSelectionScreen } from './application_function_selection_screen';
import { ButtonTypeSelectionScreen } from './button_type_selection_screen';
import { EditUserButtonScreen } from './edit_user_button_screen';

let fixture: NavigationFixture;
/**
 * Written in the rgb() form in which the DOM gives back an inline colour.
 */
const labelColor = 'rgb(22, 33, 105)';
const errorColor = 'rgb(150, 12, 12)';

beforeEach(async () => {
  // The real page stack view is drawn below, so the fixture's own imitation of drawing is switched
  // off.
  fixture = await navigationFixture({ draw: false });
  await provideStylesAndLocale(fixture);
  drawPageStack(fixture);
});

afterEach(() => {
  fixture.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Takes the first of a row's two text lines, the label, which carries the changing colour; the
 * second holds the value or prompt.
 */
const labelOf = (testId: string) => screen.getByTestId(testId).querySelector('.edit-button-row-texts > div') as HTMLElement;

test('the pickers close with the tapped type, or function, in their order', async () => {
  // Kept without awaiting: the promise settles only when the page closes, so waiting here would
  // block the tap that closes it.
  const type = openPage<number>(fixture, new ButtonTypeSelectionScreen());
  await screen.findByText('Home Automation');
  expect([...document.querySelectorAll('ion-item')].map((row) => row.textContent)).toEqual(['Application', 'Service', 'Home Automation']);
  fireEvent.click(screen.getByText('Service'));
  await expect(type).resolves.toBe(2);

  const chosen = openPage<AppFunction>(fixture, new ApplicationFunctionSelectionScreen());
  await screen.findByText('Trigger Alarm Panel I/O');
  expect(document.querySelectorAll('ion-item')).toHaveLength(appFunctions.length);
  fireEvent.click(screen.getByText('Contacts'));
  // Looked up by id, so the check does not depend on the entry's place in the table.
  await expect(chosen).resolves.toEqual(appFunctions.find((entry) => entry.id === 8));
});

test('"Custom Button": rows missing a value shake in the error colour at first; the site row shows for a right below 5000 only', async () => {
  const page = new EditUserButtonScreen({ sequence: 1, buttons: [] });
  void openPage(fixture, page);
  await screen.findByText('Custom Button');
  expect(screen.getByText('Tap here to select a type')).toBeInTheDocument();
  // With no type chosen there is neither a known right nor an action, so both rows are absent.
  expect(screen.queryByTestId('site-row')).toBeNull();
  expect(screen.queryByTestId('action-row')).toBeNull();
  // At first every row without a value shakes for a moment.
  await waitFor(() => expect(labelOf('type-row').style.color).toBe(errorColor));
  // The swatch appears only after the theme's text colour has been copied into the bloc.
  await screen.findByTestId('color-swatch');

  act(() => page.bloc.setButtonType(2));
  await screen.findByText('Tap here to select a site');
  expect(screen.getByText('Tap here to select a service')).toBeInTheDocument();
  // A row with its value is in the label colour, shaking or not.
  expect(labelOf('type-row').style.color).toBe(labelColor);

  act(() => page.bloc.setButtonType(3));
  await screen.findByText('Tap here to select home automation');
  act(() => page.bloc.setSelectedSite(siteWith([[16, true]], { SiteName: 'Home' })));
  await screen.findByText('Home');

  act(() => page.bloc.setButtonType(1));
  act(() => page.bloc.setAppFunction(appFunctions[0]));
  await screen.findByText('My Account');
  // The function's name travels from the bloc's nameChoice through the screen's subscription into
  // the controller, without anything being typed.
  expect(page.nameController.text).toBe('My Account');
  // Its right (5000) arrives a moment later and needs no site.
  await waitFor(() => expect(screen.queryByTestId('site-row')).toBeNull());
});
