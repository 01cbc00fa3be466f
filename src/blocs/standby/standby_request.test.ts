// @vitest-environment node
import { toDevicePosition } from '../../plugins/location';
import {
  cancelPath,
  cancelKeyOrder,
  readStandbyReply,
  requestPath,
  siteCancelKeyOrder,
  standbyCancelBody,
  standbyRequestBody,
  updatePath,
} from './standby_request';
import { homeFix, serviceWith } from './testing/standby_fixtures';

/**
 * Written out in full so the test fixes the order as well as the names. Object keys like these
 * keep their insertion order, and comparing arrays is order-sensitive.
 */
const bodyKeys = [
  'Type',
  'AssistID',
  'CheckLocationType',
  'Name',
  'Latitude',
  'Longitude',
  'Altitude',
  'Accuracy',
  'AltitudeAccuracy',
  'Heading',
  'Speed',
  'UserText',
  'DropDownText',
  'OBNumber',
];

/**
 * The assist type (9) and the assist ID (4) differ on purpose of the checks below: a body that
 * swapped them would fail.
 */
const service = serviceWith({ ID: 4, AssistID: 4, AssistTypeID: 9, CheckLocationType: 1, Name: 'Escort' });
const fix = toDevicePosition(homeFix);

// Only the request path carries the type itself. "requestescort" therefore posts to its own path
// but shares the assistance paths for update and cancel, like any type other than "requestpanic".
test.each([
  ['requestpanic', 'user/requestpanic', 'user/updatepanic', 'user/cancelpanic'],
  ['requestassistance', 'user/requestassistance', 'user/updateassistance', 'user/cancelassistance'],
  ['requestescort', 'user/requestescort', 'user/updateassistance', 'user/cancelassistance'],
])('request type "%s": %s, %s, %s', (type, request, update, cancel) => {
  expect([requestPath(type), updatePath(type), cancelPath(type)]).toEqual([request, update, cancel]);
});

describe('the request body', () => {
  // Missing texts become "", but a null number stays null, as the last case shows. Asking for the
  // heading without a fix still gives 0, and a fix with `sendHeading` false turns its 92.5 into 0.
  test.each([
    [
      'without a fix: seven integer zeros and "" for the missing texts',
      { position: null, sendHeading: true, userText: null, dropDownText: null, obNumber: '' },
      [0, 0, 0, 0, 0, 0, 0, '', '', ''],
    ],
    [
      'with a fix and its heading (plain and site standby)',
      { position: fix, sendHeading: true, userText: 'Gate 2', dropDownText: '15', obNumber: '' },
      [-25.7461, 28.1881, 1339.25, 8.5, 0, 92.5, 1.25, 'Gate 2', '15', ''],
    ],
    [
      'with a fix, heading 0 (location standby) and a known number',
      { position: fix, sendHeading: false, userText: '', dropDownText: '', obNumber: 'OB100042' },
      [-25.7461, 28.1881, 1339.25, 8.5, 0, 0, 1.25, '', '', 'OB100042'],
    ],
    [
      'the site standby before its first number: null',
      { position: null, sendHeading: true, userText: null, dropDownText: null, obNumber: null },
      [0, 0, 0, 0, 0, 0, 0, '', '', null],
    ],
  ])('%s', (_case, values, tail) => {
    const body = standbyRequestBody({ service, ...values });
    expect(Object.keys(body)).toEqual(bodyKeys);
    // `Type` takes the service's assist type, 9, and `AssistID` its assist ID, 4; the tail holds
    // the ten values that vary by case.
    expect(Object.values(body)).toEqual([9, 4, 1, 'Escort', ...tail]);
    // Checks the text that is sent: absent coordinates go out as the number 0, not as null or as
    // missing keys.
    expect(JSON.stringify(body)).toContain(values.position ? '"Latitude":-25.7461' : '"Latitude":0,"Longitude":0,"Altitude":0');
  });
});

describe('the cancel body', () => {
  test.each([
    ['a panic: "AssistID" is the service\'s "AssistTypeID"', 'requestpanic', 9],
    ['an assistance request: its "AssistID"', 'requestassistance', 4],
  ])('%s', (_case, requestType, assistId) => {
    const body = standbyCancelBody({ service, requestType, password: '1234', obNumber: 'OB7' });
    // Entries are compared as a list, so the default key order is checked along with the values.
    // `Type` 1 and `CorrectPassword` false are the same for both kinds of request.
    expect(Object.entries(body)).toEqual([
      ['AssistID', assistId],
      ['Password', '1234'],
      ['Type', 1],
      ['CorrectPassword', false],
      ['OBNumber', 'OB7'],
    ]);
  });

  test('takes the order it is given, the same keys and values', () => {
    const values = { service, requestType: 'requestpanic', password: 'secret', obNumber: 'OB7' };
    const site = standbyCancelBody(values, siteCancelKeyOrder);
    expect(Object.keys(site)).toEqual(['Password', 'Type', 'AssistID', 'CorrectPassword', 'OBNumber']);
    // `toEqual` ignores the order of object keys, so this proves the two bodies differ in order
    // alone.
    expect(site).toEqual(standbyCancelBody(values, cancelKeyOrder));
  });
});

describe('readStandbyReply', () => {
  test('a success: the number, the address and the vehicles in order', () => {
    const reply = readStandbyReply({
      WasSuccessful: true,
      Description: 'OB100001',
      ReverseGeo: '12 Jacaranda Street',
      Vehicles: [
        { WorkingArea: 'Alpha 1', Latitude: -25.75, Longitude: 28.19 },
        { WorkingArea: 'Alpha 2', Latitude: null, Longitude: 28.2 },
      ],
    });
    expect(reply).toMatchObject({ succeeded: true, description: 'OB100001', reverseGeo: '12 Jacaranda Street' });
    // `WorkingArea` is read as the vehicle's name. A null latitude stays null instead of becoming
    // 0, and the vehicle keeps its place in the list.
    expect(reply.vehicles?.map((vehicle) => [vehicle.name, vehicle.latitude, vehicle.longitude])).toEqual([
      ['Alpha 1', -25.75, 28.19],
      ['Alpha 2', null, 28.2],
    ]);
  });

  // An empty list stays a list, distinct from null for no vehicles given. One vehicle with a
  // number as its `WorkingArea` makes the whole list null, yet the reply is still read without
  // throwing.
  test.each([
    ['"Vehicles" absent', {}, null],
    ['"Vehicles" null', { Vehicles: null }, null],
    ['"Vehicles" empty', { Vehicles: [] }, []],
    ['"Vehicles" unreadable', { Vehicles: [{ WorkingArea: 5 }] }, null],
  ])('%s', (_case, extra, vehicles) => {
    expect(readStandbyReply({ WasSuccessful: true, ...extra }).vehicles).toEqual(vehicles);
  });

  // An empty description is falsy and 12 fails to read as text, which counts as absent; both end
  // in the general text.
  test.each([
    ['its "Description"', { Description: 'Site suspended' }, 'Site suspended'],
    ['"An error has occurred" without one', {}, 'An error has occurred'],
    ['"An error has occurred" for an empty one', { Description: '' }, 'An error has occurred'],
    ['"An error has occurred" for one of another kind', { Description: 12 }, 'An error has occurred'],
  ])('a refusal shows %s', (_case, extra, text) => {
    expect(readStandbyReply({ WasSuccessful: false, ...extra })).toMatchObject({ succeeded: false, failureText: text });
  });
});
