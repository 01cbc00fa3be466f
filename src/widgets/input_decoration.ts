/** The texts around a form field, built by the caller. */
export interface InputDecoration {
  labelText?: string;
  hintText?: string;
  helperText?: string;
  /** Shown under the field; absent or null shows none. */
  errorText?: string | null;
  /** A Material Icons glyph shown at the field's end. */
  suffixIcon?: string;
}
