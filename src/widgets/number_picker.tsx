// A vertical wheel of whole numbers from `min` to `max` in steps of `step`, three rows in view.
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useIonElement } from './ion_element';
import './number_picker.css';

export interface NumberPickerProps {
  min: number;
  max: number;
  step?: number;
  value: number;
  onChanged: (value: number) => void;
  label: string;
}

/** The values a picker offers: `min`, `min + step`, ... up to `max`. */
export function pickerValues(min: number, max: number, step = 1): number[] {
  if (!(step > 0)) throw new RangeError('The step of a number picker must be positive');
  const values: number[] = [];
  for (let value = min; value <= max; value += step) values.push(value);
  return values;
}

/** The offered values, with `value` as an entry of its own where it lies outside them. */
export function pickerValuesWith(value: number, min: number, max: number, step = 1): number[] {
  const values = pickerValues(min, max, step);
  return values.includes(value) ? values : [...values, value].sort((a, b) => a - b);
}

export function NumberPicker({ min, max, step = 1, value, onChanged, label }: NumberPickerProps) {
  const values = pickerValuesWith(value, min, max, step);
  const ref = useIonElement<HTMLIonPickerColumnElement>(
    { value },
    {
      ionChange: (event) => {
        const picked = Number((event.detail as { value?: unknown }).value);
        if (Number.isFinite(picked) && picked !== value) onChanged(picked);
      },
    },
  );
  return (
    <div className="number-picker">
      <IonPicker>
        <IonPickerColumn ref={ref} aria-label={label}>
          {values.map((option) => (
            <IonPickerColumnOption key={option} value={option}>
              {option}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
}
