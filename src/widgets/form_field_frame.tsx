import type { CSSProperties, ReactNode } from 'react';
import type { FormColors } from './form_colors';
import './form_field_frame.css';
import type { InputDecoration } from './input_decoration';
import { fieldShakeAngles, fieldShakeDurationMs, ShakeAnimatedWidget } from './shake_animated_widget';

export interface FormFieldFrameProps {
  decoration: InputDecoration;
  colors: FormColors;
  /** Rocks the field and draws label and underline in the error colour. */
  shaking: boolean;
  /** Draw the underline in the error colour while the decoration carries an error. */
  underlineShowsError?: boolean;
  children: ReactNode;
}

/**
 * The filled box, label, underline, help and error lines shared by every form input.
 * The control inside carries the label as its accessible name.
 */
export function FormFieldFrame({
  decoration,
  colors,
  shaking,
  underlineShowsError = true,
  children,
}: FormFieldFrameProps) {
  const { labelText, helperText, errorText } = decoration;
  const hasError = errorText !== undefined && errorText !== null;
  const accent = shaking || (hasError && underlineShowsError) ? colors.error : colors.label;
  const boxStyle = {
    background: colors.inputBackground,
    color: colors.inputText,
    '--zu-field-underline': accent,
    '--zu-field-label': shaking ? colors.error : colors.label,
    '--placeholder-color': colors.hint,
    '--placeholder-opacity': '1',
    '--color': colors.inputText,
  } as CSSProperties;
  return (
    <ShakeAnimatedWidget durationMs={fieldShakeDurationMs} angle={fieldShakeAngles} enabled={shaking}>
      <div className="zu-field" data-shaking={shaking}>
        <div className="zu-field-box" style={boxStyle}>
          {labelText !== undefined && (
            <span className="zu-field-label" aria-hidden="true">
              {labelText}
            </span>
          )}
          {children}
        </div>
        {helperText !== undefined && !hasError && (
          <div className="zu-field-note" style={{ color: colors.hint }}>
            {helperText}
          </div>
        )}
        {hasError && (
          <div className="zu-field-note" role="alert" style={{ color: colors.error }}>
            {errorText}
          </div>
        )}
      </div>
    </ShakeAnimatedWidget>
  );
}
