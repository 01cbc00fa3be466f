import { IonInput } from '@ionic/react';
import { useState } from 'react';
import { useStream } from '../common/use_stream';
import { formColors } from './form_colors';
import { FormFieldFrame } from './form_field_frame';
import { useIonElement } from './ion_element';
import type { InputDecoration } from './input_decoration';
import { inputKindOf, type KeyboardType } from './keyboard_type';
import type { TextEditingController } from './text_editing_controller';
import { useShaking } from './use_shaking';
import { useStyles } from './use_styles';
import { ZuIcon } from './zu_icon';

/** A required field stops rocking after this many shakes. */
export const textFieldMaxShakes = 5;

export interface ZuTextFieldProps {
  decoration: InputDecoration;
  /** The bound value; only whether it is absent matters. */
  value?: string | null;
  isRequired?: boolean;
  autoFocus?: boolean;
  enabled?: boolean;
  obscureText?: boolean;
  onChanged?: (text: string) => void;
  keyboardType?: KeyboardType;
  controller?: TextEditingController;
}

/** The themed single-line text input; a required one rocks while it has no value and no text. */
export function ZuTextField({
  decoration,
  value,
  isRequired,
  autoFocus = false,
  enabled = true,
  obscureText,
  onChanged,
  keyboardType,
  controller,
}: ZuTextFieldProps) {
  const colors = formColors(useStyles());
  const [ownText, setOwnText] = useState('');
  const controllerText = useStream(controller?.changes);
  const text = controller ? (controllerText ?? controller.text) : ownText;
  // A field whose text is filled holds a value even before its bound stream has delivered one.
  const empty = (value === null || value === undefined) && text === '';
  const shaking = useShaking(isRequired === true, () => isRequired === true && empty, textFieldMaxShakes);
  const kind = inputKindOf(keyboardType, obscureText === true);
  const ref = useIonElement<HTMLIonInputElement>(
    {
      value: text,
      disabled: !enabled,
      type: kind.type,
      inputmode: kind.inputmode,
      placeholder: decoration.hintText,
      autofocus: autoFocus,
    },
    {
      ionInput: (event) => {
        const edited = String((event.detail as { value?: string | null }).value ?? '');
        if (controller) controller.setText(edited);
        else setOwnText(edited);
        onChanged?.(edited);
      },
    },
  );
  return (
    <FormFieldFrame decoration={decoration} colors={colors} shaking={shaking}>
      <IonInput ref={ref} aria-label={decoration.labelText ?? decoration.hintText} aria-invalid={Boolean(decoration.errorText)}>
        {decoration.suffixIcon !== undefined && (
          <span slot="end">
            <ZuIcon icon={decoration.suffixIcon} />
          </span>
        )}
      </IonInput>
    </FormFieldFrame>
  );
}
