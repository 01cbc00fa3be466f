/** The state of a form or request. */
export enum SubmitState {
  /** Every field holds a valid value; submitting is offered. */
  valid = 'valid',
  /** Some field is missing or invalid. */
  invalid = 'invalid',
  /** The request is under way. */
  submitting = 'submitting',
  /** The request succeeded. */
  submitted = 'submitted',
}
