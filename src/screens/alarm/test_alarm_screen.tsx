// The alarm system test of one site: its length, the start and stop button, and the test signals.
import { IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { TestAlarmBloc, type SignalRow } from '../../blocs/alarm/test_alarm_bloc';
import type { PasswordPrompt } from '../../common/user_prompts';
import { LocaleValue } from '../../builders/locale_value';
import { formatDatePattern } from '../../common/date_format';
import { isJsonMap, type JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import type { SiteModel } from '../../models/site_model';
import { SubmitState } from '../../models/submit_state';
import { NumberPicker } from '../../widgets/number_picker';
import { ZuIconButton } from '../../widgets/zu_buttons';
import { BaseScreen } from '../base_screen';
import { PasswordCaptureScreen } from '../password_capture_screen';
import { ScreenBuilder } from '../screen_builder';
import '../../widgets/capture_styles.css';
import './test_alarm_screen.css';

/**
 * `labels.view` is also read by pageTexts, so the view name is written just once.
 */
const labels = new LocaleValue('views', 'testAlarm');
/**
 * Spread into the picker as its limits, giving 5, 10, 15, 20, 25 and 30 minutes. The minimum is
 * also the value shown before the bloc has emitted one.
 */
export const testMinutes = { min: 5, max: 30, step: 5 } as const;
const rowTimePattern = 'HH:mm';

/** The page's own texts, which the password page reads one level deep. */
function pageTexts(texts: JsonMap | null): JsonMap | null {
  // Walks from the whole locale map to `views` and then to this page's entry. A missing or non-map
  // value at either level gives null, so { views: 'x' } ends as null instead of throwing.
  const views = texts?.['views'];
  const page = isJsonMap(views) ? views[labels.view] : null;
  return isJsonMap(page) ? page : null;
}

/**
 * Builds a new password page for each request and returns what its open() gives, handing it only
 * this page's part of the texts.
 */
const passwordOnNavigator: PasswordPrompt = (texts) => new PasswordCaptureScreen(pageTexts(texts)).open();

export class TestAlarmScreen extends BaseScreen {
  readonly bloc: TestAlarmBloc;

  /**
   * The prompt is a parameter so that a caller can replace the password page, for instance with a
   * fixed answer in a test.
   */
  constructor(site: SiteModel | null, askPassword: PasswordPrompt = passwordOnNavigator) {
    super(site);
    this.bloc = new TestAlarmBloc(site, askPassword);
  }

  build(): ReactNode {
    return <TestAlarmPage bloc={this.bloc} />;
  }
}

/**
 * onWillPop answers true in every state, a running test included. The empty onStateChanged leaves
 * the submit state to TestButton, which shows it in place of the button.
 */
export function TestAlarmPage({ bloc }: { bloc: TestAlarmBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => labels.getLevel3('title', texts, 'Test Alarm')}
      onWillPop={async () => true}
      onStateChanged={() => undefined}
      onSubmitError={(text) => bloc.showErrorSnackbar(text)}
      padding={0}
      body={(texts) => <TestAlarmBody bloc={bloc} texts={texts} />}
    />
  );
}

/**
 * `testing` is read once here and passed down, so the picker and the button switch in the same
 * draw. The picker is removed while a test runs, so the length cannot be changed from this page
 * then.
 */
function TestAlarmBody({ bloc, texts }: { bloc: TestAlarmBloc; texts: JsonMap }) {
  const testing = useStream(bloc.isTesting, false);
  return (
    <div className="test-alarm-page">
      {!testing && <MinutesChoice bloc={bloc} label={labels.getLevel3('minutes', texts, 'Minutes')} />}
      <TestButton bloc={bloc} testing={testing} texts={texts} />
      <SignalList bloc={bloc} />
    </div>
  );
}

function MinutesChoice({ bloc, label }: { bloc: TestAlarmBloc; label: string }) {
  const minutes = useStream(bloc.minutes, testMinutes.min);
  return (
    <div className="test-alarm-minutes">
      <span className="text-headline-medium">{label}</span>
      <NumberPicker {...testMinutes} value={minutes} onChanged={bloc.setMinutes} label={label} />
    </div>
  );
}

function TestButton({ bloc, testing, texts }: { bloc: TestAlarmBloc; testing: boolean; texts: JsonMap }) {
  // No default is given, so undefined means that the bloc has not reported a state yet.
  const state = useStream(bloc.submitState);
  const site = bloc.site;
  let button: ReactNode;
  // The spinner covers three cases: no state yet, a request under way, and no site to test. In the
  // last case it stays for as long as the site is null. The check also narrows `site`, which
  // stopAlarmTest below needs to be non-null.
  if (state === undefined || state === SubmitState.submitting || site === null) {
    button = <IonSpinner aria-label="Submitting" />;
  } else if (testing) {
    button = <ZuIconButton icon="pause_circle_filled" size={100} label="Stop test" onPressed={() => void bloc.stopAlarmTest(site)} />;
  } else {
    // Starting goes through the password prompt and passes the full locale map, from which
    // pageTexts later picks its part; stopping asks for nothing here.
    button = <ZuIconButton icon="play_circle_filled" size={100} label="Start test" onPressed={() => void bloc.askPasswordAndStart(texts)} />;
  }
  return <div className="test-alarm-button">{button}</div>;
}

function SignalList({ bloc }: { bloc: TestAlarmBloc }) {
  const rows = useStream(bloc.rows);
  // A counter and not a flag: each new value, such as 1 and then 2, triggers another scroll, which
  // a flag that stays true would not.
  const jumps = useStream(bloc.jumpsToEnd, 0);
  const list = useRef<HTMLDivElement>(null);
  // Depends on the counter alone, so new rows by themselves leave the reader's position unchanged.
  // An effect runs after the rows of the same draw are in the DOM, so scrollHeight already
  // includes them. The initial 0 does not scroll.
  useEffect(() => {
    const element = list.current;
    if (jumps > 0 && element !== null) element.scrollTop = element.scrollHeight;
  }, [jumps]);
  // The scrolling element is drawn even without rows, so the ref is set before the first signals
  // arrive.
  return (
    <div className="test-alarm-signals" ref={list} data-testid="test-signals">
      {rows !== undefined && (
        <IonList>
          {rows.map((row) => (
            <SignalRowView key={row.key} row={row} />
          ))}
        </IonList>
      )}
    </div>
  );
}

/**
 * Shows only hours and minutes, so signals from the same minute look alike in time and are told
 * apart by their order and text.
 */
function SignalRowView({ row }: { row: SignalRow }) {
  return (
    <IonItem className="test-alarm-signal">
      <span slot="start" className="test-alarm-signal-time">
        {formatDatePattern(row.time, rowTimePattern)}
      </span>
      <IonLabel>
        <h2>{row.title}</h2>
        <p>{row.subtitle}</p>
      </IonLabel>
    </IonItem>
  );
}
