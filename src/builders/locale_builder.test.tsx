/*
 * Checks that `LocaleBuilder` calls its builder again with the new map when the language stream
 * publishes one.
 */
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import type { JsonMap } from '../common/json_map';
import { LocaleBuilder } from './locale_builder';
import { LocaleValue } from './locale_value';

test('rebuilds with every new text map of the language bloc', () => {
  const locale = new BehaviorSubject<JsonMap | null>({});
  const login = new LocaleValue('views', 'login');
  // Passing `lookup` bypasses the registered one, which throws until `setLocaleLookup` has been
  // called.
  render(<LocaleBuilder lookup={() => locale} builder={(_scope, texts) => <span>{login.getLevel3('login', texts, 'Login')}</span>} />);
  // The empty map holds no login text, so the fallback shows.
  expect(screen.getByText('Login')).toBeInTheDocument();
  act(() => locale.next({ views: { login: { login: 'Teken aan' } } }));
  expect(screen.getByText('Teken aan')).toBeInTheDocument();
});
