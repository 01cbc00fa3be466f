// "Pick a color!": a hue-based palette that hands every change on at once, with the colour's
// values as RGB, HSV and HSL, and a "Close" button.
import { useState } from 'react';
import { RgbaColorPicker } from 'react-colorful';
import { colorOfRgba, colorValueTexts, rgbaOf } from '../../common/color_values';
import type { Color } from '../../common/utilities';
import { ZuTextButton } from '../../widgets/zu_buttons';
import './edit_user_button_screen.css';

/**
 * Serves both as the visible heading and as the dialog's accessible name.
 */
export const pickColorTitle = 'Pick a color!';

export interface ColorPickerDialogProps {
  start: Color;
  onChanged: (color: Color) => void;
  onClose: () => void;
}

/**
 * The start colour only seeds the state; a later change of that prop is ignored. Closing reports
 * no colour and restores none, since each pick has already gone out through onChanged.
 */
export function ColorPickerDialog({ start, onChanged, onClose }: ColorPickerDialogProps) {
  const [color, setColor] = useState(start);
  const values = colorValueTexts(color);
  return (
    <div className="color-dialog" aria-label={pickColorTitle}>
      <h2 className="color-dialog-title">{pickColorTitle}</h2>
      <RgbaColorPicker
        color={rgbaOf(color)}
        onChange={(value) => {
          // The palette works with separate r, g, b and a values, the rest of the app with Color.
          // State and caller get the same converted value, so the texts below match what was
          // handed on.
          const picked = colorOfRgba(value);
          setColor(picked);
          onChanged(picked);
        }}
      />
      <div className="color-dialog-values" data-testid="color-values">
        <div>{values.rgb}</div>
        <div>{values.hsv}</div>
        <div>{values.hsl}</div>
      </div>
      <div className="color-dialog-actions">
        <ZuTextButton onPressed={onClose}>Close</ZuTextButton>
      </div>
    </div>
  );
}
