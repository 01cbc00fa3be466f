import { IonDatetime, IonInput, IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import {
  combineDayAndTime,
  dateFieldPattern,
  defaultFirstDate,
  defaultInitialDate,
  defaultLastDate,
  fromPickerValue,
  timePickerStart,
  toPickerValue,
} from './date_picking';
import { formColors } from './form_colors';
import { FormFieldFrame } from './form_field_frame';
import { useIonElement } from './ion_element';
import type { InputDecoration } from './input_decoration';
import { useStyles } from './use_styles';

export interface DateFieldProps {
  decoration: InputDecoration;
  onChanged: (date: Date) => void;
  /** The bound value; absent keeps the text shown last. */
  value?: Date | null;
  initialDate?: Date;
  firstDate?: Date;
  lastDate?: Date;
  withTime?: boolean;
}

type Stage = { step: 'date' } | { step: 'time'; day: Date };

function Picker({ stage, start, min, max, onPicked, onCancelled }: {
  stage: Stage;
  start: Date;
  min: Date;
  max: Date;
  onPicked: (picked: Date) => void;
  onCancelled: () => void;
}) {
  const ref = useIonElement<HTMLIonDatetimeElement>(
    {
      presentation: stage.step,
      value: toPickerValue(start),
      min: toPickerValue(min),
      max: toPickerValue(max),
      showDefaultButtons: true,
      preferWheel: stage.step === 'time',
    },
    {
      ionChange: (event) => {
        const picked = fromPickerValue((event.detail as { value?: unknown }).value);
        if (picked !== null) onPicked(picked);
      },
      ionCancel: () => onCancelled(),
    },
  );
  return <IonDatetime ref={ref} aria-label={stage.step === 'date' ? 'Pick a date' : 'Pick a time'} />;
}

export interface DatePickingOptions {
  onChanged: (date: Date) => void;
  initialDate?: Date;
  firstDate?: Date;
  lastDate?: Date;
  withTime?: boolean;
}

/**
 * The date picker, followed by the time picker `withTime`, for a control that opens it: a
 * cancelled date changes nothing, a cancelled time counts as 00:00 of the picked day.
 */
export function useDatePicking({
  onChanged,
  initialDate,
  firstDate = defaultFirstDate,
  lastDate = defaultLastDate,
  withTime = false,
}: DatePickingOptions): { open: () => void; view: ReactNode } {
  const [stage, setStage] = useState<Stage | null>(null);
  // Set while the modal closes because picking ended, so its dismissal is not taken for a cancel.
  const closingByUs = useRef(false);

  const close = () => {
    closingByUs.current = true;
    setStage(null);
  };
  const finish = (picked: Date) => {
    close();
    onChanged(picked);
  };
  const onPicked = (picked: Date) => {
    if (stage === null) return;
    if (stage.step === 'date') {
      if (withTime) setStage({ step: 'time', day: picked });
      else finish(combineDayAndTime(picked, null));
    } else {
      finish(combineDayAndTime(stage.day, picked));
    }
  };
  // A cancelled date ends the picking; a cancelled time counts as 00:00.
  const onCancelled = () => {
    if (stage?.step === 'time') finish(combineDayAndTime(stage.day, null));
    else close();
  };
  const onDismissed = () => {
    if (closingByUs.current) closingByUs.current = false;
    else if (stage !== null) onCancelled();
  };
  const start = stage?.step === 'time' ? timePickerStart(stage.day, initialDate) : (initialDate ?? defaultInitialDate);
  const view = (
    <IonModal isOpen={stage !== null} onDidDismiss={onDismissed} className="zu-date-picker">
      {stage !== null && (
        <Picker key={stage.step} stage={stage} start={start} min={firstDate} max={lastDate} onPicked={onPicked} onCancelled={onCancelled} />
      )}
    </IonModal>
  );
  return { open: () => setStage({ step: 'date' }), view };
}

/** A date, or date and time, that is picked rather than typed. */
export function DateField({ decoration, onChanged, value, initialDate, firstDate, lastDate, withTime = false }: DateFieldProps) {
  const colors = formColors(useStyles());
  const pattern = dateFieldPattern(withTime);
  const [text, setText] = useState('');
  const shownText = value ? format(value, pattern) : null;
  if (shownText !== null && shownText !== text) setText(shownText);
  const picking = useDatePicking({ onChanged, initialDate, firstDate, lastDate, withTime });
  const open = picking.open;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') open();
  };
  const inputRef = useIonElement<HTMLIonInputElement>({ value: text, readonly: true });

  return (
    <>
      <div role="button" tabIndex={0} aria-label={decoration.labelText ?? 'Date'} onClick={open} onKeyDown={onKeyDown}>
        <FormFieldFrame decoration={decoration} colors={colors} shaking={false} underlineShowsError={false}>
          <IonInput ref={inputRef} aria-label={decoration.labelText ?? 'Date'} tabIndex={-1} />
        </FormFieldFrame>
      </div>
      {picking.view}
    </>
  );
}

// The field's pickers, for pages that open them from a control of their own.
export { Picker as DateOrTimePicker, type Stage as PickerStage };
