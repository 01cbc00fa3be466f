/*
 * Runs the expression, length and e-mail validators through their stream transformer, as a form
 * field would use them. Each case pushes values into a subject and compares the collected events,
 * so the tests cover both the verdict and whether an event comes out at all.
 */
import { Subject } from 'rxjs';
import type { BaseValidator } from './base_validator';
import { EmailValidator, emailExpression } from './email_validator';
import { ExpressionValidator } from './expression_validator';
import { LengthValidator } from './length_validator';
import type { Validated } from './validated';

/** Feeds the values through the validator's transformer and collects what comes out. */
function run(validator: BaseValidator, values: (string | null)[]): Validated<string | null>[] {
  // A plain subject keeps nothing for late subscribers, so the subscription must come before the
  // values are pushed.
  const field = new Subject<string | null>();
  const out: Validated<string | null>[] = [];
  field.pipe(validator.transformer).subscribe((event) => out.push(event));
  values.forEach((value) => field.next(value));
  return out;
}

const ok = (value: string) => ({ value, error: null });
const bad = (value: string | null, error: string) => ({ value, error });

describe('ExpressionValidator', () => {
  const pin = new ExpressionValidator('^[0-9]{4}$', 'Four digits');
  const name = new ExpressionValidator('^[a-zA-Z0-9_ -]{2,16}$', 'Bad name');
  const ignoringCase = new ExpressionValidator('^[a-z]+$', 'Letters');

  // The last two rows show the matching rules: case is ignored, and an expression without anchors
  // may match anywhere in the text.
  test.each([
    [pin, '1234', ok('1234')],
    [pin, '123', bad('123', 'Four digits')],
    [pin, '123a', bad('123a', 'Four digits')],
    [name, 'Ann Lee', ok('Ann Lee')],
    [name, 'ann', ok('ann')],
    [name, 'A', bad('A', 'Bad name')],
    [ignoringCase, 'ABC', ok('ABC')],
    [new ExpressionValidator('[0-9]', 'A digit'), 'abc1def', ok('abc1def')],
  ])('%#: %j', (validator, value, expected) => {
    expect(run(validator, [value])).toEqual([expected]);
  });

  test('null produces nothing, and the stream goes on after an error', () => {
    // Three inputs give two events: null is dropped, and the failure of "12" does not end the
    // stream, so "1234" still passes.
    expect(run(pin, [null, '12', '1234'])).toEqual([bad('12', 'Four digits'), ok('1234')]);
  });

  test('an expression that does not compile is refused when the validator is made', () => {
    expect(() => new ExpressionValidator('^(0[6-8', 'Never')).toThrow(SyntaxError);
  });
});

describe('LengthValidator', () => {
  const six = new LengthValidator(6, 'Too short');

  test.each([
    ['', bad('', 'Too short')],
    [null, bad(null, 'Too short')],
    ['12345', bad('12345', 'Too short')],
    ['123456', ok('123456')],
  ])('%j', (value, expected) => {
    expect(run(six, [value])).toEqual([expected]);
  });

  test('a minimum of 0 still refuses null', () => {
    // The empty text has length 0, which is not below 0, so it passes; null is refused before any
    // length is compared.
    expect(run(new LengthValidator(0, 'Required'), [null, ''])).toEqual([bad(null, 'Required'), ok('')]);
  });
});

describe('EmailValidator', () => {
  const email = new EmailValidator();

  test('uses the fixed expression and message', () => {
    // The source equals the given string only because this expression holds no slash or line
    // break, which would come back escaped.
    expect(email.expression.source).toBe(emailExpression);
    expect(email.message).toMatch(/^Email address is invalid \(e\.g\., .+@.+\)$/);
  });

  test.each([
    ['ann99@mail.example', true],
    ['Ann.Lee_1@Example.co.za', true],
    ['ann.example.com', false],
    ['ann @example.com', false],
    ['ann@example.c', false],
  ])('%j valid %s', (value, valid) => {
    expect(run(email, [value])[0].error === null).toBe(valid);
  });
});
