/** The state of a panel output ("Status") or of a zone's bypass ("ByPassed"). */
export enum InputOutputState {
  open = 'open',
  closed = 'closed',
  /** A request about it is in flight. */
  pending = 'pending',
}

/** `open` for true, `closed` for anything else. */
export function inputOutputStateOf(value: unknown): InputOutputState {
  return value === true ? InputOutputState.open : InputOutputState.closed;
}
