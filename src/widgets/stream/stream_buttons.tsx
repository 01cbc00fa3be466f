import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { useStream } from '../../common/use_stream';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { ZuOutlineButton, ZuTextButton } from '../zu_buttons';

export interface StreamButtonProps {
  /** The form's submit state; replays its latest value. A failure leaves the button off. */
  stream: Observable<SubmitEvent>;
  onPressed: () => void;
  children: ReactNode;
}

type Variant = typeof ZuTextButton | typeof ZuOutlineButton;

function StreamSubmitButton({ stream, onPressed, children, Button }: StreamButtonProps & { Button: Variant }) {
  const state = useStream(stream);
  if (state === SubmitState.submitting) {
    return (
      <div className="zu-progress-row">
        <IonSpinner aria-label="Submitting" />
      </div>
    );
  }
  return <Button onPressed={state === SubmitState.valid ? onPressed : undefined}>{children}</Button>;
}

/** A text button enabled only while the form is valid; a spinner while it submits. */
export function StreamTextButton(props: StreamButtonProps) {
  return <StreamSubmitButton {...props} Button={ZuTextButton} />;
}

/** An outlined button enabled only while the form is valid; a spinner while it submits. */
export function StreamOutlineButton(props: StreamButtonProps) {
  return <StreamSubmitButton {...props} Button={ZuOutlineButton} />;
}
