/*
 * Draws a popover select inside the shared field frame and reports picks as the items' own values.
 * The Ionic element knows the choices only by their index as text; an `ionChange` is turned back
 * into an item, stored in `selected` and passed to `onChanged`. `selected` decides whether a
 * required field still shakes, while the choice on display comes from `value` alone, so the caller
 * has to bind a pick back for it to stay shown.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { blurFocusedField } from './blur_focus';
import { formColors } from './form_colors';
import { FormFieldFrame } from './form_field_frame';
import { useIonElement } from './ion_element';
import type { InputDecoration } from './input_decoration';
import { useShaking } from './use_shaking';
import { useStyles } from './use_styles';

/** One choice: its value and the text that shows it. */
export interface DropdownItem<T> {
  /**
   * Compared with `===`, so an object must be the very same instance as the bound value to be
   * found.
   */
  value: T;
  label: string;
}

export interface DropdownFieldProps<T> {
  items: DropdownItem<T>[];
  isRequired?: boolean;
  decoration: InputDecoration;
  onChanged: (value: T) => void;
  /** The bound value: the choice the dropdown shows. */
  value?: T | null;
  /**
   * Read on the first render only; a later change has no effect.
   */
  initialValue?: T;
}

/**
 * Only null and undefined count as no choice; 0, false and an empty string are valid values.
 */
const present = <T,>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/** A fixed list of choices; a required one rocks every 5 s while nothing is chosen. */
export function DropdownField<T>({ items, isRequired, decoration, onChanged, value, initialValue }: DropdownFieldProps<T>) {
  const colors = formColors(useStyles());
  const [selected, setSelected] = useState<T | undefined>(initialValue);
  // Set while rendering, so React renders again with the bound value before the children are
  // drawn. The comparison ends this after one extra pass.
  if (present(value) && value !== selected) setSelected(value);
  // The callback given to `useShaking` reads this ref, so it sees the latest choice even if it was
  // created in an earlier render.
  const selectedNow = useRef(selected);
  useEffect(() => {
    selectedNow.current = selected;
  });
  const adopted = useRef(initialValue);
  const announceInitial = useRef(onChanged);
  // Reports the initial value on mount, through refs that keep the first render's value and
  // callback; the empty dependency list keeps later renders from reporting it again.
  useEffect(() => {
    if (present(adopted.current)) announceInitial.current(adopted.current);
  }, []);
  const shaking = useShaking(isRequired === true, () => isRequired === true && !present(selectedNow.current));
  // With duplicate values the first item wins. No match gives -1, which clears the element's value
  // so that the hint shows.
  const shownIndex = present(value) ? items.findIndex((item) => item.value === value) : -1;
  const ref = useIonElement<HTMLIonSelectElement>(
    { value: shownIndex < 0 ? undefined : String(shownIndex), placeholder: decoration.hintText },
    {
      ionChange: (event) => {
        const item = items[Number((event.detail as { value?: string }).value)];
        // A change without a value gives `Number(undefined)`, NaN, which finds no item.
        if (item === undefined) return;
        blurFocusedField();
        setSelected(item.value);
        onChanged(item.value);
      },
    },
  );
  return (
    <FormFieldFrame decoration={decoration} colors={colors} shaking={shaking}>
      <IonSelect ref={ref} aria-label={decoration.labelText ?? decoration.hintText} interface="popover">
        {items.map((item, index) => (
          <IonSelectOption key={index} value={String(index)}>
            {item.label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </FormFieldFrame>
  );
}
