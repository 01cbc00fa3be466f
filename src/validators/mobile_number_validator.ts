import type { CountryModel } from '../models/country_model';
import { BaseValidator, type ValidationSink } from './base_validator';
import { compileExpression } from './expression_validator';
import type { Validated } from './validated';

/** The rule before any country is chosen: ten digits, like the example. */
export const defaultMobileNumberRule = { validation: '^\\d{10}$', example: '0820000000' } as const;

/**
 * Checks a mobile number against the chosen country's "Validation" (ignoring case, anywhere in the
 * text), or against the ten-digit rule while none is chosen. A number that fails carries the
 * country's "Example". A country whose expression is missing or does not compile fails every
 * number, with its example (empty when it has none), so a bad list entry never breaks the form.
 */
export class MobileNumberValidator extends BaseValidator {
  private readonly expression: RegExp | null;

  constructor(country: CountryModel | null) {
    const rule = country === null ? defaultMobileNumberRule : { validation: country.validation, example: country.example };
    super(rule.example ?? '');
    this.expression = rule.validation === null || rule.example === null ? null : compileExpression(rule.validation);
  }

  validate(value: string | null, sink: ValidationSink): void {
    if (value === null) return;
    if (this.expression?.test(value) === true) sink.add(value);
    else sink.addError(this.message, value);
  }

  /** One number checked at once; null for an absent number, which gives no event. */
  check(value: string | null): Validated<string> | null {
    let result: Validated<string> | null = null;
    this.validate(value, {
      add: (passed) => (result = { value: passed, error: null }),
      addError: (message, failed) => (result = { value: failed ?? '', error: message }),
    });
    return result;
  }
}
