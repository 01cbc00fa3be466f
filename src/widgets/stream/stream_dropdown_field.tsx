import type { Observable } from 'rxjs';
import type { Validated } from '../../validators/validated';
import { DropdownField, type DropdownItem } from '../dropdown_field';
import { useValidatedStream } from './use_validated_stream';

export interface StreamDropdownFieldProps<T> {
  stream: Observable<Validated<T | null>>;
  onChanged: (value: T) => void;
  items: DropdownItem<T>[];
  label?: string;
  /** Shown only while there is no value. */
  hint?: string;
  /** Shown while the latest value carries an error. */
  error?: string;
  isRequired?: boolean;
  initialValue?: T;
}

/** A dropdown bound to a bloc's value stream. */
export function StreamDropdownField<T>({ stream, label, hint, error, ...passed }: StreamDropdownFieldProps<T>) {
  const { value, invalid } = useValidatedStream(stream);
  const hasValue = value !== undefined && value !== null;
  return (
    <DropdownField
      {...passed}
      decoration={{ labelText: label, hintText: hasValue ? '' : hint, errorText: invalid ? error : undefined }}
      value={value}
    />
  );
}
