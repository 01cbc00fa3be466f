/*
 * Checks that OverlayHost and OverlayView agree on which entries are on the layer and in what
 * order, through inserting, removing and repeating both.
 */
import { act, render, screen } from '@testing-library/react';
import { OverlayEntry, OverlayHost } from './overlay';
import { OverlayView } from './overlay_view';

describe('the overlay layer', () => {
  test('draws its entries in order of insertion until each is removed', () => {
    const host = new OverlayHost();
    const first = new OverlayEntry(() => <button>First</button>);
    const second = new OverlayEntry(() => <button>Second</button>);
    render(<OverlayView host={host} />);
    // The host tells the view through its stream, outside React's own events, so act is needed for
    // the drawing to be finished before the checks.
    act(() => {
      host.insert(first);
      host.insert(second);
    });
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['First', 'Second']);
    expect(first.mounted).toBe(true);

    act(() => first.remove());
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Second']);
    expect(first.mounted).toBe(false);
    // Removing twice, or re-inserting, keeps one copy.
    act(() => {
      first.remove();
      host.insert(second);
    });
    // insert() removes an entry before appending it, so the second one is listed once.
    expect(host.current).toEqual([second]);
  });
});
