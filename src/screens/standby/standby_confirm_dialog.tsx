// The dialog in which the user confirms a service before its request goes out: a confirmation
// text, a typed text or a choice, as the service's "MustConfirm" asks.
import { IonModal } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { cssColor } from '../../blocs/app_theme';
import { useBloc } from '../../blocs/bloc_scope_context';
import type { StandbyConfirmation, StandbyConfirmResult } from '../../blocs/standby/standby_start';
import { StyleBloc } from '../../blocs/styles_bloc';
import { dataText } from '../../builders/data_text';
import { useStream } from '../../common/use_stream';
import type { ServiceModel } from '../../models/service_model';
import { DropdownField } from '../../widgets/dropdown_field';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { useLanguageTexts } from '../../widgets/use_language_texts';
import { ZuTextButton } from '../../widgets/zu_buttons';
import { ZuIcon } from '../../widgets/zu_icon';
import { ZuTextField } from '../../widgets/zu_text_field';
import '../../widgets/capture_styles.css';
import './standby_confirm_dialog.css';

export interface StandbyConfirmDialogProps {
  service: ServiceModel;
  /** The result on Submit; null on Cancel. */
  onClose: (result: StandbyConfirmResult | null) => void;
}

/** The dialog's card; the service's texts in the current language where its texts translate them. */
export function StandbyConfirmDialog({ service, onClose }: StandbyConfirmDialogProps) {
  const theme = useStream(useBloc(StyleBloc).appTheme);
  const texts = useLanguageTexts();
  const shown = (text: string | null) => dataText(texts, 'services', text);
  const text = useMemo(() => new TextEditingController(), []);
  const [choice, setChoice] = useState('');
  const confirm = service.mustConfirm ?? 0;
  const choices = service.dropdownSelections.map((selection) => ({ value: selection.value ?? '', label: shown(selection.text) ?? '' }));
  return (
    <div className="standby-confirm-card" style={{ background: theme ? cssColor(theme.dialogBackground) : undefined }} data-testid="standby-confirm">
      <div className="standby-confirm-column">
        <ZuIcon icon="check_circle_outline" size={120} />
        <div className="text-title-large">{shown(service.name)}</div>
        {(confirm === 1 || confirm === 2) && <div className="standby-confirm-text">{shown(service.confirmText)}</div>}
        {confirm === 2 && <ZuTextField decoration={{ labelText: 'Enter text', hintText: 'Enter text here' }} controller={text} />}
        {confirm > 2 && (
          <>
            <div className="standby-confirm-text">{shown(service.dropDownText)}</div>
            <DropdownField items={choices} decoration={{}} onChanged={setChoice} value={choice === '' ? null : choice} />
          </>
        )}
      </div>
      <div className="standby-confirm-actions">
        <ZuTextButton onPressed={() => onClose(null)}>Cancel</ZuTextButton>
        <ZuTextButton onPressed={() => onClose({ userText: text.text, dropdownText: choice })}>
          <b>Submit</b>
        </ZuTextButton>
      </div>
    </div>
  );
}

/** Shows the dialog over the page while the bloc asks; a tap outside or the back action dismisses it. */
export function StandbyConfirmModal({ confirmation }: { confirmation: StandbyConfirmation }) {
  const asked = useStream(confirmation.asked, null);
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<StandbyConfirmResult | null>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={asked !== null}
      className="standby-confirm-modal"
      onWillPresent={() => (result.current = null)}
      onDidDismiss={() => confirmation.answer(result.current)}
    >
      {asked !== null && (
        <StandbyConfirmDialog
          service={asked}
          onClose={(chosen) => {
            result.current = chosen;
            // The request goes out at the tap; the dialog closes after it is under way.
            if (chosen !== null) confirmation.submit(chosen);
            else void modal.current?.dismiss();
          }}
        />
      )}
    </IonModal>
  );
}
