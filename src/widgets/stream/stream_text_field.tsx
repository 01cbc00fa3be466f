import type { Observable } from 'rxjs';
import type { Validated } from '../../validators/validated';
import type { KeyboardType } from '../keyboard_type';
import type { TextEditingController } from '../text_editing_controller';
import { ZuTextField } from '../zu_text_field';
import { useValidatedStream } from './use_validated_stream';

export interface StreamTextFieldProps {
  /** The bloc's validated value stream. */
  stream: Observable<Validated<string | null>>;
  /** The bloc's setter. */
  onChanged: (text: string) => void;
  label: string;
  hint: string;
  isRequired?: boolean;
  /** Shown while the latest value carries an error; the error's own text is not shown. */
  error?: string;
  helperText?: string;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  controller?: TextEditingController;
}

/** A text field bound to a bloc's validated stream; what the user types stays as typed. */
export function StreamTextField({ stream, label, hint, error, helperText, ...passed }: StreamTextFieldProps) {
  const { value, invalid } = useValidatedStream(stream);
  return (
    <ZuTextField
      {...passed}
      decoration={{ labelText: label, hintText: hint, helperText, errorText: invalid ? error : undefined }}
      value={value}
    />
  );
}
