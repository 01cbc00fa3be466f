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

/** The roles with which a picker's own buttons close the modal around it. */
const pickerConfirmRole = 'datetime-confirm';
const pickerCancelRole = 'datetime-cancel';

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
  const [stage, setShownStage] = useState<Stage | null>(null);
  // The stage as it is now, for the dismissal of a modal drawn for an earlier one.
  const current = useRef<Stage | null>(null);
  const setStage = (next: Stage | null) => {
    current.current = next;
    setShownStage(next);
  };

  const finish = (picked: Date) => {
    setStage(null);
    onChanged(picked);
  };
  const onPicked = (picked: Date) => {
    const now = current.current;
    if (now === null) return;
    if (now.step === 'date') {
      if (withTime) setStage({ step: 'time', day: picked });
      else finish(combineDayAndTime(picked, null));
    } else {
      finish(combineDayAndTime(now.day, picked));
    }
  };
  // A cancelled date ends the picking; a cancelled time counts as 00:00.
  const onCancelled = () => {
    const now = current.current;
    if (now?.step === 'time') finish(combineDayAndTime(now.day, null));
    else setStage(null);
  };
  // The picker's own buttons close its modal after their answer; any other way out is a cancel,
  // unless the picking has moved on since this modal opened.
  const onDismissed = (step: Stage['step'], role: string | undefined) => {
    if (role === pickerConfirmRole || role === pickerCancelRole) return;
    if (current.current?.step === step) onCancelled();
  };
  const start = stage?.step === 'time' ? timePickerStart(stage.day, initialDate) : (initialDate ?? defaultInitialDate);
  // One modal per stage: the date picker's "Done" closes its own modal.
  const view =
    stage === null ? null : (
      <IonModal key={stage.step} isOpen onDidDismiss={(event) => onDismissed(stage.step, event.detail.role)} className="zu-date-picker">
        <Picker key={stage.step} stage={stage} start={start} min={firstDate} max={lastDate} onPicked={onPicked} onCancelled={onCancelled} />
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
