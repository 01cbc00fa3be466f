/*
 * Pushes a page whose drawing throws and checks that the damage stays within it: the red card
 * takes its place, the pages below keep their content, and Back on the card removes the failed
 * entry alone. Each test waits for settle after the push, before it looks for anything on the
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { errorOccurredText } from '../common/reply_text';
import { backText } from './page_error_boundary';
import { closeAllPages, renderNavigator, settle } from './testing/navigator_scope';

function FailingPage(): never {
  throw new Error('A text map entry is not text');
}

afterEach(() => closeAllPages());

test('a page that fails to draw shows the red card; Back closes that page only and its opener gets nothing', async () => {
  // React also reports errors caught by a boundary on the console; the stub keeps this expected
  // failure out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const { screenMap } = await renderNavigator();
  let opened: Promise<unknown> = Promise.resolve();
  act(() => {
    opened = screenMap.pageStack.push(() => <FailingPage />);
  });
  await settle();
  expect(screen.getByRole('alert').textContent).toContain(errorOccurredText);
  expect(screen.getByText('Home page')).toBeTruthy();
  act(() => fireEvent.click(screen.getByText(backText)));
  // The card's Back closes the entry without a result, so the opener's promise resolves with null
  // rather than staying pending.
  await expect(opened).resolves.toBeNull();
  expect(screenMap.pageStack.depth).toBe(0);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a page under the failed one keeps drawing', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const { screenMap } = await renderNavigator();
  act(() => {
    void screenMap.pageStack.push(() => <p>Site list</p>);
    void screenMap.pageStack.push(() => <FailingPage />);
  });
  await settle();
  expect(screen.getByText('Site list')).toBeTruthy();
  act(() => fireEvent.click(screen.getByText(backText)));
  expect(screenMap.pageStack.depth).toBe(1);
});
