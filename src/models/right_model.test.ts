// @vitest-environment node
import { copyRight, rightTexts, RightModel } from './right_model';

// The number 5 finds the key '5' because the lookup turns the right into text. An entry without a
// description, an unknown right, a null right and texts without "roles" give null parts instead of
// an error.
test('a right reads its name and description from the "roles" texts; missing parts are null', () => {
  const texts = { roles: { '5': { name: 'Emergency Requests', description: 'Panic, medical and fire' }, '6': { name: 'Site Status' } } };
  expect(rightTexts(texts, 5)).toEqual({ name: 'Emergency Requests', description: 'Panic, medical and fire' });
  expect(rightTexts(texts, 6)).toEqual({ name: 'Site Status', description: null });
  expect(rightTexts(texts, 99)).toEqual({ name: null, description: null });
  expect(rightTexts(texts, null)).toEqual({ name: null, description: null });
  expect(rightTexts({}, 5)).toEqual({ name: null, description: null });
});

test('a copy of a right is edited without changing the original', () => {
  const held = new RightModel({ right: 5, enabled: true });
  const copy = copyRight(held);
  copy.enabled = false;
  expect(held).toEqual(new RightModel({ right: 5, enabled: true }));
  expect(copy).toEqual(new RightModel({ right: 5, enabled: false }));
});
