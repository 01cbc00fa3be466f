import { ScreenMap } from '../screens/screen_map';
import { wait } from '../plugins/wait';

/**
 * Closes the bloc's page with `result` after `milliseconds`, unless the page has gone by then
 * (the user left it), so that no other page is closed in its place.
 */
export async function closePageLater(isOpen: () => boolean, milliseconds: number, result: unknown = null): Promise<void> {
  await wait(milliseconds);
  if (isOpen()) await new ScreenMap().pop(result);
}
