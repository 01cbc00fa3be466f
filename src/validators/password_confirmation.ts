import { combineLatest, map, type Observable } from 'rxjs';
import { invalidValue, validValue, type Validated } from './validated';

/**
 * The confirmation of a password, checked again whenever either text changes: valid while it
 * equals the latest password. No value until the confirmation has been typed.
 */
export function confirmationOf(
  confirmation: Observable<string>,
  password: Observable<string | null>,
  message: string,
): Observable<Validated<string | null>> {
  return combineLatest([confirmation, password]).pipe(
    map(([confirm, latest]) => (latest !== null && confirm === latest ? validValue(confirm) : invalidValue(confirm, message))),
  );
}
