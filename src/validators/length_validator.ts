import { BaseValidator, type ValidationSink } from './base_validator';

/** Passes a text of at least `length` UTF-16 code units; null counts as length -1. */
export class LengthValidator extends BaseValidator {
  constructor(
    readonly length: number,
    message: string,
  ) {
    super(message);
  }

  validate(value: string | null, sink: ValidationSink): void {
    if (value === null || value.length < this.length) sink.addError(this.message, value);
    else sink.add(value);
  }
}
