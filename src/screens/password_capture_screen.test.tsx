/*
 * Drives the password page through the navigator: openPage opens it over a session double, the
 * tests type, press buttons or emit a biometric kind, and then check the opener's promise and the
 * stack depth. The biometric check itself is replaced by a spy on the session, so each outcome (a
 * password, a dismissal, a failure) is chosen by the test. A closed page shows as depth 0 and a
 * page still waiting as depth 1.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { SessionBloc, noStoredPasswordText, type BiometricType } from '../blocs/account/session_bloc';
import { UserModel } from '../models/user_model';
import { PasswordCaptureScreen } from './password_capture_screen';
import { ScreenMap } from './screen_map';
import { backArrow, closeAllPages, renderNavigator, settle } from './testing/navigator_scope';

/**
 * Lets a test choose the biometric kind by emitting on a subject. It starts at 'none', so no
 * biometric button is drawn until a test emits another kind.
 */
class TestSession extends SessionBloc {
  readonly kind = new BehaviorSubject<BiometricType>('none');
  override get biometricType() {
    return this.kind.asObservable();
  }
}

async function openPage(localeMap: Record<string, unknown> | null = null) {
  const session = new TestSession();
  const rendered = await renderNavigator([[SessionBloc, session]]);
  let result: Promise<string | null> = Promise.resolve(null);
  act(() => {
    result = new PasswordCaptureScreen(localeMap).open();
  });
  // The pending promise travels inside an object: returned on its own from an async function, it
  // would make the caller's await last until the page closes.
  return { ...rendered, session, result };
}

/**
 * Finds a button by the text inside it. An icon's glyph name is its text too, so button('face')
 * works just like button('Submit').
 */
const button = (name: string) => screen.getByText(name).closest('ion-button')!;
/** The biometric buttons shown: their glyphs. */
const biometricButtons = () => ['face', 'fingerprint'].filter((glyph) => screen.queryByText(glyph, { selector: 'ion-button .material-icons' }));

/**
 * Ionic's input reports typing with an ionInput event that carries the text in detail.value, so
 * the helper dispatches that event on the element.
 */
function type(text: string) {
  const input = document.querySelector('ion-input')!;
  fireEvent(input, new CustomEvent('ionInput', { detail: { value: text } }));
}

// Several tests end with the page still open; closing it here keeps it from reaching the next
// test.
afterEach(closeAllPages);

describe('PasswordCaptureScreen', () => {
  test.each([
    ['Submit hands back the typed text', 's3cret pass', 'Submit', 's3cret pass'],
    ['Submit with an empty field hands back an empty text', '', 'Submit', ''],
    ['Cancel hands back nothing', 'typed', 'Cancel', null],
    ['the back arrow hands back nothing', 'typed', 'Back', null],
  ])('%s', async (_case, typed, pressed, expected) => {
    const { result, screenMap } = await openPage();
    // The empty case types nothing, so Submit hands back the controller's untouched text.
    // Expecting '' rather than null keeps an empty answer distinct from leaving the page.
    if (typed) act(() => type(typed));
    fireEvent.click(pressed === 'Back' ? backArrow() : button(pressed));
    await expect(result).resolves.toBe(expected);
    expect(screenMap.pageStack.depth).toBe(0);
  });

  test('is not tracked by the screen map, and the system back hands back nothing', async () => {
    const { result, screenMap } = await openPage();
    expect(screenMap.pageStack.depth).toBe(1);
    // The page is on the stack (depth 1) and yet adds no entry to contexts, which is what
    // untracked means here.
    expect(screenMap.contexts).toHaveLength(0);
    // The back action is asynchronous, because it first asks the top page whether it may close, so
    // act has to be awaited.
    await act(() => screenMap.pageStack.back());
    await expect(result).resolves.toBeNull();
  });

  test('a language map without its keys shows the default texts', async () => {
    // The map is present but lacks the page's keys, so each text has to fall back on its own.
    await openPage({ other: 'x' });
    for (const text of ['Authentication Required', 'Enter your app login password', 'Cancel', 'Submit']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  test('texts come from the first level of the language map, without "<br>"', async () => {
    await openPage({ authRequired: 'Bevestig<br>', enterLoginPassword: 'Wagwoord', cancel: 'Kanselleer', submit: 'Stuur' });
    for (const text of ['Bevestig', 'Wagwoord', 'Kanselleer', 'Stuur']) expect(screen.getByText(text)).toBeInTheDocument();
  });

  // 'none' has no icon in the page's table, so no button is drawn; the other two kinds each draw
  // just their own.
  test.each([
    ['none', []],
    ['fingerprint', ['fingerprint']],
    ['face', ['face']],
  ] as const)('biometric kind %s shows %j', async (kind, shown) => {
    const { session } = await openPage();
    act(() => session.kind.next(kind));
    expect(biometricButtons()).toEqual(shown);
  });

  test("a successful biometric check for the user's account hands back the stored password", async () => {
    const { session, result } = await openPage();
    // The user must be set before the click, since authenticate reads the e-mail address at the
    // moment it runs and passes it on with the reason.
    session.currentUser = new UserModel({ firstName: 'Ann', surname: null, mobileNumber: null, emailAddress: 'ann@example.test', token: null, usePin: null, sites: [] });
    const auth = vi.spyOn(session, 'biometricAuth').mockResolvedValue('kept password');
    // The button does not exist until the kind is emitted, so this comes before the click.
    act(() => session.kind.next('face'));
    fireEvent.click(button('face'));
    await settle();
    await expect(result).resolves.toBe('kept password');
    expect(auth).toHaveBeenCalledWith('Authentication Required', 'ann@example.test');
  });

  test('a dismissed biometric prompt leaves the page open with the field as it was', async () => {
    const { session, screenMap } = await openPage();
    // A null password stands for a dismissed prompt: authenticate then neither closes the page nor
    // shows a bar.
    vi.spyOn(session, 'biometricAuth').mockResolvedValue(null);
    act(() => session.kind.next('fingerprint'));
    act(() => type('half'));
    fireEvent.click(button('fingerprint'));
    await settle();
    expect(screenMap.pageStack.depth).toBe(1);
    expect((document.querySelector('ion-input') as HTMLIonInputElement).value).toBe('half');
    // Submitting afterwards shows that the dismissed prompt left the page usable.
    fireEvent.click(button('Submit'));
    expect(screenMap.pageStack.depth).toBe(0);
  });

  test('without a stored password the biometric button shows a red bar and the page stays', async () => {
    const { session, screenMap } = await openPage();
    // authenticate catches the rejection and queues its text as an error, so the click handler
    // raises nothing and the page stays open.
    vi.spyOn(session, 'biometricAuth').mockRejectedValue(new Error(noStoredPasswordText));
    act(() => session.kind.next('fingerprint'));
    fireEvent.click(button('fingerprint'));
    await settle();
    const toast = document.querySelector('ion-toast')!;
    // The text may sit on the custom element as an attribute or as a property, so either one is
    // accepted.
    expect(toast.getAttribute('message') ?? (toast as HTMLIonToastElement).message).toBe(
      'Please login with password to enable biometric authentication',
    );
    expect(toast).toHaveClass('capture-error-snack-bar');
    expect(screenMap.pageStack.depth).toBe(1);
  });

  test('opening the page lets the next notice show although one is still counted as showing', async () => {
    const screenMap = new ScreenMap();
    // The flag is set through this ScreenMap while open() constructs another, so the test also
    // relies on the two sharing it.
    screenMap.flushbarActive = true;
    await openPage();
    expect(screenMap.flushbarActive).toBe(false);
  });
});
