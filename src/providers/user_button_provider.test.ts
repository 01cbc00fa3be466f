/*
 * Checks how the user's buttons are saved as one JSON text under "UserButtons" and read back. The
 * log tells the outcomes apart: a line for nothing saved, a line for a failed reading, and none
 * for a good one.
 */
import { LocalStorage } from '../database/local_storage';
import { UserButtonModel } from '../models/user_button_model';
import { freshStart } from './test_support';
import { UserButtonProvider } from './user_button_provider';

let log: ReturnType<typeof freshStart>;
const provider = new UserButtonProvider();
beforeEach(() => {
  log = freshStart();
});

test('never saved: the empty line and no buttons', async () => {
  expect(await provider.getUserButtons()).toEqual([]);
  expect(log.lines()).toEqual(['UserButton provider: Database is empty']);
});

// The saved order counts, not the sequence: the button with sequence 2 comes back first. Buttons
// are compared by their maps, so every field that toMap writes has to survive.
test('a saved list comes back in its order, a button without a site without site id', async () => {
  const buttons = [
    new UserButtonModel({ id: 2, text: 'Gate', iconName: 'On/Off', actionId: 506, buttonType: 3, sequence: 2, siteId: 12, color: 0xff2196f3 }),
    new UserButtonModel({ id: 1, text: 'Inbox', iconName: 'Mail', actionId: 7, buttonType: 1, sequence: 1 }),
  ];
  provider.setButtons(buttons);
  const read = await provider.getUserButtons();
  expect(read.map((b) => b.toMap())).toEqual(buttons.map((b) => b.toMap()));
  expect(read[1].siteId).toBeNull();
  expect(log.lines()).toEqual([]);
});

test('an empty list is stored as "[]" and reads back empty without a log line', async () => {
  provider.setButtons([]);
  expect(await LocalStorage.getItem('UserButtons')).toBe('[]');
  expect(await provider.getUserButtons()).toEqual([]);
  expect(log.lines()).toEqual([]);
});

// "null" is valid JSON but still counts as a failure, unlike a key that was never saved. In the
// last case the first button is kept when "two" fails.
test.each([
  ['the text "null"', 'null', 0],
  ['no JSON', '[{', 0],
  ['a bad member after a good button', '[{"ID":1,"Text":"A"},{"ID":"two"}]', 1],
])('%s: the failure line and the buttons read before it', async (_case, stored, count) => {
  await LocalStorage.setItem('UserButtons', stored);
  expect(await provider.getUserButtons()).toHaveLength(count);
  expect(log.lines()).toHaveLength(1);
  expect(log.lines()[0]).toMatch(/^UserButton provider: Failed to read database /);
});
