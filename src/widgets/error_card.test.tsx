/*
 * Checks the error card by its role and visible texts: the message stands in an alert, and the
 * button exists only with an action and carries either the default or a given text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ErrorCard } from './error_card';

test('the card shows its text and "Reload?" runs the action each time it is tapped', () => {
  const reload = vi.fn();
  render(<ErrorCard message="Invalid panel PIN" onReload={reload} />);
  expect(screen.getByRole('alert')).toHaveTextContent('Invalid panel PIN');
  fireEvent.click(screen.getByText('Reload?'));
  // The second tap shows that the button stays usable after the first.
  fireEvent.click(screen.getByText('Reload?'));
  expect(reload).toHaveBeenCalledTimes(2);
});

test('without an action the card has no button', () => {
  render(<ErrorCard message="No panel" />);
  // `queryByText` gives null for a missing text, where `getByText` would throw.
  expect(screen.queryByText('Reload?')).toBeNull();
});

test('a button text of its own replaces "Reload?"', () => {
  const retry = vi.fn();
  render(<ErrorCard message="Could not open" onReload={retry} reloadLabel="Retry?" />);
  expect(screen.queryByText('Reload?')).toBeNull();
  fireEvent.click(screen.getByText('Retry?'));
  expect(retry).toHaveBeenCalledTimes(1);
});
