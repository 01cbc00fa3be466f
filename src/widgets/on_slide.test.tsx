/*
 * Drives the sliding row with synthetic pointer events and reads its state from the tile's inline
 * style. `swipe` makes a whole gesture, and `offset` returns the resulting transform, where a
 * negative shift means open and zero means shut. The expected values rest on 60 pixels of width
 * per action and a release threshold of 35 per action. Tests about when a press turns into a slide
 * fire the pointer events one by one instead, since they depend on the single moves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OnSlide, type ActionItem } from './on_slide';

function actions(count: number, onPress = vi.fn()): ActionItem[] {
  // One `onPress` is shared by the whole set, so a call count covers the row and not a single
  // button. The first action has a label and the rest have an empty one, which gives both ways of
  // drawing a button.
  return Array.from({ length: count }, (_, index) => ({ icon: <span>i{index}</span>, onPress, label: index === 0 ? 'Edit' : '' }));
}

/** Slides the row by `dx` in one move and lets go in the same task, before the move is drawn. */
function swipe(dx: number, pointerType = 'mouse') {
  const tile = screen.getByTestId('on-slide-tile');
  // A single `act` around the three events holds back rendering until the release has been
  // handled. The release must therefore work from the live offset: going by the drawn one, still
  // 0, it would shut a row that was slid far enough.
  act(() => {
    fireEvent.pointerDown(tile, { clientX: 200, clientY: 20, pointerId: 1, pointerType });
    fireEvent.pointerMove(tile, { clientX: 200 + dx, clientY: 20, pointerId: 1, pointerType });
    fireEvent.pointerUp(tile, { clientX: 200 + dx, clientY: 20, pointerId: 1, pointerType });
  });
}

const offset = () => screen.getByTestId('on-slide-tile').style.transform;

describe('OnSlide', () => {
  // With two actions the threshold is 2 × 35 = 70, so a slide of 70 snaps to the full 2 × 60 = 120
  // and one of 69 returns to 0. The exact 70 also shows that the 8 pixels of slop are not taken
  // off the distance. With one action, a slide of 500 is held at 60.
  test.each([
    ['released at exactly 35 per action opens fully', 2, -70, 'translateX(-120px)'],
    ['released short of it shuts', 2, -69, 'translateX(0px)'],
    ['slid fully open stays open', 2, -120, 'translateX(-120px)'],
    ['slid past the end stays fully open', 1, -500, 'translateX(-60px)'],
    ['a row without actions cannot slide', 0, -100, 'translateX(0px)'],
  ])('%s', (_case, count, dx, transform) => {
    render(
      <OnSlide items={actions(count)} backgroundColor="#fff">
        Row
      </OnSlide>,
    );
    swipe(dx);
    expect(offset()).toBe(transform);
  });

  test.each(['mouse', 'touch'])('a %s slide opens the row', (pointerType) => {
    render(
      <OnSlide items={actions(1)} backgroundColor="#fff">
        Row
      </OnSlide>,
    );
    swipe(-50, pointerType);
    expect(offset()).toBe('translateX(-60px)');
  });

  test('the tile keeps its own tap: the pointer is taken only once a sideways drag has started', () => {
    const capture = vi.fn();
    // Put on the prototype so that whichever element takes the pointer is recorded; the `finally`
    // block removes it even when an expectation fails, keeping it out of later tests.
    HTMLElement.prototype.setPointerCapture = capture;
    const onTap = vi.fn();
    try {
      render(
        <OnSlide items={actions(1)} backgroundColor="#fff">
          <button type="button" onClick={onTap}>
            Home site
          </button>
        </OnSlide>,
      );
      const tile = screen.getByText('Home site');
      fireEvent.pointerDown(tile, { clientX: 200, clientY: 20, pointerId: 1 });
      // One pixel each way stays under the slop of 8, so the press remains a tap.
      fireEvent.pointerMove(tile, { clientX: 201, clientY: 21, pointerId: 1 });
      fireEvent.pointerUp(tile, { clientX: 201, clientY: 21, pointerId: 1 });
      // Fired by hand, as synthetic pointer events do not produce a click of their own.
      fireEvent.click(tile);
      expect(capture).not.toHaveBeenCalled();
      expect(onTap).toHaveBeenCalledOnce();
      expect(offset()).toBe('translateX(0px)');

      fireEvent.pointerDown(tile, { clientX: 200, clientY: 20, pointerId: 2 });
      // 20 pixels sideways against 2 down passes the slop and starts the drag, so the pointer with
      // id 2 is captured.
      fireEvent.pointerMove(tile, { clientX: 180, clientY: 22, pointerId: 2 });
      expect(capture).toHaveBeenCalledWith(2);
    } finally {
      delete (HTMLElement.prototype as Partial<HTMLElement>).setPointerCapture;
    }
  });

  test('a mostly vertical drag leaves the row to the list', () => {
    render(
      <OnSlide items={actions(1)} backgroundColor="#fff">
        Row
      </OnSlide>,
    );
    const tile = screen.getByTestId('on-slide-tile');
    act(() => {
      fireEvent.pointerDown(tile, { clientX: 200, clientY: 20, pointerId: 1 });
      // 10 sideways exceeds the slop, but 40 down outweighs it, so the gesture is given up here.
      // The next move totals 80 sideways against 50 down, enough to open the row if the direction
      // were judged again; the row staying shut shows that the first decision holds.
      fireEvent.pointerMove(tile, { clientX: 190, clientY: 60, pointerId: 1 });
      fireEvent.pointerMove(tile, { clientX: 120, clientY: 70, pointerId: 1 });
      fireEvent.pointerUp(tile, { clientX: 120, clientY: 70, pointerId: 1 });
    });
    expect(offset()).toBe('translateX(0px)');
  });

  test('the snap animates over 600 ms on the decelerating curve', () => {
    render(
      <OnSlide items={actions(1)} backgroundColor="#fff">
        Row
      </OnSlide>,
    );
    // 40 is past the threshold of 35 for one action, so the release snaps; a transition is set
    // just for a snap and is `none` while dragging.
    swipe(-40);
    expect(screen.getByTestId('on-slide-tile').style.transition).toBe('transform 600ms cubic-bezier(0.3333, 0.6667, 0.6667, 1)');
  });

  test('tapping an action runs it once and shuts the row', () => {
    const onPress = vi.fn();
    render(
      <OnSlide items={actions(2, onPress)} backgroundColor="#fff">
        Row
      </OnSlide>,
    );
    swipe(-120);
    // The name comes from the button's `aria-label`, which is the label where there is one.
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(onPress).toHaveBeenCalledOnce();
    expect(offset()).toBe('translateX(0px)');
  });

  test('an action with an empty label shows its icon alone', () => {
    render(
      <OnSlide items={actions(2)} backgroundColor="#fff">
        Row
      </OnSlide>,
    );
    // The fallback name counts from 1 while the icons count from 0, so `Action 2` holds `i1`. The
    // anchored pattern rules out any further text, such as an empty label replaced by its fallback
    // name.
    expect(screen.getByRole('button', { name: 'Action 2' })).toHaveTextContent(/^i1$/);
    expect(screen.getByRole('button', { name: 'Edit' })).toHaveTextContent('i0Edit');
  });
});
