import { ExpressionValidator } from './expression_validator';

export const emailExpression = '^([a-zA-Z0-9_\\.-]+)@([\\da-zA-Z\\.-]+)\\.([a-zA-Z\\.]{2,20})$';

/** An e-mail address check with a fixed expression and message. */
export class EmailValidator extends ExpressionValidator {
  constructor() {
    super(emailExpression, 'Email address is invalid (e.g., name@example.com)');
  }
}
