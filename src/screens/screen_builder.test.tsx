/*
 * Runs ScreenBuilder inside a drawn page stack and checks what it does for a page: the bloc's
 * life, title and background, snack bars, submit events and the back action. A test draws the
 * stack, pushes a framed page, then acts through the bloc, the stack or a DOM event. Results are
 * read from the document, the bloc's trace, the mocks or the states the fixture collected. The
 * fixture is made anew before each test and closed after it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import type { ReactNode } from 'react';
import { AppState } from '../blocs/app_bloc';
import { BaseBloc } from '../blocs/base_bloc';
import { SubmitState, submitFailure, type SubmitEvent } from '../models/submit_state';
import type { Screen } from './base_screen';
import { ScreenBuilder, type ScreenBuilderProps } from './screen_builder';
import { navigationFixture, type NavigationFixture } from './testing/navigation_fixture';
import { drawPageStack, provideStylesAndLocale } from './testing/page_stack_test_view';

/**
 * Records the order of init and close. The optional callback runs inside init, which lets a test
 * act while the bloc is still starting.
 */
class TraceBloc extends BaseBloc {
  readonly trace: string[] = [];
  constructor(private readonly onInit: (bloc: TraceBloc) => void = () => undefined) {
    super();
  }
  override async init(): Promise<void> {
    this.trace.push('init');
    this.onInit(this);
  }
  override async close(): Promise<void> {
    this.trace.push('close');
  }
}

/** A bloc whose start-up never completes, so its frame never shows the page. */
class StartingBloc extends BaseBloc {
  override init(): Promise<void> {
    return new Promise(() => undefined);
  }
}

let fixture: NavigationFixture;

beforeEach(async () => {
  // Drawing is left to each test. Styles and texts are provided before a page opens, because the
  // frame shows only a spinner until it has its texts.
  fixture = await navigationFixture({ draw: false });
  await provideStylesAndLocale(fixture, { '$view-background': '#336699' });
});

afterEach(() => fixture.close());

/** Opens a page framed by ScreenBuilder with `props` and waits until its body shows. */
async function openFramed<T extends BaseBloc>(props: Omit<ScreenBuilderProps<T>, 'body'>, body: ReactNode = 'page body') {
  // The body is fixed, so the texts passed to it do not matter here.
  const framed: Screen = { build: () => <ScreenBuilder {...props} body={() => body} /> };
  // The start value is there because the real promise is assigned inside a callback, which the
  // compiler does not count as an assignment.
  let result: Promise<unknown> = Promise.resolve();
  // The callback has braces and returns nothing. Returning the push promise would make act wait
  // for the page to close.
  act(() => {
    result = fixture.screenMap.pushScreen(framed);
  });
  // Only a text body can be searched for; for any other view the caller does its own waiting.
  if (typeof body === 'string') await screen.findByText(body);
  // The empty async act lets pending promises and effects finish before the test goes on.
  await act(async () => undefined);
  // Wrapped, so awaiting the opening does not wait for the page to close.
  return { closed: result };
}

describe('the frame', () => {
  test('runs the bloc init before the body shows and closes the bloc when the page goes', async () => {
    drawPageStack(fixture);
    const bloc = new TraceBloc();
    await openFramed({ bloc });
    // Checked while the page is open, so a close that came too early would show up here.
    expect(bloc.trace).toEqual(['init']);
    await act(() => fixture.screenMap.pop());
    expect(bloc.trace).toEqual(['init', 'close']);
  });

  test('a page without title has no app bar; a text title is centred in the toolbar', async () => {
    drawPageStack(fixture);
    await openFramed({ bloc: new TraceBloc() }, 'untitled');
    expect(document.querySelector('ion-header')).toBeNull();
    // Opened on top of the untitled page, which has no title element, so the query below can only
    // find this one.
    await openFramed({ bloc: new TraceBloc(), title: () => 'Sites' }, 'titled');
    const title = document.querySelector('ion-title');
    expect(title).toHaveTextContent('Sites');
    expect(title).toHaveClass('ion-text-center');
  });

  test('without a colour the page takes the theme page colour at the given opacity', async () => {
    drawPageStack(fixture);
    await openFramed({ bloc: new TraceBloc(), opacity: 0.7 });
    const content = screen.getByTestId('screen-content') as HTMLElement;
    // The theme colour #336699 is 51, 102, 153 with alpha 255. Scaled by 0.7 the alpha is 178.5,
    // rounded to 179, and 179 / 255 is 0.702. The wait is needed because the background stays
    // transparent until the theme stream delivers.
    await waitFor(() => expect(content.style.getPropertyValue('--background')).toBe('rgba(51, 102, 153, 0.702)'));
  });

  test('the background is the asset picture until the background stream has a picture', async () => {
    const createObjectURL = vi.fn(() => 'blob:carousel');
    // Assigning onto URL keeps it usable as a constructor while the blob address becomes a known
    // text.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() }));
    drawPageStack(fixture);
    await openFramed({ bloc: new TraceBloc() });
    // A function, so that each try of waitFor reads the style afresh.
    const background = () => (screen.getByTestId('screen-background') as HTMLElement).style.backgroundImage;
    expect(background()).toBe('url("assets/images/background.jpeg")');
    const { AppBloc } = await import('../blocs/app_bloc');
    // The picture is set on the AppBloc of the root scope, the one the frame's background listens
    // to.
    act(() => fixture.root.find(AppBloc)?.setBackground(new Uint8Array([1, 2, 3])));
    await waitFor(() => expect(background()).toBe('url("blob:carousel")'));
  });
});

describe('messages', () => {
  test('a bloc that shows a snack bar from its init finds the callback installed', async () => {
    drawPageStack(fixture);
    // The message is sent during init, so it shows only if ScreenBuilder installs the callbacks
    // before the provider starts the bloc.
    await openFramed({ bloc: new TraceBloc((bloc) => bloc.showSnackbar('Request sent')) });
    const toast = await waitFor(() => document.querySelector('ion-toast') as HTMLIonToastElement);
    expect(toast.message).toBe('Request sent');
    expect(toast).toHaveClass('snack-bar');
  });

  test('error snack bars are red; snack bars with an action carry the button', async () => {
    drawPageStack(fixture);
    const onPressed = vi.fn();
    const bloc = new TraceBloc();
    await openFramed({ bloc });
    act(() => bloc.showErrorSnackbar('No connection'));
    let toast = await waitFor(() => document.querySelector('ion-toast') as HTMLIonToastElement);
    expect([toast.message, toast.classList.contains('error-snack-bar')]).toEqual(['No connection', true]);
    // The error bar is still showing, so this one waits in the queue until the dismissal below
    // reports the first as gone.
    act(() => bloc.showSnackbarWithAction('Saved', 'Undo', onPressed));
    // Shown after the error bar has gone.
    act(() => toast.dispatchEvent(new CustomEvent('didDismiss')));
    await waitFor(() => expect((document.querySelector('ion-toast') as HTMLIonToastElement).message).toBe('Saved'));
    // Looked up again because each bar is keyed by its id, so the new bar is a new element.
    toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    const [button] = toast.buttons as { text: string; handler: () => void }[];
    button.handler();
    expect([button.text, onPressed.mock.calls.length]).toEqual(['Undo', 1]);
  });
});

describe('submit state', () => {
  test('states go to onStateChanged, failures as bare text to onSubmitError, and the stream goes on', async () => {
    drawPageStack(fixture);
    const bloc = new TraceBloc();
    const events = new Subject<SubmitEvent>();
    // Must be set before the page opens: the listener is attached when the page is first shown and
    // not again for the same bloc.
    bloc.submitState = events;
    const onStateChanged = vi.fn();
    const onSubmitError = vi.fn();
    await openFramed({ bloc, onStateChanged, onSubmitError });
    events.next(SubmitState.submitting);
    // A failure travels as an ordinary event and not as a stream error, which is why the
    // subscription survives it and the later events still arrive.
    events.next(submitFailure('Busy'));
    events.next(SubmitState.valid);
    events.next(submitFailure('Refused again'));
    expect(onStateChanged.mock.calls).toEqual([[SubmitState.submitting], [SubmitState.valid]]);
    expect(onSubmitError.mock.calls).toEqual([['Busy'], ['Refused again']]);
  });

  test('a bloc without submit state gets no listener even with onStateChanged', async () => {
    drawPageStack(fixture);
    const onStateChanged = vi.fn();
    await openFramed({ bloc: new TraceBloc(), onStateChanged });
    expect(onStateChanged).not.toHaveBeenCalled();
  });
});

describe('back handling', () => {
  test.each([
    [false, 2, 1, 0],
    [true, 1, 0, 1],
  ])('onWillPop answering %s leaves %i tracked pages and %i on the stack, onHome %i times', async (answer, tracked, depth, onHome) => {
    drawPageStack(fixture);
    const onWillPop = vi.fn(async () => answer);
    const { closed } = await openFramed({ bloc: new TraceBloc(), onWillPop });
    // Goes through the stack's back action, which asks the handler ScreenBuilder set. The tracked
    // contexts are one more than the stack depth, so an open page gives 2 and 1, a closed one 1
    // and 0.
    await act(() => fixture.screenMap.pageStack.back());
    expect(onWillPop).toHaveBeenCalledTimes(1);
    expect(fixture.screenMap.contexts).toHaveLength(tracked);
    expect(fixture.screenMap.pageStack.depth).toBe(depth);
    expect(fixture.appStates.filter((state) => state === AppState.onHome)).toHaveLength(onHome);
    // Awaited only when the page has closed, since otherwise the promise stays pending. Closing by
    // back gives null as the result.
    if (answer) await expect(closed).resolves.toBeNull();
  });

  test.each([
    [false, 2, 1, 0],
    [true, 1, 0, 1],
  ])('a back while the bloc is still starting asks onWillPop: %s leaves %i tracked pages and %i on the stack', async (answer, tracked, depth, onHome) => {
    drawPageStack(fixture);
    const onWillPop = vi.fn(async () => answer);
    const framed: Screen = { build: () => <ScreenBuilder bloc={new StartingBloc()} body={() => 'never shown'} onWillPop={onWillPop} /> };
    let closed: Promise<unknown> = Promise.resolve();
    // The page is pushed by hand because openFramed would wait for a body that is never shown.
    act(() => {
      closed = fixture.screenMap.pushScreen(framed);
    });
    await act(async () => undefined);
    expect(fixture.screenMap.contexts).toHaveLength(2);
    // The handler works here because ScreenBuilder sets it outside the bloc's provider; set inside
    // the frame it would not exist yet.
    await act(() => fixture.screenMap.pageStack.back());
    expect(onWillPop).toHaveBeenCalledTimes(1);
    expect(fixture.screenMap.pageStack.depth).toBe(depth);
    expect(fixture.screenMap.contexts).toHaveLength(tracked);
    expect(fixture.appStates.filter((state) => state === AppState.onHome)).toHaveLength(onHome);
    if (answer) await expect(closed).resolves.toBeNull();
  });

  test('the app bar back button asks the page like the system back', async () => {
    drawPageStack(fixture);
    const onWillPop = vi.fn(async () => true);
    await openFramed({ bloc: new TraceBloc(), title: () => 'Contacts', onWillPop });
    // The button is there because the title is a text and the page is on the stack. Its click does
    // not wait for the back action, so the depth is polled afterwards.
    await act(async () => (document.querySelector('.screen-back-button') as HTMLElement).click());
    await waitFor(() => expect(fixture.screenMap.pageStack.depth).toBe(0));
    expect(onWillPop).toHaveBeenCalledTimes(1);
  });
});
