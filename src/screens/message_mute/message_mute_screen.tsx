import { IonAccordion, IonAccordionGroup, IonCheckbox, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { MessageMuteBloc } from '../../blocs/message_mute/message_mute_bloc';
import { LocaleValue } from '../../builders/locale_value';
import { formatDate } from '../../common/date_format';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import type { MessageTypeMuteModel, SiteMessageTypeMute } from '../../models/message_type_mute_model';
import { isSubmitFailure, SubmitState } from '../../models/submit_state';
import { useDatePicking } from '../../widgets/date_field';
import { combineDayAndTime } from '../../widgets/date_picking';
import { ReloadWidget } from '../../widgets/reload_widget';
import { StreamTextButton } from '../../widgets/stream/stream_buttons';
import { ZuIconButton } from '../../widgets/zu_buttons';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import './message_mute_screen.css';

const labels = new LocaleValue('views', '');

/** Which message types stop, per site, and until when. */
export class MessageMuteScreen implements Screen {
  readonly bloc = new MessageMuteBloc();

  build(): ReactNode {
    return <MessageMutePage bloc={this.bloc} />;
  }
}

export function MessageMutePage({ bloc }: { bloc: MessageMuteBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => labels.getLevel3('title', texts, 'Message Mute')}
      appBarActions={(texts) => [
        <StreamTextButton key="submit" stream={bloc.submitState} onPressed={() => void bloc.onSubmit()}>
          {labels.getLevel3('submit', texts, 'Submit')}
        </StreamTextButton>,
      ]}
      onStateChanged={() => undefined}
      onSubmitError={(text) => bloc.showErrorSnackbar(text)}
      body={(texts) => <MessageMuteBody bloc={bloc} texts={texts} />}
    />
  );
}

function MessageMuteBody({ bloc, texts }: { bloc: MessageMuteBloc; texts: JsonMap }) {
  const loading = useStream(bloc.loadingState);
  if (isSubmitFailure(loading)) {
    return (
      <div className="message-mute-centred">
        <ReloadWidget message={loading.failure} onReload={() => void bloc.getMuteSettings()} />
      </div>
    );
  }
  if (loading === undefined || loading === SubmitState.submitting) {
    return (
      <div className="message-mute-centred">
        <div>{labels.getLevel3('loading', texts, 'Loading...')}</div>
        <IonSpinner aria-label="Loading" />
      </div>
    );
  }
  return <MessageTypeList bloc={bloc} texts={texts} />;
}

function MessageTypeList({ bloc, texts }: { bloc: MessageMuteBloc; texts: JsonMap }) {
  const types = useStream(bloc.muteSetting);
  if (!types || types.length === 0) {
    return <div className="message-mute-centred">{labels.getLevel3('noTypes', texts, 'No types found')}</div>;
  }
  const open = types.filter((type) => type.expanded).map((type) => String(type.id));
  const onPanelsChanged = (value: unknown) => {
    const nowOpen = new Set((Array.isArray(value) ? value : [value]).map(String));
    for (const type of types) {
      if (nowOpen.has(String(type.id)) !== type.expanded) bloc.setExanded(type, !type.expanded);
    }
  };
  return (
    <IonAccordionGroup
      multiple
      value={open}
      // The check boxes and pickers inside send their own changes up through the group.
      onIonChange={(event) => event.target === event.currentTarget && onPanelsChanged(event.detail.value)}
    >
      {types.map((type) => (
        <MessageTypePanel key={type.id} bloc={bloc} type={type} texts={texts} />
      ))}
    </IonAccordionGroup>
  );
}

function MessageTypePanel({ bloc, type, texts }: { bloc: MessageMuteBloc; type: MessageTypeMuteModel; texts: JsonMap }) {
  const onTicked = (muted: boolean) => {
    bloc.setMuteSetting(muted, type);
    if (muted && !type.expanded) bloc.setExanded(type, true);
  };
  return (
    <IonAccordion value={String(type.id)} data-testid="mute-type">
      <IonItem slot="header" className="message-mute-type-header">
        <IonCheckbox
          slot="start"
          aria-label={type.name}
          checked={type.muted}
          // The box changes the setting; only the rest of the header opens the panel.
          onClick={(event) => event.stopPropagation()}
          onIonChange={(event) => onTicked(event.detail.checked)}
        />
        <IonLabel>{type.name}</IonLabel>
      </IonItem>
      <IonList slot="content">
        {type.siteSettings.map((setting) => (
          <SiteMuteRow key={setting.siteId} bloc={bloc} type={type} setting={setting} texts={texts} />
        ))}
      </IonList>
    </IonAccordion>
  );
}

interface SiteMuteRowProps {
  bloc: MessageMuteBloc;
  type: MessageTypeMuteModel;
  setting: SiteMessageTypeMute;
  texts: JsonMap;
}

function SiteMuteRow({ bloc, type, setting, texts }: SiteMuteRowProps) {
  const today = combineDayAndTime(new Date(), null);
  const picking = useDatePicking({
    onChanged: (date) => bloc.setSiteMuteUntilSetting(date, setting),
    // The day from today on, the time from 00:00.
    initialDate: today,
    firstDate: today,
    withTime: true,
  });
  return (
    <IonItem data-testid="mute-site">
      <IonLabel>
        <h2>{setting.siteName}</h2>
        {setting.muteUntil !== null && (
          <p>
            {labels.getLevel3('mutedUntil', texts, 'Muted Until: ')}
            {formatDate(setting.muteUntil)}
          </p>
        )}
      </IonLabel>
      <div slot="end" className="message-mute-site-actions">
        {setting.muted && (
          <ZuIconButton icon="date_range" size={24} label={labels.getLevel3('pickDate', texts, 'Mute until')} onPressed={picking.open} />
        )}
        <IonCheckbox
          aria-label={`${type.name}: ${setting.siteName}`}
          checked={setting.muted}
          onIonChange={(event) => bloc.setSiteMuteSetting(event.detail.checked, setting, type)}
        />
      </div>
      {picking.view}
    </IonItem>
  );
}
