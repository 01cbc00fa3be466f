import type { Observable } from 'rxjs';
import { useStream } from '../../common/use_stream';
import type { Validated } from '../../validators/validated';
import type { TextEditingController } from '../text_editing_controller';
import { ZuTextField } from '../zu_text_field';

export const requiredFormatText = 'Required format: ';

export interface StreamMobileNumberFieldProps {
  /** The number checked against the chosen country; an error carries the example number. */
  stream: Observable<Validated<string>>;
  onChanged: (text: string) => void;
  label: string;
  /** Shown while the number carries no error; the example number shows in its place otherwise. */
  hint: string;
  /** Holds the text the field starts with. */
  controller?: TextEditingController;
}

/** A required number field whose hint and error line show the country's example while the number fails. */
export function StreamMobileNumberField({ stream, onChanged, label, hint, controller }: StreamMobileNumberFieldProps) {
  const latest = useStream(stream);
  const example = latest?.error ?? null;
  return (
    <ZuTextField
      isRequired
      keyboardType="number"
      onChanged={onChanged}
      controller={controller}
      value={latest === undefined || example !== null ? undefined : latest.value}
      decoration={{
        labelText: label,
        hintText: example ?? hint,
        errorText: example === null ? undefined : requiredFormatText + example,
      }}
    />
  );
}
