// "Change Password": current, new and confirmed password; after a log-in that demands a new
// password the page cannot be left until the change went through.
import { useRef, type ReactNode } from 'react';
import { ChangePasswordBloc } from '../../blocs/account/change_password_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { Gap } from '../../widgets/gap';
import { StreamTextField } from '../../widgets/stream/stream_text_field';
import type { Screen } from '../base_screen';
import { ScreenBuilder, type ScreenFrame } from '../screen_builder';
import './account_forms.css';
import { AccountSubmitButton } from './account_submit_button';

const texts = new LocaleValue('views', 'changePassword');
const errors = new LocaleValue('validation', 'changePassword');
/**
 * Serves as the fallback for both the current and the new password. The confirmation has a text of
 * its own, because its error is a mismatch and not a length.
 */
const passwordError = 'Enter a Password that consists of at least 6 characters';

export class ChangePasswordScreen implements Screen {
  /**
   * The bloc is made without arguments and so does not learn of `mustChangePassword` from here;
   * holding the user back is done by the page through `onWillPop`.
   */
  private readonly bloc = new ChangePasswordBloc();

  constructor(readonly args: JsonMap) {}

  build(): ReactNode {
    return <ChangePasswordPage bloc={this.bloc} mustChangePassword={mustChangePassword(this.args)} />;
  }
}

/** Only a true "mustChangePassword" holds the user on the page. */
export function mustChangePassword(args: JsonMap): boolean {
  // The comparison is strict because `args` is a loose map: a missing key, null, the text "true"
  // or the number 1 all give false, and the page can then be closed.
  return args['mustChangePassword'] === true;
}

/**
 * Inside this component `mustChangePassword` is the boolean that `build` has worked out; the prop
 * hides the exported function of the same name.
 */
export function ChangePasswordPage({ bloc, mustChangePassword }: { bloc: ChangePasswordBloc; mustChangePassword: boolean }) {
  const frame = useRef<ScreenFrame>(null);
  // `onWillPop` answers whether the page may close. With the flag true it resolves to false and
  // the back action leaves the page where it is; with false it resolves to true. The answer rests
  // on the flag alone, not on the submit state. The frame's ref is read only when an error
  // arrives, by which time the frame is normally mounted.
  return (
    <ScreenBuilder
      bloc={bloc}
      frameRef={frame}
      title={(localeMap) => texts.getLevel3('title', localeMap, 'Change Password')}
      onWillPop={async () => !mustChangePassword}
      onStateChanged={() => undefined}
      onSubmitError={(error) => frame.current?.showErrorSnackBar(error)}
      body={(localeMap) => <ChangePasswordBody bloc={bloc} localeMap={localeMap} />}
    />
  );
}

function ChangePasswordBody({ bloc, localeMap }: { bloc: ChangePasswordBloc; localeMap: JsonMap }) {
  const text = (key: string, fallback: string) => texts.getLevel3(key, localeMap, fallback);
  const error = (key: string, fallback: string) => errors.getLevel3(key, localeMap, fallback);
  // Each field writes to its own setter and sees only its own stream, so the form does not compare
  // the new password with its confirmation; it only supplies the text for a mismatch. The button
  // likewise follows `bloc.submitState` and looks at none of the fields.
  return (
    <div className="account-form">
      <div className="account-description">{text('head', 'Fill in fields below to change your password')}</div>
      <Gap height={25} />
      <StreamTextField
        stream={bloc.oldPassword}
        onChanged={bloc.setOldPassword}
        label={text('oldPassword', 'Current Password')}
        hint={text('oldPasswordPl', 'Enter your current password')}
        error={error('Username', passwordError)}
        isRequired
        obscureText
      />
      <StreamTextField
        stream={bloc.password}
        onChanged={bloc.setPassword}
        label={text('newPassword', 'New Password')}
        hint={text('newPasswordPl', 'Enter your new password')}
        error={error('NewPassword', passwordError)}
        isRequired
        obscureText
      />
      <StreamTextField
        stream={bloc.passwordConfirm}
        onChanged={bloc.setPasswordConfirm}
        label={text('confirmPassword', 'Confirm Password')}
        hint={text('confirmPasswordPl', 'Confirm new password')}
        error={error('ConfirmPassword', 'Passwords does not match')}
        isRequired
        obscureText
      />
      <AccountSubmitButton gap={45} stream={bloc.submitState} onPressed={() => void bloc.onSubmit()}>
        {text('submit', 'Submit')}
      </AccountSubmitButton>
    </div>
  );
}
