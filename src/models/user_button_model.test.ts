/*
 * Checks the trip of a button through `toMap` and `fromMap`: the key order, a null colour and a
 * wrongly typed number.
 */
import { UserButtonModel } from './user_button_model';

describe('UserButtonModel', () => {
  test('toMap writes the eight keys in order and reads back', () => {
    // This colour is 4280391411, above the signed 32-bit maximum of 2147483647, so the trip also
    // shows that it stays positive.
    const button = new UserButtonModel({ id: 0, text: 'Arm', iconName: 'Lock', actionId: 504, buttonType: 1, sequence: 2, siteId: 9, color: 0xff2196f3 });
    const map = button.toMap();
    expect(Object.keys(map)).toEqual(['ID', 'Text', 'IconName', 'ActionID', 'ButtonType', 'Sequence', 'ProfileID', 'Color']);
    expect(UserButtonModel.fromMap(JSON.parse(JSON.stringify(map)))).toEqual(button);
  });

  test('a button with no colour writes Color null and reads back without one', () => {
    const map = new UserButtonModel({ text: 'Inbox' }).toMap();
    expect(map.Color).toBeNull();
    const again = UserButtonModel.fromMap(map);
    expect(again.color).toBeNull();
    // `editing` has no key in the map; the false comes from the field's default.
    expect(again.editing).toBe(false);
  });

  test('a text for ActionID fails', () => {
    expect(() => UserButtonModel.fromMap({ ActionID: '7' })).toThrow(expect.objectContaining({ key: 'ActionID' }));
  });
});
