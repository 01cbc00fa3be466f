// Holiday instructions of one site: the period the occupants are away, the kind of instruction,
// what the control room must do, confirmed with the user's password.
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { HolidayInstructionsBloc, instructionKinds, returnPickerStart, temporaryKind } from '../../blocs/alarm/holiday_instructions_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import type { SiteModel } from '../../models/site_model';
import type { Validated } from '../../validators/validated';
import { DateField } from '../../widgets/date_field';
import type { DropdownItem } from '../../widgets/dropdown_field';
import { StreamOutlineButton } from '../../widgets/stream/stream_buttons';
import { StreamDropdownField } from '../../widgets/stream/stream_dropdown_field';
import { StreamTextField } from '../../widgets/stream/stream_text_field';
import { BaseScreen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import './request_forms.css';
import './holiday_instructions_screen.css';

/**
 * Field labels and hints come from "views" and "holidayIns", while the error texts below have
 * their own branch, "validation" and "holiday".
 */
const labels = new LocaleValue('views', 'holidayIns');
const errors = new LocaleValue('validation', 'holiday');

/**
 * Owns the bloc for the screen's lifetime, so a repeated build passes on the same bloc and the
 * entries made so far are kept.
 */
export class HolidayInstructionsScreen extends BaseScreen {
  readonly bloc = new HolidayInstructionsBloc();

  constructor(site: SiteModel | null) {
    super(site);
    // Without a site the bloc's setSite is not called at all, yet the form is still built.
    if (site !== null) this.bloc.setSite(site);
  }

  build(): ReactNode {
    return <HolidayInstructionsPage bloc={this.bloc} />;
  }
}

/**
 * Connects the bloc to the screen frame: state changes go to the bloc's own handler, and a failed
 * submit is reported as a snackbar, so the form itself shows no submit error.
 */
function HolidayInstructionsPage({ bloc }: { bloc: HolidayInstructionsBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => labels.getLevel3('title', texts, 'Holiday Ins')}
      body={(texts) => <HolidayInstructionsForm bloc={bloc} texts={texts} />}
      onStateChanged={bloc.onStateChanged}
      onSubmitError={(text) => bloc.showErrorSnackbar(text)}
    />
  );
}

/**
 * Lays out the request's fields, each tied to one stream of the bloc and its setter. The setters
 * are passed as bare functions, so they have to work without being called on the bloc.
 */
function HolidayInstructionsForm({ bloc, texts }: { bloc: HolidayInstructionsBloc; texts: JsonMap }) {
  // Undefined means the existing instructions have not arrived; the loading row then stands above
  // the fields, which are already drawn and not held back.
  const existing = useStream(bloc.existingInstructions);
  // A stream without a value yet and a cleared choice both become null, so the comparison below
  // has one empty case.
  const kind = useStream(bloc.instructionType)?.value ?? null;
  // Just the temporary kind asks for a time of day; with another kind, or none chosen, both date
  // fields take dates alone. Changing the kind switches both fields at once.
  const withTime = kind === temporaryKind;
  // The item's number goes to the bloc and the label is only for display, so translating a label
  // does not alter the request.
  const kindItems: DropdownItem<number>[] = instructionKinds.map((item) => ({ value: item.value, label: labels.getLevel3(item.key, texts, item.fallback) }));
  return (
    <div className="request-form">
      <div className="holiday-heading">
        {labels.getLevel3('head', texts, 'Control room will follow these instructions during the specified dates below in the event of an alarm activation')}
      </div>
      {existing === undefined && (
        <div className="holiday-loading" role="status">
          <IonSpinner aria-label="Loading" />
          <span> Loading...</span>
        </div>
      )}
      <StreamDropdownField
        isRequired
        stream={bloc.instructionType}
        onChanged={bloc.setInstructionType}
        items={kindItems}
        label={labels.getLevel3('instructionType', texts, 'Instruction Type')}
      />
      <HolidayDateField
        stream={bloc.departureDate}
        onChanged={bloc.setDepartureDate}
        withTime={withTime}
        label={labels.getLevel3('departDate', texts, 'Departure Date')}
        error={(fallback) => errors.getLevel3('DepartDate', texts, fallback)}
      />
      <HolidayDateField
        stream={bloc.returnDate}
        onChanged={bloc.setReturnDate}
        withTime={withTime}
        earliestIsNow
        label={labels.getLevel3('returnDate', texts, 'Return Date')}
        error={(fallback) => errors.getLevel3('ReturnDate', texts, fallback)}
      />
      <StreamTextField
        stream={bloc.instructions}
        onChanged={bloc.setInstructions}
        controller={bloc.instructionsController}
        label={labels.getLevel3('instructions', texts, 'Instructions')}
        hint={labels.getLevel3('instructionsPl', texts, 'Special instructions to be performed')}
      />
      <StreamTextField
        isRequired
        obscureText
        stream={bloc.password}
        onChanged={bloc.setPassword}
        label={labels.getLevel3('password', texts, 'Password')}
        hint={labels.getLevel3('passwordPl', texts, 'Enter your Password')}
        helperText={labels.getLevel3('passwordHl', texts, 'Your password is required to authenticate your request')}
        error={errors.getLevel3('Password', texts, 'Password must consist of 6 characters')}
      />
      <div className="request-form-gap" />
      <StreamOutlineButton stream={bloc.submitState} onPressed={() => void bloc.onSubmit()}>
        {labels.getLevel3('submit', texts, 'Submit')}
      </StreamOutlineButton>
    </div>
  );
}

/**
 * The departure and return fields share this shape; earliestIsNow is what sets the return field
 * apart.
 */
interface HolidayDateFieldProps {
  /**
   * Each emission carries the date together with its error, so the two cannot get out of step on
   * screen.
   */
  stream: Observable<Validated<Date | null>>;
  onChanged: (date: Date) => void;
  withTime: boolean;
  label: string;
  /** The page's text for the stream's error, given the error's own text as its default. */
  error: (fallback: string) => string;
  /** The picker offers nothing before the current moment. */
  earliestIsNow?: boolean;
}

/** A date field over one of the bloc's date streams; it opens at the date shown, else now. */
function HolidayDateField({ stream, onChanged, withTime, label, error, earliestIsNow = false }: HolidayDateFieldProps) {
  const latest = useStream(stream);
  // DateField is given undefined for an empty date, so a null from the stream is converted here.
  const shown = latest?.value ?? undefined;
  // Taken anew on each render, so the lower limit of the return picker moves forward whenever the
  // field is redrawn.
  const now = new Date();
  // The bloc's error text is just the default: if the language texts hold "ReturnDate", that one
  // text replaces whichever error the return stream reports.
  const errorText = latest !== undefined && latest.error !== null ? error(latest.error) : undefined;
  // A departure may lie in the past, so it gets no lower limit: one set three days ago opens three
  // days ago, and an empty one opens at now. The return field is limited to now, so its start goes
  // through returnPickerStart, which gets both the shown date and that limit.
  return (
    <DateField
      decoration={{ labelText: label, errorText }}
      onChanged={onChanged}
      value={shown}
      withTime={withTime}
      initialDate={earliestIsNow ? returnPickerStart(shown, now) : (shown ?? now)}
      firstDate={earliestIsNow ? now : undefined}
    />
  );
}
