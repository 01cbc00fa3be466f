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

/** A failed request on a submit stream: the text to show; the stream goes on. */
export interface SubmitFailure {
  readonly failure: string;
}

/** What a submit stream carries: a state, or a failure that leaves the buttons off until the next state. */
export type SubmitEvent = SubmitState | SubmitFailure;

export function submitFailure(text: string): SubmitFailure {
  return { failure: text };
}

export function isSubmitFailure(event: SubmitEvent | null | undefined): event is SubmitFailure {
  return typeof event === 'object' && event !== null && typeof event.failure === 'string';
}
