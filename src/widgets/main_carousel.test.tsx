/*
 * Renders `MainCarousel` from hand-built models and checks its pages, bars, rows, taps, translated
 * names and button heights. The helpers `button`, `page` and `carousel` build the model from the
 * inside out, and `renderCarousel` mounts it with the blocs it reads and gives back the tap spy. A
 * provider registered under a function id takes over the drawing of buttons with that id, so
 * several tests pass one in and look at what its builder received.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { AppBloc } from '../blocs/app_bloc';
import { ImagesBloc } from '../blocs/images_bloc';
import type { JsonMap } from '../common/json_map';
import type { AppFunctionProvider } from '../models/app_function';
import { CarouselButtonModel, CarouselItemModel, CarouselModel } from '../models/carousel_model';
import { InboxCarouselButton } from './inbox_carousel_button';
import { MainCarousel } from './main_carousel';
import { renderInScope, styleScope } from './testing/style_scope';

/**
 * A null function id matches no provider, so such a button is drawn by the carousel itself.
 */
const button = (name: string, appFunctionId: number | null = null) =>
  new CarouselButtonModel({ name, appFunctionId, assistId: null, type: 1, imageId: 1, redirect: false, redirectUrl: null });

const page = (...names: string[]) => new CarouselItemModel({ buttons: names.map((name) => button(name)) });

const carousel = (items: CarouselItemModel[], showUserButtons = false) =>
  new CarouselModel({ name: 'Home', description: null, background: null, items, showUserButtons });

/**
 * The providers go into `AppBloc` before the render, so the first drawing already finds them.
 * Every image id gets the same bytes, as the tests do not look at the pictures.
 */
async function renderCarousel(model: CarouselModel, onItemTap = vi.fn(), providers: [number, AppFunctionProvider][] = [], texts: JsonMap | null = null) {
  const { scope } = await styleScope();
  const appBloc = new AppBloc();
  for (const [id, provider] of providers) appBloc.appFunctionProviders.set(id, provider);
  scope.provide(AppBloc, appBloc).provide(ImagesBloc, { getImage: () => new Uint8Array([1, 2, 3]) } as unknown as ImagesBloc);
  renderInScope(scope, <MainCarousel carousel={model} onItemTap={onItemTap} texts={texts} />);
  return onItemTap;
}

// First in the file: the slider has not been loaded yet.
test('until the slider has loaded the first page stands still and its buttons take taps; then the slider brings every page', async () => {
  const model = carousel([page('Panic', 'Medical'), page('Fire')]);
  const onItemTap = await renderCarousel(model);
  // The ripples come once the first frame is painted.
  expect(document.querySelectorAll('ion-ripple-effect')).toHaveLength(0);
  // Before the slider is there, only the first page is in the document, yet there is already one
  // bar for each of the two pages.
  expect(document.querySelector('.main-carousel-still')).not.toBeNull();
  expect(screen.getAllByTestId('main-carousel-page')).toHaveLength(1);
  expect(screen.queryByText('Fire')).toBeNull();
  expect(screen.getAllByTestId('main-carousel-bar')).toHaveLength(2);
  // Tapped while the still page stands, to show that the buttons work without the slider.
  fireEvent.click(screen.getByText('Panic'));
  expect(onItemTap).toHaveBeenCalledWith(model.items[0].buttons[0]);

  await waitFor(() => expect(document.querySelector('.swiper')).not.toBeNull());
  expect(document.querySelector('.main-carousel-still')).toBeNull();
  expect(screen.getAllByTestId('main-carousel-page')).toHaveLength(2);
  // Three ripples for three buttons: two on the first page and one on the second.
  await waitFor(() => expect(document.querySelectorAll('.main-carousel-button > ion-ripple-effect')).toHaveLength(3));
});

test('two pages with the user-buttons flag give three pages and three bars, the user-buttons page last', async () => {
  await renderCarousel(carousel([page('Panic', 'Medical'), page('Fire')], true));
  // The model holds two pages; the third comes from the flag. The wait covers the time until the
  // slider draws them all.
  await waitFor(() => expect(screen.getAllByTestId('main-carousel-page')).toHaveLength(3));
  const pages = screen.getAllByTestId('main-carousel-page');
  expect(pages[2]).toContainElement(screen.getByTestId('user-buttons-page'));
  const bars = screen.getAllByTestId('main-carousel-bar');
  // The bars follow the page order, and the carousel opens on the first page, so only the first
  // bar is current and drawn at 0.9.
  expect(bars.map((bar) => bar.dataset.current)).toEqual(['true', 'false', 'false']);
  expect(bars.map((bar) => bar.style.opacity)).toEqual(['0.9', '0.3', '0.3']);
});

test('without the flag there is no user-buttons page', async () => {
  await renderCarousel(carousel([page('Panic')]));
  expect(screen.getAllByTestId('main-carousel-page')).toHaveLength(1);
  expect(screen.queryByTestId('user-buttons-page')).toBeNull();
});

// An odd count puts the first button in a row alone and pairs the rest, so 5 gives 1 + 2 + 2. The
// page of 6 starts with a "spread" row of two and goes on in pairs, 2 + 2 + 2.
test.each([
  { names: ['A', 'B', 'C'], rows: [['alone', 'A'], ['pair', 'B C']] },
  { names: ['A', 'B', 'C', 'D', 'E'], rows: [['alone', 'A'], ['pair', 'B C'], ['pair', 'D E']] },
  { names: ['A', 'B', 'C', 'D', 'E', 'F'], rows: [['spread', 'A B'], ['pair', 'C D'], ['pair', 'E F']] },
])('a page of $names.length buttons is drawn in its rows', async ({ names, rows }) => {
  await renderCarousel(carousel([page(...names)]));
  // The second class of a row names its kind, so the order of the class names in the markup
  // matters here.
  const drawn = [...document.querySelectorAll<HTMLElement>('.main-carousel-row')].map((row) => [
    row.classList[1],
    [...row.querySelectorAll('.main-carousel-name')].map((name) => name.textContent).join(' '),
  ]);
  expect(drawn).toEqual(rows);
});

test('a tap on a plain button hands its model to the tap action', async () => {
  const model = carousel([page('Panic', 'Medical')]);
  const onItemTap = await renderCarousel(model);
  fireEvent.click(screen.getByText('Medical'));
  // The spy is compared with the model's second button, which differs from the first only by its
  // name.
  expect(onItemTap).toHaveBeenCalledWith(model.items[0].buttons[1]);
});

test("a button whose function has a provider is drawn by the provider's view, and its tap still reaches the action", async () => {
  const count = new BehaviorSubject<number | null>(3);
  // A real provider view around a spy: the spy shows which arguments arrive, and the view passes
  // the tap on through its "onPress".
  const builder = vi.fn((args: Record<string, unknown>) => <InboxCarouselButton args={args} count={count} />);
  const provider: AppFunctionProvider = { menuIndicatorBuilder: () => null, menuItemBuilder: () => null, carouselButtonBuilder: builder };
  const inbox = button('Inbox', 7);
  const onItemTap = await renderCarousel(carousel([new CarouselItemModel({ buttons: [inbox, button('Test Alarm', 6)] })]), vi.fn(), [[7, provider]]);
  // Only the model and the type of the height are fixed; `objectContaining` lets other arguments
  // through.
  expect(builder).toHaveBeenCalledWith(expect.objectContaining({ buttonModel: inbox, height: expect.any(Number) }));
  expect(screen.getByTestId('inbox-carousel-badge')).toHaveTextContent('3');
  // The tap runs from the provider's view through the "onPress" argument to the carousel's own tap
  // action.
  fireEvent.click(screen.getByText('Inbox'));
  expect(onItemTap).toHaveBeenCalledWith(inbox);
});

test("the buttons' names, the provider's too, show in the language whose texts translate them; the tap hands the button as it came", async () => {
  const count = new BehaviorSubject<number | null>(2);
  const provider: AppFunctionProvider = {
    menuIndicatorBuilder: () => null,
    menuItemBuilder: () => null,
    carouselButtonBuilder: (args) => <InboxCarouselButton args={args} count={count} />,
  };
  const panic = button('Panic');
  // Keyed by the name in the model. "Zones" has no entry and therefore keeps its own name.
  const afrikaans = { data: { carousel: { Panic: 'Paniek', Inbox: 'Inkassie' } } };
  const onItemTap = await renderCarousel(carousel([new CarouselItemModel({ buttons: [panic, button('Inbox', 7), button('Zones')] })]), vi.fn(), [[7, provider]], afrikaans);
  expect(screen.getByText('Inkassie')).toBeInTheDocument();
  expect(screen.getByText('Zones')).toBeInTheDocument();
  fireEvent.click(screen.getByText('Paniek'));
  expect(onItemTap).toHaveBeenCalledWith(panic);
  // Needed besides the check above: the spy is compared with this same object, so a translation
  // written into the model would go unnoticed there.
  expect(panic.name).toBe('Panic');
});

test('the buttons are drawn once the area is measured, at its height, never first at none', async () => {
  // Every element now reports a height of 403, and the spy must stand before the render for the
  // first measurement to see it. The page bars take 3 of that, which leaves 400 for the buttons.
  const areaHeight = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(403);
  try {
    // Records the height of each call, so that an early drawing with another height is caught too.
    const builder = vi.fn((args: Record<string, unknown>) => <span>{String(args.height)}</span>);
    const provider: AppFunctionProvider = { menuIndicatorBuilder: () => null, menuItemBuilder: () => null, carouselButtonBuilder: builder };
    await renderCarousel(carousel([new CarouselItemModel({ buttons: [button('Inbox', 7)] })]), vi.fn(), [[7, provider]]);
    expect(builder).toHaveBeenCalled();
    // The slider takes the area less its page bars; a page of one button gives it the slider's height.
    expect(new Set(builder.mock.calls.map(([args]) => args.height))).toEqual(new Set([400]));
  } finally {
    // Restored even when an expectation fails, since the getter sits on a prototype shared by all
    // elements.
    areaHeight.mockRestore();
  }
});
