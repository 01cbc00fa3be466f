// What the value-returning pages share: a transparent app bar with the back arrow over a
// full page, and a snack bar line at the bottom.
import { IonButton, IonButtons, IonHeader, IonIcon, IonToast, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useStream } from '../common/use_stream';
import type { SnackbarQueue } from '../screens/snackbar_queue';
import './capture_styles.css';

export interface CapturePageFrameProps {
  /** The app bar's back arrow. */
  onBack: () => void;
  children: ReactNode;
}

export function CapturePageFrame({ onBack, children }: CapturePageFrameProps) {
  return (
    <div className="capture-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="capture-app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {children}
    </div>
  );
}

/** The queue's snack bar on screen: plain, or red with white text for an error. */
export function CaptureSnackbar({ queue }: { queue: SnackbarQueue }) {
  const bar = useStream(queue.current, null);
  if (bar === null) return null;
  return (
    <IonToast
      key={bar.id}
      isOpen
      position="bottom"
      message={String(bar.content)}
      className={bar.error ? 'capture-error-snack-bar' : 'capture-snack-bar'}
      onDidDismiss={() => queue.gone(bar.id)}
    />
  );
}
