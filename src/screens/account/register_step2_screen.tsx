// The second registration page: progress header, the one-time PIN and the link that asks for it
// again; "Next" in the app bar completes the registration.
import { IonAlert, IonSpinner } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { RegisterStep2Bloc } from '../../blocs/account/register_step2_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import { SubmitState } from '../../models/submit_state';
import { Gap } from '../../widgets/gap';
import { RegisterStepWidget } from '../../widgets/register_step_widget';
import { StreamTextButton } from '../../widgets/stream/stream_buttons';
import { StreamTextField } from '../../widgets/stream/stream_text_field';
import { ZuTextButton } from '../../widgets/zu_buttons';
import type { Screen } from '../base_screen';
import { ScreenBuilder, type ScreenFrame } from '../screen_builder';
import { errorTexts, nextText, viewTexts } from './register_texts';
import './account_forms.css';
import './register.css';

/**
 * The question in the resend alert is kept under its own section, separate from the page's labels
 * and error texts.
 */
const controllerTexts = new LocaleValue('controller', 'RegisterController');

/**
 * Pairs one bloc with the record from step 1 for the life of the screen, so a rebuild keeps the
 * PIN typed so far and the same record.
 */
export class RegisterStep2Screen implements Screen {
  private readonly bloc = new RegisterStep2Bloc();

  /** `record`: the step-1 record, which completing the registration extends in place. */
  constructor(readonly record: JsonMap) {}

  build(): ReactNode {
    return <RegisterStep2Page bloc={this.bloc} record={this.record} />;
  }
}

/**
 * Passes the record by reference to both users of it: "Next" submits it with the PIN, and the
 * resend link below uses it for a new PIN. Do not copy it on the way, or what completing the
 * registration adds would go to the copy and be lost to whoever holds the original.
 */
export function RegisterStep2Page({ bloc, record }: { bloc: RegisterStep2Bloc; record: JsonMap }) {
  // Null until ScreenBuilder has filled it, so showing an error goes through `?.`.
  const frame = useRef<ScreenFrame>(null);
  return (
    <ScreenBuilder
      bloc={bloc}
      frameRef={frame}
      title={(texts) => viewTexts.getLevel3('register', texts, 'Register')}
      body={(texts) => <RegisterStep2Form bloc={bloc} texts={texts} record={record} />}
      appBarActions={(texts) => [
        <StreamTextButton key="next" stream={bloc.submitState} onPressed={() => void bloc.onSubmit(record)}>
          {nextText(texts)}
        </StreamTextButton>,
      ]}
      onStateChanged={() => undefined}
      onSubmitError={(text) => frame.current?.showErrorSnackBar(text)}
    />
  );
}

/**
 * Shows a single field, the PIN, bound to the bloc's otp stream. The header sizes are those of
 * step 1 swapped, 40 and 50 instead of 50 and 40, which makes the second step the larger one here.
 */
function RegisterStep2Form({ bloc, texts, record }: { bloc: RegisterStep2Bloc; texts: JsonMap; record: JsonMap }) {
  const text = (key: string, fallback: string) => viewTexts.getLevel3(key, texts, fallback);
  return (
    <div className="account-form register-form register-form-margin">
      <Gap height={25} />
      <RegisterStepWidget texts={texts} firstSize={40} secondSize={50} />
      <hr className="account-divider" />
      <div className="register-caption">{text('caption2', 'Please enter the OTP you received via SMS')}</div>
      <Gap height={25} />
      <StreamTextField
        isRequired
        keyboardType="number"
        stream={bloc.otp}
        onChanged={bloc.setOtp}
        label={text('verifyOTP', 'One Time PIN')}
        hint={text('verifyOTPPl', 'Please enter the OTP you received via SMS')}
        error={errorTexts.getLevel3('OTP', texts, 'Valid OTP is required')}
      />
      <ResendRow bloc={bloc} texts={texts} record={record} />
    </div>
  );
}

/** The link that asks whether to send the PIN again; a spinner while that request runs. */
function ResendRow({ bloc, texts, record }: { bloc: RegisterStep2Bloc; texts: JsonMap; record: JsonMap }) {
  // A state of its own, apart from submitState, so a resend shows its progress in this row while
  // "Next" goes on following the submission.
  const state = useStream(bloc.otpRetryState);
  // Only says whether the alert is open. The link just sets it; the request starts after the alert
  // has been dismissed with a yes.
  const [asking, setAsking] = useState(false);
  return (
    <div className="register-retry">
      {state === SubmitState.submitting ? (
        <IonSpinner aria-label="Sending" />
      ) : (
        <ZuTextButton onPressed={() => setAsking(true)}>{viewTexts.getLevel3('noOTP', texts, "Didn't get OTP? Click here")}</ZuTextButton>
      )}
      <IonAlert
        isOpen={asking}
        header="OTP"
        message={controllerTexts.getLevel3('resend', texts, 'Resend OTP?')}
        buttons={[
          { text: LocaleValue.getLevel1(texts, 'no', 'No'), role: 'cancel' },
          { text: LocaleValue.getLevel1(texts, 'yes', 'Yes'), role: 'confirm', cssClass: 'register-resend-yes' },
        ]}
        onDidDismiss={(event) => {
          // Must be reset on every dismissal. If it stayed true, the next tap on the link would
          // set true again, React would see no change and the alert would not reopen.
          setAsking(false);
          // The role tells how the alert was left. Only the yes button carries 'confirm'; "No"
          // gives 'cancel', and leaving by the backdrop gives another role, so neither sends a
          // PIN.
          if (event.detail.role === 'confirm') void bloc.onRetryOtp(record);
        }}
      />
    </div>
  );
}
