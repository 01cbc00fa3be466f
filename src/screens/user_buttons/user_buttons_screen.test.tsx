/*
 * Shows the button page over an in-memory database and a scripted web service, then checks its
 * tiles, edit mode, colours and failed load. Most tests go through showPage, which saves the
 * buttons first and replaces the bloc's execute, so a tap is recorded instead of acted on. The
 * failure test sets the page up itself, as it needs a refusal in place before the first load. The
 * database driver, the provider's data and the web service instance are shared between tests, so
 * they are set anew or reset.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { WebServiceBloc } from '../../blocs/web_service_bloc';
import type { JsonMap } from '../../common/json_map';
import { DorvikDatabase } from '../../database/dorvik_database';
import { openMemoryDriver } from '../../database/platform_driver';
import { UserButtonModel } from '../../models/user_button_model';
import { UserButtonProvider } from '../../providers/user_button_provider';
import { renderInScope, styleScope } from '../../widgets/testing/style_scope';
import { maxButtons, UserButtonsScreen } from './user_buttons_screen';

/**
 * A function rather than a stored result, so every call looks at the page as it is at that moment.
 */
const addTiles = () => document.querySelectorAll('.user-button-add ion-button');
const deleteMarks = () => document.querySelectorAll('.user-button-delete ion-button');
/** The icon button of the tile at `index`. */
const iconOf = (index: number) => screen.getAllByTestId('user-button')[index].querySelector('ion-button') as HTMLElement;

/**
 * One number fills id, text, action and place: button(2) is "B2" with id 2. The given fields are
 * spread last, so they override these defaults.
 */
const button = (sequence: number, fields: Partial<UserButtonModel> = {}) =>
  new UserButtonModel({ id: sequence, text: `B${sequence}`, iconName: 'Mail', actionId: sequence, buttonType: 1, sequence, ...fields });

/** The button list the web service answers, or its refusal. */
function serviceAnswers(reply: JsonMap) {
  // The mock is returned so that a test can change the answer later, while the page keeps using
  // the same instance.
  const get = vi.fn(async () => reply);
  WebServiceBloc.instance = { get } as unknown as WebServiceBloc;
  return get;
}

/** Shows the page over a saved copy of `buttons`; an empty copy is asked of the web service. */
async function showPage(buttons: UserButtonModel[]) {
  // The driver is chosen and old data cleared before the buttons are saved, so that the page finds
  // exactly this list.
  DorvikDatabase.selectDriver(openMemoryDriver);
  UserButtonProvider.clear();
  new UserButtonProvider().setButtons(buttons);
  // The list travels as JSON text inside the reply, not as a nested object.
  if (buttons.length === 0) serviceAnswers({ WasSuccessful: true, message: '{"Items": []}' });
  const page = new UserButtonsScreen();
  // Replaced before the page is drawn, so no tap can start a real action.
  const execute = vi.spyOn(page.bloc, 'execute').mockResolvedValue(undefined);
  const { scope } = await styleScope();
  renderInScope(scope, <>{page.build()}</>);
  // Counts both kinds of tile, so the wait ends in every case: an empty page gives 0 + 1, a full
  // one maxButtons + 0.
  await waitFor(() => expect(screen.queryAllByTestId('user-button').length + addTiles().length).toBeGreaterThan(0));
  return { store: page.bloc, execute };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  WebServiceBloc.instance = null;
  vi.restoreAllMocks();
});

test.each([
  [0, 1],
  [maxButtons - 1, 1],
  [maxButtons, 0],
])('%i buttons: that many tiles and %i add tile', async (count, addTileCount) => {
  // The index starts at 0 and the sequence at 1, so a count of 3 gives buttons 1, 2 and 3.
  await showPage(Array.from({ length: count }, (_, at) => button(at + 1)));
  expect(screen.queryAllByTestId('user-button')).toHaveLength(count);
  expect(addTiles()).toHaveLength(addTileCount);
});

test('a tap on the icon runs the button; in edit mode it neither runs nor ends the edit mode, a tap on the page does', async () => {
  const { store, execute } = await showPage([button(1), button(2)]);
  fireEvent.click(iconOf(0));
  // Compared with the bloc's own first button, which is the object list the tiles are drawn from.
  expect(execute).toHaveBeenCalledWith((await firstValueFrom(store.userButtons))[0]);

  // Forgets the earlier tap but keeps the replacement, so the check below counts only taps made in
  // edit mode.
  execute.mockClear();
  store.setEditing(true);
  await waitFor(() => expect(deleteMarks()).toHaveLength(2));
  fireEvent.click(iconOf(0));
  expect(execute).not.toHaveBeenCalled();
  // Both tiles still being in edit mode shows that the icon tap did not act as a tap on the page
  // around them.
  expect(screen.getAllByTestId('user-button').map((tile) => tile.dataset.editing)).toEqual(['true', 'true']);

  fireEvent.click(screen.getByTestId('user-buttons'));
  await waitFor(() => expect(deleteMarks()).toHaveLength(0));
  expect(screen.getAllByTestId('user-button').map((tile) => tile.dataset.editing)).toEqual(['false', 'false']);
});

test('a button whose icon is not in the table, or without text, is drawn empty there and still runs', async () => {
  const { execute } = await showPage([button(1, { iconName: 'Rocket', text: null }), button(2, { iconName: null })]);
  const [rocket, plain] = screen.getAllByTestId('user-button');
  // The icon element must still exist, only without text; if it were left out, the check would
  // fail on null.
  expect(rocket.querySelector('.material-icons')).toHaveTextContent(/^$/);
  expect(rocket.querySelector('.user-button-text')).toHaveTextContent(/^$/);
  expect(plain.querySelector('.material-icons')).toHaveTextContent(/^$/);
  fireEvent.click(iconOf(0));
  expect(execute).toHaveBeenCalledTimes(1);
});

test('a colour draws frame, icon and label in it; without one the theme text colour', async () => {
  // The value is alpha, red, green, blue: ff is opaque, and 21, 96 and f3 in hex are the 33, 150
  // and 243 expected below.
  await showPage([button(1, { color: 0xff2196f3 }), button(2)]);
  const [coloured, plain] = screen.getAllByTestId('user-button');
  expect(coloured.style.borderColor).toBe('rgb(33, 150, 243)');
  expect(coloured.querySelector<HTMLElement>('.user-button-text')?.style.color).toBe('rgb(33, 150, 243)');
  expect(coloured.querySelector<HTMLElement>('.material-icons')?.style.color).toBe('rgb(33, 150, 243)');
  // The test DOM does not resolve the variable, so its name is what comes back.
  expect(plain.style.borderColor).toBe('var(--ion-text-color)');
});

test('a failed load shows its reason with "Reload?" and no add tile; "Reload?" asks again and shows the list', async () => {
  DorvikDatabase.selectDriver(openMemoryDriver);
  UserButtonProvider.clear();
  const get = serviceAnswers({ WasSuccessful: false, Description: 'Service unavailable' });
  const page = new UserButtonsScreen();
  const { scope } = await styleScope();
  renderInScope(scope, <>{page.build()}</>);
  expect(await screen.findByText('Service unavailable')).toBeInTheDocument();
  expect(addTiles()).toHaveLength(0);
  // Changes the answer before the tap, so the second request succeeds where the first was refused.
  get.mockResolvedValue({ WasSuccessful: true, message: JSON.stringify({ Items: [button(1).toMap()] }) });
  fireEvent.click(screen.getByText('Reload?'));
  await waitFor(() => expect(screen.getAllByTestId('user-button')).toHaveLength(1));
  // The reason must go once the list is there, and the add tile it held back returns.
  expect(screen.queryByText('Service unavailable')).toBeNull();
  expect(addTiles()).toHaveLength(1);
});
