// Draws the open dialogs, each in a modal over the pages; a tap beside a dialog, Escape and the
// back action dismiss it. A field marked to take the focus gets it once the dialog is in.
import { IonModal } from '@ionic/react';
import type { BlocScope } from '../blocs/bloc_scope';
import { BlocScopeContext, useBlocScope } from '../blocs/bloc_scope_context';
import { useStream } from '../common/use_stream';
import type { DialogHost, ShownDialog } from './dialog_host';
import './dialog_layer.css';

export function DialogLayer({ host }: { host: DialogHost }) {
  const dialogs = useStream(host.dialogs, []);
  const scope = useBlocScope();
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogModal key={dialog.key} dialog={dialog} fallbackScope={scope} />
      ))}
    </>
  );
}

function DialogModal({ dialog, fallbackScope }: { dialog: ShownDialog; fallbackScope: BlocScope | null }) {
  return (
    <IonModal
      isOpen={dialog.open}
      className="app-dialog"
      onWillDismiss={() => dialog.dismiss()}
      onDidPresent={(event) => focusMarkedField(event.target as HTMLElement)}
      onDidDismiss={() => dialog.gone()}
    >
      <BlocScopeContext.Provider value={dialog.scope ?? fallbackScope}>{dialog.draw()}</BlocScopeContext.Provider>
    </IonModal>
  );
}

/** The modal takes the focus while it comes in; the first field marked `autofocus` gets it then. */
function focusMarkedField(modal: HTMLElement): void {
  const field = [...modal.querySelectorAll('ion-input')].find((input) => input.autofocus);
  void field?.setFocus();
}
