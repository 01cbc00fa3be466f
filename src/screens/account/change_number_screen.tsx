// "Change Mobile Number": the new number and its country, confirmed with the password, then the
// one-time PIN sent to the new number, typed on the page's own number pad.
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { ChangeNumberBloc, otpLength } from '../../blocs/account/change_number_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import { SubmitState } from '../../models/submit_state';
import { NumberPad } from '../../widgets/number_pad';
import { StreamTextButton } from '../../widgets/stream/stream_buttons';
import { StreamCountryField } from '../../widgets/stream/stream_country_field';
import { StreamMobileNumberField } from '../../widgets/stream/stream_mobile_number_field';
import type { Screen } from '../base_screen';
import { PasswordCaptureScreen } from '../password_capture_screen';
import { ScreenBuilder } from '../screen_builder';
import './account_forms.css';

const texts = new LocaleValue('views', 'settingsChangeNumber');

export class ChangeNumberScreen implements Screen {
  /**
   * The bloc asks for the password through this callback, which keeps the choice of page on the
   * screen side. Each call opens a new `PasswordCaptureScreen` with the texts it is given, and
   * whatever `open` returns goes back to the bloc unchanged.
   */
  readonly bloc = new ChangeNumberBloc((pageTexts) => new PasswordCaptureScreen(pageTexts).open());

  build(): ReactNode {
    return <ChangeNumberPage bloc={this.bloc} />;
  }
}

export function ChangeNumberPage({ bloc }: { bloc: ChangeNumberBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(localeMap) => texts.getLevel3('title', localeMap, 'Change Mobile Number')}
      appBarActions={(localeMap) => [<NextAction key="next" bloc={bloc} localeMap={localeMap} />]}
      body={(localeMap) => <ChangeNumberBody bloc={bloc} localeMap={localeMap} />}
    />
  );
}

interface PartProps {
  bloc: ChangeNumberBloc;
  localeMap: JsonMap;
}

/** "Next" in step 1; step 2 has no action. */
function NextAction({ bloc, localeMap }: PartProps) {
  // The step counts as 1 until the stream gives a value. `ChangeNumberBody` uses the same default,
  // so the action and the form agree from the first render on; a change to one default needs the
  // same change in the other.
  if (useStream(bloc.step, 1) === 2) return null;
  // `onNext` receives the page's whole branch of texts, not a single one, which is why `getLevel2`
  // is called without a key or a fallback.
  return (
    <StreamTextButton stream={bloc.submitState} onPressed={() => void bloc.onNext(texts.getLevel2(localeMap))}>
      Next
    </StreamTextButton>
  );
}

function ChangeNumberBody({ bloc, localeMap }: PartProps) {
  // Any step other than 2 shows the number form. The steps are two different components, so React
  // unmounts one when the other takes its place; what has to last across the change belongs in the
  // bloc, not in component state.
  return useStream(bloc.step, 1) === 2 ? <OtpStep bloc={bloc} localeMap={localeMap} /> : <NumberStep bloc={bloc} localeMap={localeMap} />;
}

function NumberStep({ bloc, localeMap }: PartProps) {
  const text = (key: string, fallback: string) => texts.getLevel3(key, localeMap, fallback);
  // This form has no button of its own: `NextAction` in the app bar sends it on, and the two share
  // nothing but the bloc.
  return (
    <div className="account-form">
      <div className="account-instructions">{text('numberText', 'Enter new mobile number')}</div>
      <StreamCountryField
        countries={bloc.countries}
        label={text('country', 'Country')}
        loadingText={text('countryLm', 'Loading countries...')}
        onChanged={bloc.setCountry}
        onRetry={bloc.getCountries}
      />
      <StreamMobileNumberField
        stream={bloc.newNumber}
        onChanged={bloc.setNewNumber}
        label={text('mobileNumber', 'Mobile Number')}
        hint={text('mobileNumberPl', 'Enter your mobile number')}
      />
    </div>
  );
}

function OtpStep({ bloc, localeMap }: PartProps) {
  const otp = useStream(bloc.otp, '');
  // No default is needed here, since `undefined` is not equal to `submitting` and the number pad
  // is shown.
  const submitting = useStream(bloc.submitState) === SubmitState.submitting;
  // The boxes are counted from `otpLength`, not from the typed text, so their number stays the
  // same during typing. With "47" typed, place 0 shows 4 and place 1 shows 7; for a later place
  // `otp[place]` is `undefined` and the box stays empty. During a submit the spinner replaces the
  // pad, so no more keys reach `bloc.onPadKey` from here.
  return (
    <div className="account-form account-otp-step">
      <div className="account-instructions">{texts.getLevel3('otpText', localeMap, 'Enter OTP sent via SMS')}</div>
      <div className="account-otp-boxes" data-testid="otp-boxes">
        {Array.from({ length: otpLength }, (_, place) => (
          <div key={place} className="account-otp-box text-title-large">
            {otp[place] ?? ''}
          </div>
        ))}
      </div>
      {submitting ? (
        <div className="account-centred">
          <IonSpinner aria-label="Submitting" />
        </div>
      ) : (
        <NumberPad onKey={bloc.onPadKey} />
      )}
    </div>
  );
}
