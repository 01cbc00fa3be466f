/*
 * Checks the dashboard's two pure helpers without rendering; the status is built from a raw panel
 * map.
 */
import { PanelStatusModel } from '../../../models/panel_status_model';
import { panelPicture, statusRow } from './dashboard_screen';

test.each([
  ['ARMED', { icon: 'lock', text: ' System Armed' }],
  ['DISARMED', { icon: 'lock_open', text: ' System Disarmed' }],
  ['OPEN', { icon: 'lock_open', text: ' System Disarmed' }],
  [null, { icon: 'lock_open', text: ' System Disarmed' }],
])('"Open" %s shows %j', (open, row) => {
  expect(statusRow(PanelStatusModel.fromMap({ WasSuccessful: true, Open: open }))).toEqual(row);
});

// The lookup is case-sensitive: "hikvision ehome" gets the default picture although its upper-case
// form has one, and a null name gets the default too.
test.each([
  ['HIKVISION EHOME', 'assets/images/hikvision-vector-logo.png'],
  ['hikvision ehome', 'assets/images/listener.jpg'],
  ['Home Panel', 'assets/images/listener.jpg'],
  [null, 'assets/images/listener.jpg'],
])('the panel "%s" shows the picture %s', (panelName, picture) => {
  expect(panelPicture(panelName)).toBe(picture);
});
