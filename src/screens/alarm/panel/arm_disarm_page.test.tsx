/*
 * Checks that armDisarmTitle gives the English word for empty texts and prefers the entry under
 * "views" and "arm".
 */
import { armDisarmTitle } from './arm_disarm_page';

test.each([
  ['ARM', {}, 'Arm'],
  ['DIS', {}, 'Disarm'],
  ['ARM', { views: { arm: { ARM: 'Aktiveer', DIS: 'Deaktiveer' } } }, 'Aktiveer'],
  ['DIS', { views: { arm: { ARM: 'Aktiveer', DIS: 'Deaktiveer' } } }, 'Deaktiveer'],
])('the title for %s with texts %j is %s', (action, texts, title) => {
  expect(armDisarmTitle(action, texts)).toBe(title);
});
