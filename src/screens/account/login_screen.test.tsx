/*
 * Opens the log-in page through the app's route table and checks what a user can see and press:
 * the button, the field errors, the error toast and the biometric button. The fixture sets up new
 * pages before each test, so a test first arranges server answers or stored values, then awaits
 * openLogin, then types. Typing sends one whole-text edit per call, and the helper functions read
 * the document again each time they are called.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { userAuthEmailKey, type BiometricType } from '../../blocs/account/session_bloc';
import { installAccountPages, typeInto } from './testing/account_page_fixture';

const email = 'ann@dorvik.test';
/**
 * This registers the beforeEach and afterEach hooks, so it runs once at module level. The result
 * is a function because the pages exist only after the hook has run; call it inside a test.
 */
const pages = installAccountPages();

async function openLogin(): Promise<void> {
  pages().open(27);
  // The link belongs to the form, so finding it means the fields are drawn. typeInto throws if its
  // field is not there yet.
  await screen.findByText('Forgot your Password?');
}

const type = typeInto;
const loginButton = () => document.querySelector('.account-full-width ion-button') as HTMLIonButtonElement;
const fieldErrors = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);

describe('the login page', () => {
  test('opens empty with the button off and no biometric button', async () => {
    await openLogin();
    expect(loginButton().disabled).toBe(true);
    expect(screen.queryByLabelText('fingerprint')).toBeNull();
    expect((document.querySelector('ion-checkbox') as HTMLIonCheckboxElement).checked).toBe(false);
  });

  test('five characters keep the button off and show the page\'s own text; six turn it on', async () => {
    await openLogin();
    type('Username', email);
    type('Password', '12345');
    expect(fieldErrors()).toEqual(['Password must consist of 6 characters']);
    expect(loginButton().disabled).toBe(true);
    type('Password', '123456');
    expect(fieldErrors()).toEqual([]);
    expect(loginButton().disabled).toBe(false);
  });

  test('a field showing its error keeps the button off after a valid edit of the other', async () => {
    await openLogin();
    type('Username', email);
    type('Password', '123456');
    type('Username', 'ann@');
    // The password edit is valid in itself, but it must not hide that the address went from valid
    // to 'ann@' one step earlier.
    type('Password', '1234567');
    expect(fieldErrors()).toEqual(['Enter valid email address']);
    expect(loginButton().disabled).toBe(true);
  });

  test('a refused log-in shows the bare text in red and the button returns', async () => {
    pages().post.mockResolvedValue({ WasSuccessful: false, Description: 'Invalid username or password' });
    await openLogin();
    type('Username', email);
    type('Password', 'wrong-password');
    // The async act lets the promises started by the click settle before the test goes on.
    await act(async () => loginButton().click());
    const toast = await waitFor(() => document.querySelector('ion-toast.error-snack-bar') as HTMLIonToastElement);
    expect(toast.message).toBe('Invalid username or password');
    await waitFor(() => expect(loginButton().disabled).toBe(false));
    expect(pages().post).toHaveBeenCalledWith('user/login', expect.objectContaining({ Username: email, Password: 'wrong-password' }));
    expect(pages().fixture.screenMap.pageStack.depth).toBe(1);
  });

  test('the biometric button shows only for the kept account and a valid address', async () => {
    // The kept address and the biometric kind are both in place before the page opens, so it meets
    // them from its first render.
    await pages().secure.setItem(userAuthEmailKey, email);
    vi.spyOn(pages().session, 'biometricType', 'get').mockReturnValue(new BehaviorSubject<BiometricType>('fingerprint'));
    await openLogin();
    type('Username', email);
    await screen.findByLabelText('fingerprint');
    type('Username', 'ann@');
    expect(screen.queryByLabelText('fingerprint')).toBeNull();
    type('Username', 'bob@dorvik.test');
    expect(screen.queryByLabelText('fingerprint')).toBeNull();
    type('Username', email);
    // The first appearance is awaited; here the button must be back as soon as the edit is done,
    // hence getBy and not findBy.
    expect(screen.getByLabelText('fingerprint')).toBeInTheDocument();
  });
});
