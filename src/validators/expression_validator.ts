import { BaseValidator, type ValidationSink } from './base_validator';

/** Passes a text in which `expression` matches anywhere, ignoring case; null produces nothing. */
export class ExpressionValidator extends BaseValidator {
  readonly expression: RegExp;

  constructor(expression: string, message: string) {
    super(message);
    this.expression = new RegExp(expression, 'i');
  }

  validate(value: string | null, sink: ValidationSink): void {
    if (value === null) return;
    if (this.expression.test(value)) sink.add(value);
    else sink.addError(this.message, value);
  }
}
