/*
 * Drives the explainer page through a simulated permission platform: a test sets the state and the
 * dialog's answer, opens the request, presses the button and compares the promise, the page depth
 * and what the platform recorded. The platform is installed globally before each test, because the
 * code under test looks it up itself. The page closes with true or stays open, so the pending
 * promise is part of what is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { BrowserPermissions, type PermissionAnswer } from '../../host/web/permissions';
import { setPermissionPlatform, type CapacitorPermissionState, type Permission } from '../plugins/permissions';
import { backArrow, closeAllPages, renderNavigator, settle } from '../screens/testing/navigator_scope';
import { PermissionRequestWidget } from './permission_request_widget';

let platform: BrowserPermissions;

beforeEach(() => {
  platform = new BrowserPermissions();
  setPermissionPlatform(platform);
});

afterEach(() => {
  // Several cases end with the explainer still open, so it is closed before the next test renders.
  closeAllPages();
  setPermissionPlatform(null);
});

async function ask(permission: Permission) {
  const rendered = await renderNavigator();
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = PermissionRequestWidget.requestPermission(null, permission, 'Camera Permission', 'Why we ask', 'Next', 'camera');
  });
  await settle();
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and it stays pending until the page closes.
  return { ...rendered, answer };
}

const pressNext = async () => {
  fireEvent.click(screen.getByText('Next'));
  await settle();
};

describe('PermissionRequestWidget.requestPermission', () => {
  test('a granted permission answers true without a page', async () => {
    platform.setState('camera', 'granted');
    const { answer, screenMap } = await ask('camera');
    await expect(answer).resolves.toBe(true);
    expect(screenMap.pageStack.depth).toBe(0);
  });

  test('the page shows its texts and icon, untracked', async () => {
    const { screenMap } = await ask('contacts');
    expect(screen.getByText('Camera Permission')).toBeInTheDocument();
    expect(screen.getByText('Why we ask')).toBeInTheDocument();
    expect(screen.getByText('camera')).toHaveClass('material-icons');
    expect(screenMap.pageStack.depth).toBe(1);
    expect(screenMap.contexts).toHaveLength(0);
  });

  // Columns: permission, state before, dialog answer, whether the page closes, and what was
  // requested. Limited opens the page because the first check accepts only granted, yet the button
  // accepts it without a request.
  test.each<[string, Permission, CapacitorPermissionState, PermissionAnswer, boolean, Permission[]]>([
    ['photos not granted: closes without asking', 'photos', 'prompt', 'refuse', true, []],
    ['limited: closes without asking', 'contacts', 'limited', 'refuse', true, []],
    ['camera not yet asked, granted in the dialog', 'camera', 'prompt', 'grant', true, ['camera']],
    ['camera asked again after a refusal, limited in the dialog', 'camera', 'prompt-with-rationale', 'limit', true, ['camera']],
    ['camera refused in the dialog: stays', 'camera', 'prompt', 'refuse', false, ['camera']],
    ['microphone refused for good in the dialog: stays', 'microphone', 'prompt', 'refuseForever', false, ['microphone']],
  ])('%s', async (_case, permission, state, dialogAnswer, closes, requested) => {
    platform.setState(permission, state);
    platform.setAnswer(permission, dialogAnswer);
    const { answer, screenMap } = await ask(permission);
    await pressNext();
    expect(platform.requested).toEqual(requested);
    expect(screenMap.pageStack.depth).toBe(closes ? 0 : 1);
    if (closes) await expect(answer).resolves.toBe(true);
    // Even a refusal for good leaves this at 0: the button checks for permanent denial before it
    // requests, so only a further press could open the settings.
    expect(platform.settingsOpened).toBe(0);
  });

  test('permanently denied: the button opens the settings page and the page stays, until granted there', async () => {
    platform.setState('camera', 'denied');
    const { answer, screenMap } = await ask('camera');
    await pressNext();
    expect(platform.settingsOpened).toBe(1);
    expect(platform.requested).toEqual([]);
    expect(screenMap.pageStack.depth).toBe(1);
    // Nothing notifies the page of the change; the second press queries the status again and finds
    // it granted.
    platform.setState('camera', 'granted');
    await pressNext();
    await expect(answer).resolves.toBe(true);
  });

  test('a refusal in the dialog leaves the page to be pressed again', async () => {
    platform.setAnswer('location', 'refuse');
    const { answer } = await ask('location');
    await pressNext();
    platform.setAnswer('location', 'grant');
    await pressNext();
    await expect(answer).resolves.toBe(true);
    expect(platform.requested).toEqual(['location', 'location']);
  });

  test('back answers false', async () => {
    const { answer } = await ask('camera');
    fireEvent.click(backArrow());
    await expect(answer).resolves.toBe(false);
  });

  test('a failing status query on the button leaves the page open without a message', async () => {
    const { screenMap } = await ask('camera');
    // Replaced only after the page is open, so the opening query succeeds and the button's query
    // is the one that fails.
    vi.spyOn(platform, 'status').mockRejectedValue(new Error('no plugin'));
    await pressNext();
    expect(screenMap.pageStack.depth).toBe(1);
  });

  test('a failing first status query fails the request, and no page opens', async () => {
    vi.spyOn(platform, 'status').mockRejectedValue(new Error('no plugin'));
    // Called without the helper, which settles before handing over the promise and would leave the
    // rejection unhandled meanwhile.
    await expect(PermissionRequestWidget.requestPermission(null, 'camera', 'h', 'd', 'b', 'camera')).rejects.toThrow('no plugin');
  });
});
