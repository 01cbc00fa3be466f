/*
 * Draws a red error box of fixed size around the caller's message. Pressing the button only calls
 * `onReload`; the box keeps no state, so it stays until the caller stops rendering it.
 */
import { IonButton } from '@ionic/react';

export interface ReloadWidgetProps {
  message: string;
  onReload: () => void;
}

const red = '#ff0000';

/** An error box with the message and a "Reload?" button. */
export function ReloadWidget({ message, onReload }: ReloadWidgetProps) {
  // Padding and border count towards the 200 px, and a longer message scrolls inside.
  return (
    <div
      role="group"
      aria-label="Error"
      style={{ width: 200, height: 200, background: '#ffffff', border: `1px solid ${red}`, padding: 5, overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <h2 style={{ color: red, margin: 0, fontSize: 22 }}>Error</h2>
      <p style={{ color: red, textAlign: 'center', fontSize: 14, fontWeight: 500 }}>{message}</p>
      <div style={{ height: 10 }} />
      <IonButton fill="clear" style={{ '--color': red }} onClick={onReload}>
        Reload?
      </IonButton>
    </div>
  );
}
