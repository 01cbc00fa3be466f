/*
 * Lets the user mute message types, as a whole or per site, with an end date for each site. The
 * bloc holds the state: the body follows its loading state, the list follows its types and open
 * panels, and check boxes and date pickers report back to it. Nothing is kept in the components
 * themselves, apart from what the paging and date hooks hold. Changes are sent when the Submit
 * button calls onSubmit.
 */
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
import { useScreenfuls } from '../../widgets/paged_list_view';
import { ReloadWidget } from '../../widgets/reload_widget';
import { StreamTextButton } from '../../widgets/stream/stream_buttons';
import { ZuIconButton } from '../../widgets/zu_buttons';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import './message_mute_screen.css';
import { PlainText } from '../../widgets/plain_text';

const labels = new LocaleValue('views', '');

/** Which message types stop, per site, and until when. */
export class MessageMuteScreen implements Screen {
  readonly bloc = new MessageMuteBloc();

  build(): ReactNode {
    return <MessageMutePage bloc={this.bloc} />;
  }
}

/**
 * The two kinds of failure show in different places: a failed submit goes to a snackbar and leaves
 * the list as it is, while a failed load replaces the body with a reload button.
 */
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
  // Undefined until the stream gives its first value, which is treated below as loading. A failure
  // is tested first, and any state that is neither failure nor submitting leads to the list.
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
  const open = useStream(bloc.openPanels);
  // Called before the early return below, with 0 for a missing list, because React needs the same
  // hooks in the same order on every drawing.
  const rows = useScreenfuls(types?.length ?? 0);
  if (!types || types.length === 0) {
    return <div className="message-mute-centred">{labels.getLevel3('noTypes', texts, 'No types found')}</div>;
  }
  // The bloc decides which panels are open, so a change must go through setOpenPanels to last.
  // Without the target check, a ticked box inside a panel would be read as a new set of open
  // panels. Only the first rows.shown types are drawn, and rows.more stands after them.
  return (
    <IonAccordionGroup
      multiple
      value={open ?? []}
      // The check boxes and pickers inside send their own changes up through the group.
      onIonChange={(event) => event.target === event.currentTarget && bloc.setOpenPanels(panelIds(event.detail.value))}
    >
      {types.slice(0, rows.shown).map((type) => (
        <MessageTypePanel key={type.id} bloc={bloc} type={type} texts={texts} />
      ))}
      {rows.more}
    </IonAccordionGroup>
  );
}

/** The accordion group's value as a list of panel ids. */
function panelIds(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  // Ids become strings to match the String(type.id) each panel has as its value: 7 gives ['7'],
  // and ['3', 5] gives ['3', '5'].
  return (Array.isArray(value) ? value : [value]).map(String);
}

/** Keeps a tap on the check box from reaching the panel's header, which would open or close the panel. */
function keepTapInBox(box: HTMLIonCheckboxElement | null): void {
  // React calls a ref again whenever the function itself changes. This one is defined once at
  // module level, so each box gets a single listener; an inline function would add another on
  // every drawing. The box is null when it is taken off the page, hence the ?. here.
  box?.addEventListener('click', (event) => event.stopPropagation());
}

function MessageTypePanel({ bloc, type, texts }: { bloc: MessageMuteBloc; type: MessageTypeMuteModel; texts: JsonMap }) {
  // The header's box acts on the whole type and the rows inside on one site each. The value must
  // be the id as a string, since the group compares it with the strings from panelIds.
  return (
    <IonAccordion value={String(type.id)} data-testid="mute-type">
      <IonItem slot="header" className="message-mute-type-header">
        <IonCheckbox
          ref={keepTapInBox}
          slot="start"
          aria-label={type.name}
          checked={type.muted}
          onIonChange={(event) => bloc.onTypeTicked(event.detail.checked, type)}
        />
        <IonLabel>
          <PlainText>{type.name}</PlainText>
        </IonLabel>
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
  // Worked out on every drawing, so a row drawn again after midnight starts from the new day.
  const today = combineDayAndTime(new Date(), null);
  // Each row has its own picker: the date button opens it, the view is drawn at the end of the
  // row, and the chosen date goes to this row's setting.
  const picking = useDatePicking({
    onChanged: (date) => bloc.setSiteMuteUntilSetting(date, setting),
    // The day from today on, the time from 00:00.
    initialDate: today,
    firstDate: today,
    withTime: true,
  });
  // The date button is there only while the site is muted, but the "Muted Until" line depends on
  // the date alone. The box's label joins type and site because the same site can occur under
  // several types.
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
