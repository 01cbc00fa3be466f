// The text forms that provider log lines append.

/** An error's own text form. */
export function errorText(error: unknown): string {
  return String(error);
}

/** A map's or list's text form. */
export function valueText(value: unknown): string {
  return JSON.stringify(value);
}
