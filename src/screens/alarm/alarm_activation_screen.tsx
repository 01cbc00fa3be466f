// The full-screen page on which the user answers one alarm of one site.
import { IonButton, IonModal, IonRadio, IonRadioGroup, IonSpinner } from '@ionic/react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import {
  AlarmActivationBloc,
  answersFor,
  extendByChoices,
  type AlarmAnswer,
  type CredentialCapture,
  type ExtendType,
} from '../../blocs/alarm/alarm_activation_bloc';
import { cssColor } from '../../blocs/app_theme';
import { useBloc } from '../../blocs/bloc_scope_context';
import { readStyleColor } from '../../blocs/style_keys';
import { StyleBloc } from '../../blocs/styles_bloc';
import { LocaleValue } from '../../builders/locale_value';
import { formatDate } from '../../common/date_format';
import type { JsonMap } from '../../common/json_map';
import { usePaintedOnce } from '../../common/use_painted_once';
import { usePictureUrl } from '../../common/use_picture_url';
import { useStream } from '../../common/use_stream';
import type { SiteModel } from '../../models/site_model';
import { SubmitState } from '../../models/submit_state';
import { validValue } from '../../validators/validated';
import { DateOrTimePicker } from '../../widgets/date_field';
import { combineDayAndTime } from '../../widgets/date_picking';
import { DropdownField } from '../../widgets/dropdown_field';
import { FadeGrowDialog } from '../../widgets/fade_grow_dialog';
import { useIonElement } from '../../widgets/ion_element';
import { useStyles } from '../../widgets/use_styles';
import { ZuIconButton } from '../../widgets/zu_buttons';
import { ZuIcon } from '../../widgets/zu_icon';
import { BaseScreen } from '../base_screen';
import { PasswordCaptureScreen } from '../password_capture_screen';
import { PinCaptureScreen } from '../pin_capture_screen';
import { ScreenBuilder, withOpacity } from '../screen_builder';
import './alarm_activation_screen.css';

/**
 * Stands in for the site photo while there is no picture address to show.
 */
export const housePicture = 'assets/images/house.jpg';

/**
 * The default way to ask for a PIN or password: a page opened on the navigator. closeWhen is
 * handed on to that page, so the caller can have it closed from outside. The bloc knows only the
 * two functions, and a caller of the screen can supply others.
 */
const captureOnNavigator: CredentialCapture = {
  pin: (texts, closeWhen) => new PinCaptureScreen(texts).open({ closeWhen }),
  password: (texts, closeWhen) => new PasswordCaptureScreen(texts).open({ closeWhen }),
};

/**
 * Creates the bloc from the alarm data, the site and the capture functions, and keeps it while the
 * screen lives. The page component gets the bloc alone and reads the alarm and site details
 * through it.
 */
export class AlarmActivationScreen extends BaseScreen {
  readonly bloc: AlarmActivationBloc;

  constructor(
    readonly data: JsonMap,
    site: SiteModel,
    capture: CredentialCapture = captureOnNavigator,
  ) {
    // Has to come first: a derived class cannot touch `this` before the base constructor has run.
    super(site);
    this.bloc = new AlarmActivationBloc(data, site, capture);
  }

  build(): ReactNode {
    return <AlarmActivationPage bloc={this.bloc} />;
  }
}

const standby = new LocaleValue('views', 'standby');

/**
 * How one answer looks on its button and in its help dialog.
 */
interface AnswerLook {
  /**
   * Fixed English text, also used in the help button's accessible name, for example 'About
   * Escalate'. The dialog title, in contrast, is looked up.
   */
  button: string;
  color: string;
  /**
   * Colour of the help icon when it differs from the button; when absent, `color` is used for
   * both.
   */
  helpColor?: string;
  /**
   * A key and its fallback, in the order the text lookup takes them, so the pair can be spread
   * into the call.
   */
  title: [key: string, fallback: string];
  /**
   * Leaving this out removes the help button for the answer, since there would be nothing to
   * explain.
   */
  description?: [key: string, fallback: string];
}

const green = '#66BB6A';

/**
 * Typed as a Record over the answers, so adding an answer to the union fails to compile until it
 * has a look here.
 */
const answerLooks: Record<AlarmAnswer, AnswerLook> = {
  falseAlarm: {
    button: 'False Alarm',
    color: green,
    title: ['falseAlarmTitle', 'False Alarm'],
    description: [
      'falseAlarmDesc',
      'This option will notify the control room that this event is a false alarm. Armed Response will be cancelled and no further action will be taken for this event',
    ],
  },
  notOnSite: {
    button: 'Not on Site',
    color: '#FFB74D',
    helpColor: '#FFA726',
    title: ['notOnSiteTitle', 'Not on Site'],
    description: [
      'notOnSiteDesc',
      'This option will notify the control room, that you are not at the site to verify the event.  The control room will continue to follow standard procedures for this event',
    ],
  },
  escalate: {
    button: 'Escalate',
    color: '#E57373',
    title: ['escalateTitle', 'Escalate'],
    description: [
      'escalateDesc',
      'This option will notify the control room, that this is a duress event.  The control room will escalate this specific event for dispatching',
    ],
  },
  reschedule: {
    button: 'Reschedule',
    color: green,
    title: ['rescheduleTitle', 'Reschedule'],
    description: [
      'rescheduleDesc',
      'This option allows you to reschedule the event. The specific event will trigger again at the date and time as defined by you',
    ],
  },
  // No help for load shedding.
  loadShedding: { button: 'Load Shedding?', color: '#9E9E9E', title: ['', 'Load Shedding?'] },
};

/**
 * One value for both dialogs, so at most one can be open; null means none. The help variant also
 * says which answer it explains.
 */
type OpenDialog = { kind: 'help'; answer: AlarmAnswer } | { kind: 'reschedule' } | null;

export function AlarmActivationPage({ bloc }: { bloc: AlarmActivationBloc }) {
  return (
    <ScreenBuilder bloc={bloc} padding={0} scaffoldBackgroundColor="#ffffff" body={(texts) => <AlarmLayers bloc={bloc} texts={texts} />} />
  );
}

/**
 * Holds the dialog state above the answer section on purpose: that section swaps its rows for a
 * spinner while submitting, and a dialog kept inside a row would vanish with it.
 */
function AlarmLayers({ bloc, texts }: { bloc: AlarmActivationBloc; texts: JsonMap }) {
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const text = (key: string, fallback: string) => standby.getLevel3(key, texts, fallback);
  return (
    <div className="alarm-page">
      <div className="alarm-column">
        <SitePhoto bloc={bloc} />
        <div className="alarm-answers">
          <AnswerSection bloc={bloc} texts={texts} openDialog={setDialog} />
        </div>
      </div>
      <InformationCard bloc={bloc} />
      <button type="button" className="alarm-close" aria-label="Close" onClick={() => bloc.onClose()}>
        <ZuIcon icon="close" color="#ffffff" />
      </button>
      {dialog?.kind === 'help' && <HelpDialog look={answerLooks[dialog.answer]} text={text} onClose={() => setDialog(null)} />}
      {dialog?.kind === 'reschedule' && (
        <RescheduleDialog
          bloc={bloc}
          onClose={(reschedule) => {
            // The dialog closes whichever way it was left; the reschedule is sent only when the
            // dialog reports true. What the user chose need not be passed along, because the
            // dialog has already written it to the bloc.
            setDialog(null);
            if (reschedule) void bloc.onReschedule();
          }}
        />
      )}
    </div>
  );
}

function SitePhoto({ bloc }: { bloc: AlarmActivationBloc }) {
  // The photo starts as null, so the first render shows the house picture, and the real one
  // replaces it once there is an address for it.
  const url = usePictureUrl(useStream(bloc.photo, null));
  return (
    <div className="alarm-photo">
      <img src={url ?? housePicture} alt="" />
    </div>
  );
}

/**
 * The card over the photo: alarm name and text, the site, and the link for muting messages.
 * Missing names or texts are drawn as empty strings.
 */
function InformationCard({ bloc }: { bloc: AlarmActivationBloc }) {
  const theme = useStream(useBloc(StyleBloc).appTheme);
  // Starting from the current site puts its name in the first render; later values of the stream
  // replace it.
  const site = useStream(bloc.siteStream, bloc.currentSite);
  // The address is drawn only while expanded. Its commas become line breaks, so '12 Elm
  // Road,Oakville' is split into '12 Elm Road' and 'Oakville'.
  const [expanded, setExpanded] = useState(false);
  // Before the theme arrives the card is white at the same 0.8 opacity, so the photo shows through
  // from the start.
  const background = theme ? cssColor(withOpacity(theme.pageBackground, 0.8)) : 'rgba(255, 255, 255, 0.8)';
  return (
    <div className="alarm-info-card" style={{ background }} data-testid="alarm-info-card">
      <div className="alarm-name">{bloc.args.name ?? ''}</div>
      <div className="alarm-text">{bloc.args.text ?? ''}</div>
      <button type="button" className="alarm-site-row" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
        <span>{site.name ?? ''}</span>
        <ZuIcon icon={expanded ? 'expand_less' : 'expand_more'} />
      </button>
      {expanded && <div className="alarm-site-address">{(site.address ?? '').replaceAll(',', '\n')}</div>}
      <hr className="alarm-divider" />
      <div className="alarm-mute-row">
        Don&apos;t want to receive messages?{' '}
        <button type="button" className="alarm-mute-link" onClick={() => bloc.openMessageMute()}>
          Tap here
        </button>
      </div>
    </div>
  );
}

interface AnswerSectionProps {
  bloc: AlarmActivationBloc;
  texts: JsonMap;
  /**
   * Asks the parent to show a dialog; the section draws none itself.
   */
  openDialog: (dialog: OpenDialog) => void;
}

/**
 * Chooses between a spinner and the answer rows. The hooks stand before the early return because
 * they must run on every render, also while the spinner is shown.
 */
function AnswerSection({ bloc, texts, openDialog }: AnswerSectionProps) {
  // The help buttons follow the answers one frame later.
  const [helpShown] = usePaintedOnce();
  // Both streams start from the bloc's current value, so the first frame already has the right
  // buttons instead of waiting for an emission.
  const state = useStream(bloc.submitState, bloc.currentSubmitState);
  const respond = useStream(bloc.respond, bloc.currentRespond);
  // The spinner replaces the rows completely, so no further answer can be tapped while one is
  // being sent.
  if (state === SubmitState.submitting) {
    return (
      <div className="alarm-progress">
        <IonSpinner name="circular" />
      </div>
    );
  }
  // Which answers are offered, and in which order, follows from `respond`. A list of exactly one
  // gets the extra class 'single' for its layout.
  const answers = answersFor(respond);
  return (
    <div className={answers.length === 1 ? 'alarm-answer-list single' : 'alarm-answer-list'}>
      {answers.map((answer) => (
        <AnswerRow
          key={answer}
          look={answerLooks[answer]}
          helpShown={helpShown}
          onHelp={
            answerLooks[answer].description === undefined
              ? undefined
              : () => {
                  // Opening help does not go through tapAnswer, so this call is how the bloc
                  // learns that the user did something.
                  bloc.touch();
                  openDialog({ kind: 'help', answer });
                }
          }
          onPressed={() => {
            // Every answer goes to the bloc, and the call is not awaited. For 'reschedule' the
            // dialog therefore opens in the same click, and the chosen time is sent later through
            // onReschedule.
            void bloc.tapAnswer(answer, texts);
            if (answer === 'reschedule') openDialog({ kind: 'reschedule' });
          }}
        />
      ))}
    </div>
  );
}

interface AnswerRowProps {
  look: AnswerLook;
  /** Until then the help button's place is kept empty. */
  helpShown: boolean;
  /**
   * Absent for an answer without help, and then no space is kept either. That differs from
   * helpShown being false, where an empty place holds the width so the row does not shift when the
   * icon appears.
   */
  onHelp?: () => void;
  onPressed: () => void;
}

function AnswerRow({ look, helpShown, onHelp, onPressed }: AnswerRowProps) {
  // A plain button: the answers are what the page is opened for, and they draw in its first frame.
  return (
    <div className="alarm-answer-row">
      {onHelp &&
        (helpShown ? (
          <ZuIconButton icon="help" size={30} color={look.helpColor ?? look.color} label={`About ${look.button}`} onPressed={onHelp} />
        ) : (
          <span className="alarm-help-place" />
        ))}
      <button type="button" className="alarm-answer-button" style={{ backgroundColor: look.color }} onClick={onPressed}>
        {look.button}
      </button>
    </div>
  );
}

/**
 * Explains one answer and sends nothing. It can be closed by its button or by a tap beside it,
 * while the reschedule dialog passes no handler for such a tap.
 */
function HelpDialog({ look, text, onClose }: { look: AnswerLook; text: (key: string, fallback: string) => string; onClose: () => void }) {
  // Spreads the key and fallback pair; the same title serves as the dialog's accessible label.
  const title = text(...look.title);
  return (
    <FadeGrowDialog label={title} onBarrierTap={onClose}>
      <div className="alarm-dialog-title">
        <ZuIcon icon="help" color={look.helpColor ?? look.color} />
        <span>{title}</span>
      </div>
      {look.description && <p className="alarm-dialog-text">{text(...look.description)}</p>}
      <div className="alarm-dialog-actions">
        <IonButton fill="clear" onClick={onClose}>
          Close
        </IonButton>
      </div>
    </FadeGrowDialog>
  );
}

/**
 * Edits go straight into the bloc as they are made, and onClose only reports the decision: true
 * from the Reschedule button, false from the cross. Leaving with false therefore keeps the values
 * chosen so far in the bloc.
 */
function RescheduleDialog({ bloc, onClose }: { bloc: AlarmActivationBloc; onClose: (reschedule: boolean) => void }) {
  const theme = useStream(useBloc(StyleBloc).appTheme);
  // 'Minutes' and 30 are shown until the streams have emitted, so the group and the dropdown are
  // not drawn without a choice.
  const extendType = useStream(bloc.extendType, 'Minutes');
  const extendBy = useStream(bloc.extendBy, 30);
  // Left undefined until the theme is known, so no colour is passed to the dialog before then.
  const background = theme ? cssColor(withOpacity(theme.pageBackground, 0.85)) : undefined;
  // The choice makes a round trip: ionChange gives it to the bloc, and the stream brings it back
  // as the group's value. The cast holds only while the radio values below, 'Minutes' and
  // 'Custom', are members of ExtendType.
  const radios = useIonElement<HTMLIonRadioGroupElement>(
    { value: extendType },
    { ionChange: (event) => bloc.setExtendType((event.detail as { value: ExtendType }).value) },
  );
  return (
    <FadeGrowDialog label="Reschedule?" background={background}>
      <div className="alarm-reschedule-head">
        <ZuIconButton icon="close" size={24} label="Close" onPressed={() => onClose(false)} />
      </div>
      <div className="alarm-dialog-title centred">Reschedule?</div>
      <IonRadioGroup ref={radios}>
        <div className="alarm-choice">
          <IonRadio value="Minutes" labelPlacement="end" justify="start">
            Postpone by:{' '}
          </IonRadio>
          <DropdownField
            items={[...extendByChoices]}
            decoration={{ hintText: 'Duration' }}
            value={extendBy}
            onChanged={(minutes) => bloc.setExtendBy(minutes)}
          />
        </div>
        <div className="alarm-choice">
          <IonRadio value="Custom" labelPlacement="end" justify="start">
            Specific Date &amp; Time
          </IonRadio>
          <SpecificDateTime bloc={bloc} />
        </div>
      </IonRadioGroup>
      <div className="alarm-dialog-actions">
        <IonButton className="alarm-reschedule-button" style={{ '--background': '#ffffff', '--color': '#000000' } as CSSProperties} onClick={() => onClose(true)}>
          Reschedule
        </IonButton>
      </div>
    </FadeGrowDialog>
  );
}

/**
 * The two steps of picking. windowStart is taken once, when the picker opens, and carried into the
 * time step so both are measured from the same moment; the day exists only after the first step.
 */
type PickStage = { step: 'date'; windowStart: Date } | { step: 'time'; day: Date; windowStart: Date };

/**
 * Picks a date, then a time, in one modal. The stage decides what the modal shows, and null closes
 * it. The bloc hears nothing until both parts are chosen, so cancelling at the time step also
 * drops the new day.
 */
function SpecificDateTime({ bloc }: { bloc: AlarmActivationBloc }) {
  // Starts from the bloc's selected moment so that there is a date to print before the stream
  // emits. A later value may carry an error, which is then shown under the date.
  const chosen = useStream(bloc.specificDateTime, validValue(bloc.selectedDateTime));
  const errorColor = cssColor(readStyleColor(useStyles(), '$_form-error_text-color'));
  const [stage, setStage] = useState<PickStage | null>(null);
  const onPicked = (picked: Date) => {
    // Ignores a pick that arrives with no stage open, and lets the compiler treat the stage as
    // present below.
    if (stage === null) return;
    if (stage.step === 'date') {
      // Only moves on to the time. The picker is keyed by step, so React builds a new one here
      // rather than reusing the date picker with its old state.
      setStage({ step: 'time', day: picked, windowStart: stage.windowStart });
      return;
    }
    // Closing first is fine: `stage` is this render's constant and still holds the day and window
    // start for the next line.
    setStage(null);
    bloc.pickSpecificDateTime(combineDayAndTime(stage.day, picked), stage.windowStart);
  };
  // Worked out from the stored windowStart and not from the present time, so the date limits stay
  // put while the picker is open. Null while closed, which also keeps the picker from being drawn.
  const range = stage === null ? null : bloc.rescheduleWindow(stage.windowStart);
  // The time picker opens on the newly picked day combined with the moment already selected; the
  // date step has null here and opens at the start of the window. In the time step the upper limit
  // is the lower one plus 86,399,000 ms, which is 23 hours, 59 minutes and 59 seconds later.
  const timeStart = stage?.step === 'time' ? combineDayAndTime(stage.day, bloc.selectedDateTime) : null;
  return (
    <div className="alarm-specific-date">
      <div className="alarm-specific-date-row">
        <span data-testid="alarm-specific-date">{formatDate(chosen.value)}</span>
        <ZuIconButton icon="date_range" size={24} label="Pick date and time" onPressed={() => setStage({ step: 'date', windowStart: new Date() })} />
      </div>
      {chosen.error !== null && (
        <div className="alarm-specific-date-error" style={{ color: errorColor }}>
          {chosen.error}
        </div>
      )}
      <IonModal
        isOpen={stage !== null}
        className="zu-date-picker"
        // A picker left by its backdrop picks nothing.
        onDidDismiss={() => setStage(null)}
      >
        {stage !== null && range !== null && (
          <DateOrTimePicker
            key={stage.step}
            stage={stage.step === 'date' ? { step: 'date' } : { step: 'time', day: stage.day }}
            start={timeStart ?? range.first}
            min={stage.step === 'date' ? range.first : combineDayAndTime(stage.day, null)}
            max={stage.step === 'date' ? range.last : new Date(combineDayAndTime(stage.day, null).getTime() + 86_399_000)}
            onPicked={onPicked}
            onCancelled={() => setStage(null)}
          />
        )}
      </IonModal>
    </div>
  );
}
