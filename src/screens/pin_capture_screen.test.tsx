/*
 * Presses the keypad as a user would and reads progress from the row of dots, then checks what the
 * opener's promise gives. The page has no submit key: the fourth digit closes it, so tests that
 * need it open stop at three digits or fewer. The last group drives PinEntry without a page, to
 * send keys after completion.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { PinCaptureScreen } from './pin_capture_screen';
import { PinEntry } from './pin_entry';
import { ScreenMap } from './screen_map';
import { backArrow, closeAllPages, renderNavigator } from './testing/navigator_scope';

async function openPage(localeMap: Record<string, unknown> | null = null) {
  const rendered = await renderNavigator();
  let result: Promise<string | null> = Promise.resolve(null);
  act(() => {
    result = new PinCaptureScreen(localeMap).open();
  });
  // The promise is wrapped in the object so that awaiting openPage does not wait for the page to
  // close.
  return { ...rendered, result };
}

/**
 * The span selector limits the match to key labels; the click then goes to the enclosing button.
 */
const key = (text: string) => screen.getByText(text, { selector: 'span' }).closest('ion-button')!;
const press = (...keys: string[]) => keys.forEach((text) => fireEvent.click(key(text)));
/**
 * Turns the icons into a string, filled for a typed digit and hollow otherwise: three digits read
 * as ●●●○.
 */
const dots = () => Array.from(screen.getByTestId('pin-dots').children, (icon) => (icon.textContent === 'fiber_manual_record' ? '●' : '○')).join('');

afterEach(closeAllPages);

describe('PinCaptureScreen', () => {
  test('closes with the PIN, zeros kept, on the fourth digit', async () => {
    const { result, screenMap } = await openPage();
    press('0', '0', '1');
    expect(dots()).toBe('●●●○');
    expect(screenMap.pageStack.depth).toBe(1);
    press('2');
    // The PIN is kept as text throughout, so 0, 0, 1, 2 gives '0012' and not 12.
    await expect(result).resolves.toBe('0012');
    expect(screenMap.pageStack.depth).toBe(0);
  });

  test('"<" on an empty PIN does nothing; after three digits it leaves two', async () => {
    const { result } = await openPage();
    press('<');
    expect(dots()).toBe('○○○○');
    // Deleting drops the 9 and leaves 78; the 1 and 2 that follow make the fourth digit and close
    // the page with 7812.
    press('7', '8', '9', '<');
    expect(dots()).toBe('●●○○');
    press('1', '2');
    await expect(result).resolves.toBe('7812');
  });

  test('the blank key is disabled and changes nothing', async () => {
    await openPage();
    // The blank key has no label to search for, so it is found by its empty text among the
    // keypad's buttons.
    const blank = Array.from(document.querySelectorAll<HTMLIonButtonElement>('.pin-keypad ion-button')).find((button) => button.textContent === '')!;
    expect(blank.disabled).toBe(true);
    fireEvent.click(blank);
    expect(dots()).toBe('○○○○');
  });

  test('the back arrow after two digits hands back nothing, and the page is not tracked', async () => {
    const { result, screenMap } = await openPage();
    expect(screenMap.contexts).toHaveLength(0);
    press('4', '5');
    fireEvent.click(backArrow());
    await expect(result).resolves.toBeNull();
  });

  test('a language map without its keys shows the default texts', async () => {
    // An empty map, unlike null, goes through the lookup of each key and must still end at the
    // defaults.
    await openPage({});
    expect(screen.getByText('Authentication Required')).toBeInTheDocument();
    expect(screen.getByText('Enter your alarm cancellation pin')).toBeInTheDocument();
  });

  test('opening the page lets the next notice show', async () => {
    const screenMap = new ScreenMap();
    // Set here and cleared by the ScreenMap that open() constructs, so the flag has to be common
    // to both.
    screenMap.flushbarActive = true;
    await openPage();
    expect(screenMap.flushbarActive).toBe(false);
  });
});

describe('PinEntry', () => {
  test('keys pressed after the fourth digit are ignored: the PIN is handed over once', () => {
    const completed = vi.fn();
    const entry = new PinEntry(completed);
    const seen: string[] = [];
    entry.pin.subscribe((pin) => seen.push(pin));
    // The fourth key completes the PIN; 5, "<" and 6 then change nothing, so even a delete cannot
    // reopen it and the last value emitted stays 1234.
    for (const key of ['1', '2', '3', '4', '5', '<', '6']) entry.updatePin(key);
    expect(completed).toHaveBeenCalledTimes(1);
    expect(completed).toHaveBeenCalledWith('1234');
    expect(seen.at(-1)).toBe('1234');
  });
});
