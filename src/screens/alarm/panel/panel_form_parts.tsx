// Pieces the panel's add and edit pages share: the submit button, the number wheel row and the
// header switch.
import { IonToggle } from '@ionic/react';
import type { Observable } from 'rxjs';
import { useStream } from '../../../common/use_stream';
import type { SubmitEvent } from '../../../models/submit_state';
import { useIonElement } from '../../../widgets/ion_element';
import { NumberPicker } from '../../../widgets/number_picker';
import { StreamTextButton } from '../../../widgets/stream/stream_buttons';

export const panelNumberRange = { min: 1, max: 100 } as const;

export function SubmitAction({ state, onSubmit, text }: { state: Observable<SubmitEvent>; onSubmit: () => void; text: string }) {
  return (
    <StreamTextButton stream={state} onPressed={onSubmit}>
      {text}
    </StreamTextButton>
  );
}

/** The label and the wheel of 1 to 100 showing `number` (the proposal until the stream has one). */
export function NumberWheelRow({ label, number, proposed, onChanged }: { label: string; number: Observable<number>; proposed: number; onChanged: (value: number) => void }) {
  const value = useStream(number, proposed);
  return (
    <div className="panel-form-number">
      <span className="text-headline-medium">{label}</span>
      <NumberPicker {...panelNumberRange} value={value} onChanged={onChanged} label={label} />
    </div>
  );
}

/** The header's on/off switch, with `caption` before it when given; off while the stream has no value. */
export function HeaderSwitch({ value, onChanged, label, caption }: { value: Observable<boolean | null>; onChanged: (value: boolean) => void; label: string; caption?: string }) {
  const checked = useStream(value) === true;
  const ref = useIonElement<HTMLIonToggleElement>({ checked }, { ionChange: (event) => onChanged((event.detail as { checked: boolean }).checked) });
  return (
    <div className="panel-form-header">
      {caption !== undefined && <span className="panel-form-caption">{caption}</span>}
      <IonToggle ref={ref} aria-label={label} />
    </div>
  );
}
