/*
 * Drives the forgotten-password page through the shared account fixture, from the arguments it is
 * opened with to the request it sends. The fixture's `post` is a mock, so a test picks the reply
 * and then reads the call back. Fields are found by their labels, the button by its place in the
 * page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { fieldLabelled, installAccountPages, typeInto } from './testing/account_page_fixture';

const pages = installAccountPages();

async function openReset(args?: Record<string, unknown>): Promise<void> {
  pages().open(30, args);
  // Waits for the title, so that callers find the form drawn.
  await screen.findByText('Forgot Password');
}

const submitButton = () => document.querySelector('.account-full-width ion-button') as HTMLIonButtonElement;

describe('the forgotten-password page', () => {
  test.each([
    ['a valid address', { email: 'ann@dorvik.test' }, 'ann@dorvik.test'],
    ['any other text', { email: 'not an address' }, 'not an address'],
    ['an empty text', { email: '' }, ''],
    ['no "email"', {}, ''],
  ])('opened with %s, the field starts with the text the link handed over', async (_case, args, shown) => {
    await openReset(args);
    expect(fieldLabelled('Username').value).toBe(shown);
  });

  test('a preset address and a valid number send the request with that address; the button is off before', async () => {
    // The refused request lets one test cover both the error toast and the button's return for
    // another try.
    pages().post.mockResolvedValue({ WasSuccessful: false, Description: 'No such account' });
    await openReset({ email: 'ann@dorvik.test' });
    expect(submitButton().disabled).toBe(true);
    typeInto('Mobile Number', '0821234567');
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    await act(async () => submitButton().click());
    expect(pages().post).toHaveBeenCalledWith('user/forgotpassword', expect.objectContaining({ Username: 'ann@dorvik.test', MobileNumber: '0821234567', CustomerCode: '' }));
    const toast = await waitFor(() => document.querySelector('ion-toast.error-snack-bar') as HTMLIonToastElement);
    expect(toast.message).toBe('No such account');
    await waitFor(() => expect(submitButton().disabled).toBe(false));
  });

  test('an invalid number shows the page\'s own text', async () => {
    await openReset({ email: 'ann@dorvik.test' });
    // The address is valid, so the number alone keeps the button off: the form with `+27` is
    // refused, while `0821234567` is accepted in the test before.
    typeInto('Mobile Number', '+27821234567');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid Mobile Number');
    expect(submitButton().disabled).toBe(true);
  });
});
