// "Alarm Cancellation Pin": the four-digit PIN that cancels an alarm in place of the password,
// switched on with a new PIN or off, confirmed with the login password.
import { IonCheckbox } from '@ionic/react';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { AlarmPinBloc } from '../../blocs/account/alarm_pin_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import { Gap } from '../../widgets/gap';
import { StreamTextField } from '../../widgets/stream/stream_text_field';
import type { Screen } from '../base_screen';
import { ScreenBuilder, type ScreenFrame } from '../screen_builder';
import './account_forms.css';
import { AccountSubmitButton } from './account_submit_button';

const texts = new LocaleValue('views', 'pin');
/**
 * Error texts have a branch of their own, apart from the labels and hints in `texts`. The keys
 * differ in their capitals too: `PIN` and `ConfirmPIN` are looked up here, `pin` and `confirmPin`
 * there.
 */
const errors = new LocaleValue('validation', 'usePin');

export class AlarmPinScreen implements Screen {
  /**
   * One bloc for the life of the screen object, so a repeated `build` keeps the ticked box and the
   * submit state.
   */
  readonly bloc = new AlarmPinBloc();

  build(): ReactNode {
    return <AlarmPinPage bloc={this.bloc} />;
  }
}

export function AlarmPinPage({ bloc }: { bloc: AlarmPinBloc }) {
  // A handle on the frame that `ScreenBuilder` draws, null until that is mounted. `onSubmitError`
  // reads `current` when the error comes, not when the page renders, and `?.` drops the message if
  // there is no frame to show it in.
  const frame = useRef<ScreenFrame>(null);
  // State changes meet an empty handler, so the page has no answer of its own to them; an error
  // goes to the frame's snack bar.
  return (
    <ScreenBuilder
      bloc={bloc}
      frameRef={frame}
      title={(localeMap) => texts.getLevel3('title', localeMap, 'My Account')}
      onStateChanged={() => undefined}
      onSubmitError={(error) => frame.current?.showErrorSnackBar(error)}
      body={(localeMap) => <AlarmPinBody bloc={bloc} localeMap={localeMap} />}
    />
  );
}

function AlarmPinBody({ bloc, localeMap }: { bloc: AlarmPinBloc; localeMap: JsonMap }) {
  const text = (key: string, fallback: string) => texts.getLevel3(key, localeMap, fallback);
  const error = (key: string, fallback: string) => errors.getLevel3(key, localeMap, fallback);
  // Before its first value the stream gives `undefined`; the comparison turns that into false, so
  // the box starts unticked, the PIN fields stay hidden and `IonCheckbox` gets a real boolean.
  const usePin = useStream(bloc.usePin) === true;
  // Used twice, as the visible text and as the checkbox's label for screen readers, because the
  // `span` beside the box is not tied to it.
  const usePinTitle = text('usePinTitle', 'Cancel PIN');
  // A tick goes round through the bloc: `setUsePin` takes it, `bloc.usePin` brings it back, and
  // only then do the PIN fields appear. The password field stands outside that condition, so the
  // password is asked for when the PIN is switched off as well as on.
  return (
    <div className="account-form">
      <div className="account-description">{text('head', 'Use PIN instead of your password to cancel alarm signals')}</div>
      <Gap height={25} />
      <div className="account-check-row">
        <span>{usePinTitle}</span>
        <IonCheckbox aria-label={usePinTitle} checked={usePin} onIonChange={(event) => bloc.setUsePin(event.detail.checked)} />
      </div>
      {/* Shown afresh, and so empty, each time the box is ticked. */}
      {usePin && (
        <>
          <StreamTextField
            stream={bloc.pin}
            onChanged={bloc.setPin}
            label={text('pin', 'PIN')}
            hint={text('pinPl', 'Enter alarm cancellation PIN')}
            error={error('PIN', 'Enter a valid PIN (e.g.4718)')}
            keyboardType="number"
            isRequired
            obscureText
          />
          <StreamTextField
            stream={bloc.pinConfirm}
            onChanged={bloc.setPinConfirm}
            label={text('confirmPin', 'Confirm PIN')}
            hint={text('confirmPinPl', 'Re-enter alarm cancellation PIN')}
            error={error('ConfirmPIN', 'PINs do not match')}
            keyboardType="number"
            isRequired
            obscureText
          />
        </>
      )}
      <StreamTextField
        stream={bloc.password}
        onChanged={bloc.setPassword}
        label={text('password', 'Password')}
        hint={text('passwordPl', 'Enter your Password')}
        helperText={text('passwordHl', 'Your password is required to authenticate your request')}
        error={error('Password', 'Password must consist of 6 characters')}
        isRequired
        obscureText
      />
      <AccountSubmitButton gap={45} stream={bloc.submitState} onPressed={() => void bloc.onSubmit()}>
        {text('submit', 'Submit')}
      </AccountSubmitButton>
    </div>
  );
}
