// The forgotten-password page: e-mail address and mobile number, and the request for a
// temporary password by SMS.
import type { ReactNode } from 'react';
import { ForgotPasswordBloc } from '../../blocs/account/forgot_password_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { Gap } from '../../widgets/gap';
import { StreamTextField } from '../../widgets/stream/stream_text_field';
import { TextEditingController } from '../../widgets/text_editing_controller';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import './account_forms.css';
import { AccountSubmitButton } from './account_submit_button';

const viewTexts = new LocaleValue('views', 'forgotPassword');
const errorTexts = new LocaleValue('validation', 'forgotPassword');

export class ForgotPasswordScreen implements Screen {
  private readonly bloc = new ForgotPasswordBloc();
  /**
   * Made once in the constructor, so that a repeated `build` hands on the same controller and does
   * not start again from the text in `args`.
   */
  private readonly controller: TextEditingController;

  /** `args` may hold "email", the user name to start with. */
  constructor(readonly args: JsonMap) {
    // The request carries the moment the page opened as the date of birth, and no customer code.
    this.bloc.setDob(new Date());
    this.bloc.setCustomerCode('');
    const email = args['email'];
    // `args` is a loose map, so the type is tested first: a missing key, null or a number gives an
    // empty field instead of a text such as "undefined".
    this.controller = new TextEditingController(typeof email === 'string' ? email : '');
    // The controller only fills the visible field; the bloc has to be told separately, or the
    // preset name would be on the screen without having been set here for the request. An empty
    // text is not passed on, so the bloc is not given an empty user name at the start. Any other
    // text goes through as it is, with no check of its form at this point.
    if (typeof email === 'string' && email !== '') this.bloc.setUsername(email);
  }

  build(): ReactNode {
    return <ForgotPasswordPage bloc={this.bloc} controller={this.controller} />;
  }
}

/**
 * Bloc and controller both come from the screen object; the page keeps no state of its own and can
 * be drawn again without loss.
 */
export function ForgotPasswordPage({ bloc, controller }: { bloc: ForgotPasswordBloc; controller: TextEditingController }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={() => 'Forgot Password'}
      body={(texts) => <ForgotPasswordForm bloc={bloc} texts={texts} controller={controller} />}
    />
  );
}

interface ForgotPasswordFormProps {
  bloc: ForgotPasswordBloc;
  texts: JsonMap;
  controller: TextEditingController;
}

function ForgotPasswordForm({ bloc, texts, controller }: ForgotPasswordFormProps) {
  const text = (key: string, fallback: string) => viewTexts.getLevel3(key, texts, fallback);
  // Only the user name has a controller, as it is the one field that can start with a text from
  // `args`; the mobile number is tied to its stream alone. The setters are wrapped in arrow
  // functions, so they are called on the bloc and keep their `this`. The button takes no values
  // from the fields: it follows `bloc.submitState`, and `onSubmit` is called without arguments, so
  // what is sent has to be in the bloc by then.
  return (
    <div className="account-form">
      <div className="account-description">
        {text('desc', 'Please fill in fields below. On successful verification, you will be sent a temporary password via SMS')}
      </div>
      <Gap height={25} />
      <StreamTextField
        stream={bloc.username}
        onChanged={(value) => bloc.setUsername(value)}
        controller={controller}
        keyboardType="email"
        isRequired
        label={text('username', 'Username')}
        hint={text('usernamePl', 'Enter your Email Address')}
        error={errorTexts.getLevel3('Username', texts, 'Enter valid email address')}
      />
      <StreamTextField
        stream={bloc.mobileNumber}
        onChanged={(value) => bloc.setMobileNumber(value)}
        keyboardType="number"
        isRequired
        label={text('mobileNumber', 'Mobile Number')}
        hint={text('mobileNumberPl', 'Enter your mobile number')}
        error={errorTexts.getLevel3('MobileNumber', texts, 'Enter a valid Mobile Number')}
      />
      <AccountSubmitButton gap={45} stream={bloc.submitState} onPressed={() => void bloc.onSubmit()}>
        {text('submit', 'Submit')}
      </AccountSubmitButton>
    </div>
  );
}
