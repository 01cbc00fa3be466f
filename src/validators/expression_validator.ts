import { BaseValidator, type ValidationSink } from './base_validator';

/** The expression as the validators match it (ignoring case), or null when it does not compile. */
export function compileExpression(expression: string): RegExp | null {
  try {
    return new RegExp(expression, 'i');
  } catch {
    return null;
  }
}

/** Passes a text in which `expression` matches anywhere, ignoring case; null produces nothing. */
export class ExpressionValidator extends BaseValidator {
  readonly expression: RegExp;

  /** Throws for an expression that does not compile: this validator is for expressions written in the code. */
  constructor(expression: string, message: string) {
    super(message);
    const compiled = compileExpression(expression);
    if (compiled === null) throw new SyntaxError(`Not a regular expression: ${expression}`);
    this.expression = compiled;
  }

  validate(value: string | null, sink: ValidationSink): void {
    if (value === null) return;
    if (this.expression.test(value)) sink.add(value);
    else sink.addError(this.message, value);
  }
}
