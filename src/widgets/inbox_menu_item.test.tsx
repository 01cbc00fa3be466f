/*
 * Feeds one unread count to the three views that show it, the menu indicator, the menu row's chip
 * and the carousel button's badge, and checks that they agree. `renderCountViews` mounts all three
 * on the same subject and `shown` reads them back as one object. The remaining tests cover the
 * menu row's layout and colour and what a tap on the row or the button does.
 */
import { act } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { ImagesBloc } from '../blocs/images_bloc';
import { CarouselButtonModel } from '../models/carousel_model';
import { ScreenMap } from '../screens/screen_map';
import { InboxCarouselButton } from './inbox_carousel_button';
import { InboxMenuButtonIndicator } from './inbox_menu_button_indicator';
import { InboxMenuItem } from './inbox_menu_item';
import { renderInScope, renderWithStyles, styleScope } from './testing/style_scope';

const inbox = new CarouselButtonModel({ name: 'Inbox', appFunctionId: 7, assistId: null, type: 1, imageId: 5, redirect: false, redirectUrl: null });

/**
 * Gives back the spy that the carousel button received as "onPress". The scope needs an
 * `ImagesBloc` for the carousel button; this one has no image to give.
 */
async function renderCountViews(count: Subject<number | null>) {
  const { scope } = await styleScope();
  scope.provide(ImagesBloc, { getImage: () => null } as unknown as ImagesBloc);
  const onPress = vi.fn();
  renderInScope(
    scope,
    <>
      <InboxMenuButtonIndicator count={count} icon="notifications" />
      <InboxMenuItem item={{ Text: 'Inbox', AppFunctionID: 7 }} count={count} />
      <InboxCarouselButton args={{ buttonModel: inbox, onPress, height: 200 }} count={count} />
    </>,
  );
  return onPress;
}

/**
 * The badge's text includes the glyph name of its icon, so "notifications3" is cut down to "3". A
 * view that is not drawn gives false or null.
 */
const shown = () => ({
  indicator: screen.queryByTestId('inbox-indicator-notifications') !== null,
  chip: screen.queryByTestId('inbox-menu-count')?.textContent ?? null,
  badge: screen.queryByTestId('inbox-carousel-badge')?.textContent?.replace('notifications', '') ?? null,
});

// The cases with two counts end on null or 0, to show that a 3 already on display goes away again.
test.each([
  { case: 'before the first count', counts: [], expected: { indicator: false, chip: null, badge: null } },
  { case: 'a count of 0', counts: [0], expected: { indicator: false, chip: null, badge: null } },
  { case: 'no count', counts: [3, null], expected: { indicator: false, chip: null, badge: null } },
  { case: 'three unread', counts: [3], expected: { indicator: true, chip: '3', badge: '3' } },
  { case: 'back to 0', counts: [3, 0], expected: { indicator: false, chip: null, badge: null } },
])('$case', async ({ counts, expected }) => {
  const count = new BehaviorSubject<number | null>(null);
  await renderCountViews(count);
  // One `act` for each value, so that every count is rendered before the next one arrives.
  for (const value of counts) await act(() => count.next(value));
  expect(shown()).toEqual(expected);
});

test('the menu row keeps its 50-wide box without a count', async () => {
  await renderCountViews(new Subject());
  // "Inbox" stands in the menu row and on the carousel button; the `div` selector picks the row's
  // title, whose parent also holds the end slot.
  const box = screen.getByText('Inbox', { selector: 'div' }).parentElement?.querySelector('[slot="end"]') as HTMLElement;
  expect(box.style.width).toBe('50px');
  expect(box).toBeEmptyDOMElement();
});

test('a tap on the menu row opens its function directly', async () => {
  // Spied on the prototype because the row creates its own `ScreenMap` at the tap, out of the
  // test's reach.
  const push = vi.spyOn(ScreenMap.prototype, 'push').mockResolvedValue(null);
  await renderWithStyles(<InboxMenuItem item={{ Text: 'Alarm Activity Messages', AppFunctionID: 21 }} count={new Subject()} />);
  fireEvent.click(screen.getByText('Alarm Activity Messages'));
  expect(push).toHaveBeenCalledWith(21);
  push.mockRestore();
});

test('a tap on the carousel button calls "onPress" with the button', async () => {
  const onPress = await renderCountViews(new BehaviorSubject<number | null>(5));
  fireEvent.click(screen.getByText('Inbox', { selector: '.main-carousel-name' }));
  expect(onPress).toHaveBeenCalledWith(inbox);
});

test('the menu row writes the menu title colour into a style map without it', async () => {
  const { styles } = await renderWithStyles(<InboxMenuItem item={{ Text: 'Inbox', AppFunctionID: 7 }} count={new Subject()} />);
  // The row is rendered only for its side effect here: reading the colour stores the default in
  // the map.
  expect(styles['$_menu-title-font-color']).toBe('#ffffff');
});
