// The log-in page: logo, e-mail and password, remember box, log-in and biometric buttons,
// the forgotten-password link and, at the bottom, the way to registration.
import { IonCheckbox } from '@ionic/react';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { LoginBloc } from '../../blocs/account/login_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import { SubmitState } from '../../models/submit_state';
import { Gap } from '../../widgets/gap';
import { StreamTextField } from '../../widgets/stream/stream_text_field';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { ZuIconButton, ZuTextButton } from '../../widgets/zu_buttons';
import type { Screen } from '../base_screen';
import { ScreenBuilder, type ScreenFrame } from '../screen_builder';
import './account_forms.css';
import { AccountSubmitButton } from './account_submit_button';

const viewTexts = new LocaleValue('views', 'login');
const errorTexts = new LocaleValue('validation', 'login');
const logo = 'assets/images/logo.png';

/**
 * The bloc belongs to the screen object and not to the component, so building the screen again
 * shows the same address, password and submit state.
 */
export class LoginScreen implements Screen {
  private readonly bloc = new LoginBloc();

  build(): ReactNode {
    return <LoginPage bloc={this.bloc} />;
  }
}

/**
 * Owns what the form and the frame share. The controller is created here because two places need
 * it: the effect below writes the remembered address into it, and the form reads its text for the
 * forgotten-password link.
 */
export function LoginPage({ bloc }: { bloc: LoginBloc }) {
  // Empty until ScreenBuilder fills it, which is why the error handler calls it with `?.`.
  const frame = useRef<ScreenFrame>(null);
  // The empty dependency list keeps one controller across renders; a new one per render would lose
  // the text it holds.
  const controller = useMemo(() => new TextEditingController(), []);
  useEffect(() => {
    // The address arrives after the first render, so the field is drawn first and filled later. A
    // null means there is nothing to fill in, and the field is left as it is.
    void bloc.restoreRemembered().then((email) => {
      if (email !== null) controller.setText(email);
    });
  }, [bloc, controller]);
  return (
    <ScreenBuilder
      bloc={bloc}
      frameRef={frame}
      title={() => ''}
      opacity={0.8}
      body={(texts) => <LoginForm bloc={bloc} texts={texts} controller={controller} />}
      bottomNavigationBar={(texts) => (
        <div className="account-bottom-bar">
          <hr className="account-divider" />
          <ZuTextButton onPressed={() => bloc.onRegister()}>{viewTexts.getLevel3('register', texts, 'Register')}</ZuTextButton>
        </div>
      )}
      onStateChanged={(state) => bloc.onStateChanged(state)}
      onSubmitError={(text) => frame.current?.showErrorSnackBar(text)}
    />
  );
}

interface LoginFormProps {
  bloc: LoginBloc;
  texts: JsonMap;
  /**
   * The controller of the username field only; the password field works from its stream alone.
   */
  controller: TextEditingController;
}

/**
 * Each field gets its value and error state from a bloc stream and reports edits to the matching
 * setter, so the form keeps no values itself. The submit button follows submitState, which ties it
 * to the bloc's judgement of both fields.
 */
function LoginForm({ bloc, texts, controller }: LoginFormProps) {
  // Looks a text up in the log-in section, with an English fallback. Where the fallback is empty,
  // as for the instructions, a missing translation leaves no visible words.
  const text = (key: string, fallback: string) => viewTexts.getLevel3(key, texts, fallback);
  return (
    <div className="account-form">
      <img className="account-logo" src={logo} alt="Logo" />
      <Gap height={25} />
      <div className="account-heading">{text('title', 'Login')}</div>
      <div className="account-instructions">{text('instructions', '')}</div>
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
        stream={bloc.password}
        onChanged={(value) => bloc.setPassword(value)}
        obscureText
        isRequired
        label={text('password', 'Password')}
        hint={text('passwordPl', 'Enter your Password')}
        error={errorTexts.getLevel3('Password', texts, 'Password must consist of 6 characters')}
      />
      <RememberRow bloc={bloc} label={text('remember', '')} />
      <AccountSubmitButton gap={25} stream={bloc.submitState} onPressed={() => void bloc.onLogin()}>
        Login
      </AccountSubmitButton>
      <div className="account-centred">
        <ZuTextButton onPressed={() => bloc.onForgotPassword(controller.text)}>
          {text('forgotPassword', 'Forgot your Password?')}
        </ZuTextButton>
      </div>
      <Gap height={10} />
      <BiometricButton bloc={bloc} />
    </div>
  );
}

function RememberRow({ bloc, label }: { bloc: LoginBloc; label: string }) {
  // No value has arrived before the stream first emits; the comparison with true below turns that
  // into an unticked box instead of an undefined `checked`. An empty label still leaves the box
  // with the accessible name 'Remember'.
  const remember = useStream(bloc.rememberMe);
  return (
    <div className="account-remember">
      {/* The words are the box's own label: a tap on them ticks it. */}
      <IonCheckbox
        aria-label={label || 'Remember'}
        labelPlacement="start"
        checked={remember === true}
        onIonChange={(event) => bloc.setRememberMe(event.detail.checked)}
      >
        {label}
      </IonCheckbox>
    </div>
  );
}

/**
 * Maps a biometric kind to its icon name. 'none' has no entry because the button returns before
 * the lookup in that case; a further kind would need an entry here.
 */
const biometricIcons = { face: 'face', fingerprint: 'fingerprint' } as const;

/**
 * Draws nothing until the bloc reports a usable kind. With 'fingerprint' it shows that icon at
 * size 80; while a log-in is being submitted the icon stays, but its handler is removed so a
 * second attempt cannot start from it.
 */
function BiometricButton({ bloc }: { bloc: LoginBloc }) {
  // Memoised so that useStream gets the same stream object on each render, even if reading the
  // property builds a new one.
  const kind = useStream(useMemo(() => bloc.biometricButton, [bloc]));
  // Read before the early return below, because React needs the same hooks to run in the same
  // order on every render.
  const state = useStream(bloc.submitState);
  if (kind === undefined || kind === null || kind === 'none') return null;
  return (
    <div className="account-centred">
      <ZuIconButton
        icon={biometricIcons[kind]}
        size={80}
        onPressed={state === SubmitState.submitting ? undefined : () => void bloc.onBiometricLogin()}
      />
    </div>
  );
}
