/*
 * Checks both directions of `ServiceModel`: how `fromMap` fills fields, falls back to other keys
 * and names the key it fails on, and what `toMap` writes. The cases start from one small valid map
 * and change a key or two, so a result can be traced to that change.
 */
import { ServiceModel } from './service_model';

/**
 * "Name" is the key that a service map cannot do without. ID 12 differs from the other numbers
 * used here, so a 12 in `assistId` can only have come from the fallback.
 */
const service = (extra: Record<string, unknown> = {}) => ({ ID: 12, Name: 'Panic', ...extra });

describe('ServiceModel', () => {
  // The model has no field for "Visible", so its two rows look at `name` merely to show that the
  // read got through.
  test.each([
    ['AssistID 0 takes ID', { AssistID: 0 }, 'assistId', 12],
    ['AssistID absent takes ID', {}, 'assistId', 12],
    ['AssistID kept', { AssistID: 7 }, 'assistId', 7],
    ['AssistTypeID absent takes Type', { Type: 3 }, 'assistTypeId', 3],
    ['AssistTypeID 0 takes Type', { AssistTypeID: 0, Type: 3 }, 'assistTypeId', 3],
    ['AssistTypeID kept', { AssistTypeID: 2, Type: 3 }, 'assistTypeId', 2],
    ['EnabledStatus 1 enables', { EnabledStatus: 1 }, 'enabled', true],
    ['EnabledStatus 2 does not', { EnabledStatus: 2 }, 'enabled', false],
    ['Visible as a number is accepted', { Visible: 1 }, 'name', 'Panic'],
    ['Visible as a truth value is accepted', { Visible: true }, 'name', 'Panic'],
  ])('%s', (_, extra, field, expected) => {
    expect(ServiceModel.fromMap(service(extra))[field as keyof ServiceModel]).toEqual(expected);
  });

  // A text in "Visible" fails although the value is not kept, and the digit text '12' is not
  // converted to a number. A bad list entry is named with its index.
  test.each([
    ['without Name', { Name: null }, 'Name'],
    ['with a digit text for ID', { ID: '12' }, 'ID'],
    ['with a real for MustConfirm', { MustConfirm: 1.5 }, 'MustConfirm'],
    ['with Visible as a text', { Visible: 'yes' }, 'Visible'],
    ['with a choice that is no map', { DropDownSelections: ['a'] }, 'DropDownSelections[0]'],
  ])('fails %s, naming the key', (_, extra, key) => {
    expect(() => ServiceModel.fromMap(service(extra))).toThrow(expect.objectContaining({ name: 'MapReadError', key }));
  });

  test.each([
    ['absent', undefined, []],
    ['empty', [], []],
    ['JSON text from the table', '[{"text":"A","value":"1"}]', [['A', '1']]],
    [
      'two maps in order',
      [
        { text: 'A', value: '1' },
        { text: 'B', value: '2' },
      ],
      [
        ['A', '1'],
        ['B', '2'],
      ],
    ],
  ])('DropDownSelections %s', (_, selections, expected) => {
    // Each choice is reduced to a text and value pair, which also pins the order of the list.
    const choices = ServiceModel.fromMap(service({ DropDownSelections: selections })).dropdownSelections;
    expect(choices.map((choice) => [choice.text, choice.value])).toEqual(expected);
  });

  test('toMap writes every key in order, Visible 0 and EnabledStatus 1 or 0', () => {
    const map = ServiceModel.fromMap(
      service({ EnabledStatus: 2, Visible: true, Type: 4, DropDownSelections: [{ text: 'A', value: '1' }] }),
    ).toMap();
    // `Object.keys` gives these keys in the order they were written, so moving a line in `toMap`
    // breaks this comparison.
    expect(Object.keys(map)).toEqual([
      'ID', 'AssistID', 'CompanyID', 'AssistTypeID', 'MustConfirm', 'ConfirmText', 'DropDownText',
      'DropDownSelections', 'CheckLocationType', 'ScreenStandbyType', 'Name', 'Visible', 'ImageID',
      'AppImageID', 'Text', 'EnabledStatus', 'Description',
    ]);
    // AssistID 12 came from "ID" and AssistTypeID 4 from "Type", as the input had neither key.
    // "Visible" went in as true and comes out as 0.
    expect(map).toMatchObject({ AssistID: 12, AssistTypeID: 4, Visible: 0, EnabledStatus: 0 });
    expect(map.DropDownSelections).toEqual([{ text: 'A', value: '1' }]);
    // Status 2 does not survive the trip: it reads as not enabled, is written as 0 and is then
    // read as 0.
    expect(ServiceModel.fromMap(map).enabledStatus).toBe(0);
  });
});
