import type { JsonMap } from '../common/json_map';
import { cssColor } from '../blocs/app_theme';
import { readStyleColor } from '../blocs/style_keys';

/** The five colours of every form input; missing keys take their defaults, not written back. */
export interface FormColors {
  label: string;
  hint: string;
  error: string;
  inputBackground: string;
  inputText: string;
}

export function formColors(styles: JsonMap): FormColors {
  const color = (key: Parameters<typeof readStyleColor>[1]) => cssColor(readStyleColor(styles, key));
  return {
    label: color('$_form-label-text-color'),
    hint: color('$_form-hint-text-color'),
    error: color('$_form-error-text-color'),
    inputBackground: color('$_form-input-background-color'),
    inputText: color('$_form-input-text-color'),
  };
}
