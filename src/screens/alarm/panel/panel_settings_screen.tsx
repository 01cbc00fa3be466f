// "Panel Setting": whether the site's panel PIN is remembered, and which PIN.
import { IonCheckbox } from '@ionic/react';
import type { ReactNode } from 'react';
import { PanelSettingsBloc } from '../../../blocs/alarm/panel/panel_settings_bloc';
import { LocaleValue } from '../../../builders/locale_value';
import { useStream } from '../../../common/use_stream';
import type { SiteModel } from '../../../models/site_model';
import { rememberPinText } from '../../../widgets/alarm_panel_pin_dialog';
import { ListTile } from '../../../widgets/list_tile';
import { StreamTextField } from '../../../widgets/stream/stream_text_field';
import { ZuTextButton } from '../../../widgets/zu_buttons';
import { BaseScreen } from '../../base_screen';
import { ScreenBuilder } from '../../screen_builder';
import './panel_settings_screen.css';

const panelSettingsTexts = new LocaleValue('views', 'panelSettings');

export class PanelSettingsScreen extends BaseScreen {
  readonly bloc = new PanelSettingsBloc();

  constructor(site: SiteModel | null) {
    super(site);
    this.bloc.setSite(site);
  }

  build(): ReactNode {
    return <PanelSettingsPage bloc={this.bloc} />;
  }
}

export function PanelSettingsPage({ bloc }: { bloc: PanelSettingsBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={() => 'Panel Setting'}
      appBarActions={(texts) => [<SaveButton key="save" bloc={bloc} label={LocaleValue.getLevel1(texts, 'save', 'Save')} />]}
      body={(texts) => (
        <div className="panel-settings">
          <div className="text-title-medium panel-settings-heading">{panelSettingsTexts.getLevel3('localization', texts, 'Panel Setting')}</div>
          <hr className="panel-settings-divider" />
          <RememberPinRow bloc={bloc} />
        </div>
      )}
    />
  );
}

/** "Save", enabled once the stored entry has been read. */
function SaveButton({ bloc, label }: { bloc: PanelSettingsBloc; label: string }) {
  const canSave = useStream(bloc.canSave) === true;
  return <ZuTextButton onPressed={canSave ? () => void bloc.onSubmit() : undefined}>{label}</ZuTextButton>;
}

function RememberPinRow({ bloc }: { bloc: PanelSettingsBloc }) {
  const remember = useStream(bloc.rememberPin) === true;
  return (
    <>
      <ListTile
        title={rememberPinText}
        testId="panel-settings-remember"
        trailing={<IonCheckbox aria-label={rememberPinText} checked={remember} onIonChange={(event) => bloc.setRememberPin(event.detail.checked)} />}
      />
      {remember && (
        <StreamTextField
          label="PIN"
          hint="Enter alarm panel PIN"
          stream={bloc.pin}
          onChanged={bloc.setPin}
          error="Enter valid PIN"
          obscureText
          keyboardType="number"
          controller={bloc.pinController}
        />
      )}
    </>
  );
}
