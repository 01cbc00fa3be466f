import { IonButton } from '@ionic/react';
import './error_card.css';

export const reloadText = 'Reload?';

export interface ErrorCardProps {
  message: string;
  /** The "Reload?" button's action; without one the card has no button. */
  onReload?: () => void;
  /** The button's text in place of "Reload?". */
  reloadLabel?: string;
}

/** A failure on a red card: the text in white, and "Reload?" dark on white. */
export function ErrorCard({ message, onReload, reloadLabel = reloadText }: ErrorCardProps) {
  return (
    <div className="error-card" role="alert">
      <div className="error-card-message">{message}</div>
      {onReload && (
        <IonButton className="error-card-reload" fill="solid" onClick={onReload}>
          {reloadLabel}
        </IonButton>
      )}
    </div>
  );
}
