import { Observable, type OperatorFunction } from 'rxjs';
import { invalidValue, validValue, type Validated } from './validated';

/** Where a validator writes a value, or an error carrying its message. */
export interface ValidationSink {
  add(value: string): void;
  addError(message: string, value: string | null): void;
}

/** Checks field values as they are typed; an invalid value becomes an error value, never a stream error. */
export abstract class BaseValidator {
  constructor(readonly message: string) {}

  abstract validate(value: string | null, sink: ValidationSink): void;

  /** The validator as a stream transformer of field texts. */
  readonly transformer: OperatorFunction<string | null, Validated<string | null>> = (source) =>
    new Observable<Validated<string | null>>((subscriber) => {
      const sink: ValidationSink = {
        add: (value) => subscriber.next(validValue(value)),
        addError: (message, value) => subscriber.next(invalidValue(value, message)),
      };
      return source.subscribe({
        next: (value) => this.validate(value, sink),
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
    });
}
