import { useMemo } from 'react';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { ZuTextField } from '../../widgets/zu_text_field';

export interface ReadOnlyFieldProps {
  label: string;
  /** Shown as it is; absent shows an empty field. */
  value: string | null;
  /** The glyph at the field's end. */
  icon: string;
}

/** A disabled form field that shows one value with a label and an icon. */
export function ReadOnlyField({ label, value, icon }: ReadOnlyFieldProps) {
  const controller = useMemo(() => new TextEditingController(value ?? ''), [value]);
  return <ZuTextField decoration={{ labelText: label, suffixIcon: icon }} value={value} controller={controller} enabled={false} />;
}
