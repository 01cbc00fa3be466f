/*
 * Opens the change-password page on a page stack and checks that the back action is held up only
 * by a true `mustChangePassword`. Each case has its own navigation fixture, built before it and
 * closed after it, so no stack carries over.
 */
import { act, screen } from '@testing-library/react';
import type { JsonMap } from '../../common/json_map';
import { navigationFixture, type NavigationFixture } from '../testing/navigation_fixture';
import { drawPageStack, provideStylesAndLocale } from '../testing/page_stack_test_view';
import { ChangePasswordScreen } from './change_password_screen';

let fixture: NavigationFixture;

beforeEach(async () => {
  fixture = await navigationFixture({ draw: false });
  await provideStylesAndLocale(fixture);
});

afterEach(() => fixture.close());

describe('the back action', () => {
  test.each([
    ['true', { mustChangePassword: true }, 1],
    ['false', { mustChangePassword: false }, 0],
    ['absent', {}, 0],
  ] as [string, JsonMap, number][])('with "mustChangePassword" %s, the back action closes the page unless it is true', async (_case, args, depth) => {
    drawPageStack(fixture);
    act(() => void fixture.screenMap.pushScreen(new ChangePasswordScreen(args)));
    await screen.findByText('Fill in fields below to change your password');
    // The empty async `act` lets pending promises settle before the back action.
    await act(async () => undefined);
    await act(() => fixture.screenMap.pageStack.back());
    // A depth of 1 means the page is still there, 0 that it closed.
    expect(fixture.screenMap.pageStack.depth).toBe(depth);
  });
});
