import { combineLatest, map, type Observable } from 'rxjs';
import { SubmitState } from '../models/submit_state';

/** A field's latest value with its error text; the stream goes on after an error. */
export interface Validated<T> {
  readonly value: T;
  readonly error: string | null;
}

export function validValue<T>(value: T): Validated<T> {
  return { value, error: null };
}

export function invalidValue<T>(value: T, error: string): Validated<T> {
  return { value, error };
}

/** Valid when there is no error and a value is present. */
export function isValid(field: Validated<unknown>): boolean {
  return field.error === null && field.value !== null && field.value !== undefined;
}

/** The form's state from the latest value of each field: `valid` when all are valid. */
export function submitStateOf(fields: Observable<Validated<unknown>>[]): Observable<SubmitState> {
  return combineLatest(fields).pipe(
    map((latest) => (latest.every(isValid) ? SubmitState.valid : SubmitState.invalid)),
  );
}
