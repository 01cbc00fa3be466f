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
  /** A see-through app bar without shadow; else the theme's app bar. */
  transparentAppBar?: boolean;
  children: ReactNode;
}

export function CapturePageFrame({ onBack, transparentAppBar = true, children }: CapturePageFrameProps) {
  return (
    <div className="capture-page">
      <IonHeader className={transparentAppBar ? 'ion-no-border' : undefined}>
        <IonToolbar className={transparentAppBar ? 'capture-app-bar' : undefined}>
          <IonButtons slot="start">
            <IonButton className="capture-back" aria-label="Back" onClick={onBack}>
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
