// The "Alarm Panel Pin" dialog: a hidden numeric field, the "Remember PIN?" box and the buttons
// "Cancel" and "Submit". What the answers do is the opener's.
import { IonButton, IonCheckbox } from '@ionic/react';
import type { Observable } from 'rxjs';
import { useStream } from '../common/use_stream';
import { ZuTextField } from './zu_text_field';
import './alarm_panel_pin_dialog.css';

export const pinDialogTitle = 'Alarm Panel Pin';
export const rememberPinText = 'Remember PIN?';

/** What the dialog shows and where its answers go. */
export interface PinDialogModel {
  /** The box's state: ticked only while true. */
  readonly rememberPin: Observable<boolean | null>;
  setRememberPin(value: boolean): void;
  /** Every change of the field. */
  setEntry(text: string): void;
  submit(): void;
  cancel(): void;
  /** Why "Submit" did not close the dialog, or null. */
  readonly failure: Observable<string | null>;
}

export interface AlarmPanelPinDialogProps {
  model: PinDialogModel;
  /** CSS colour of the title and the buttons. */
  color: string;
}

export function AlarmPanelPinDialog({ model, color }: AlarmPanelPinDialogProps) {
  const remember = useStream(model.rememberPin);
  const failure = useStream(model.failure, null);
  const buttonStyle = { '--color': color };
  return (
    <div className="pin-dialog" aria-label={pinDialogTitle}>
      <h2 className="pin-dialog-title" style={{ color }}>
        {pinDialogTitle}
      </h2>
      <ZuTextField decoration={{ labelText: 'Pin', hintText: 'Enter Pin' }} autoFocus keyboardType="number" obscureText onChanged={(text) => model.setEntry(text)} />
      <div className="pin-dialog-remember">
        <span>{rememberPinText}</span>
        <IonCheckbox aria-label={rememberPinText} checked={remember === true} onIonChange={(event) => model.setRememberPin(event.detail.checked)} />
      </div>
      {failure !== null && (
        <div className="pin-dialog-failure" role="alert">
          {failure}
        </div>
      )}
      <div className="pin-dialog-actions">
        <IonButton fill="clear" style={buttonStyle} onClick={() => model.cancel()}>
          Cancel
        </IonButton>
        <IonButton fill="clear" style={buttonStyle} onClick={() => model.submit()}>
          Submit
        </IonButton>
      </div>
    </div>
  );
}
