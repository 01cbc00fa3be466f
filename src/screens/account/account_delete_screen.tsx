// "Delete My Account": the warning, the login password and the button that deletes the account.
import type { ReactNode } from 'react';
import { AccountDeleteBloc } from '../../blocs/account/account_delete_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { StreamTextField } from '../../widgets/stream/stream_text_field';
import { ZuIcon } from '../../widgets/zu_icon';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import './account.css';
import './account_forms.css';
import '../../widgets/capture_styles.css';
import { AccountSubmitButton } from './account_submit_button';

const texts = new LocaleValue('views', 'deleteAccount');

/**
 * The fallback for the `desc` text. It tells the user that secondary account holders go too and
 * that the service contract stays, so a change in what the deletion covers has to be made here as
 * well as in the locale texts.
 */
const description =
  'The deletion of your mobile app account only destructs your account and related data for the use of the app itself. If you are the primary account holder, secondary account holders will also be deleted. This does not terminate your service contract with your security service provider. Please contact them directly, for this purpose.';

export class AccountDeleteScreen implements Screen {
  /**
   * Made with the screen object and not in `build`, so the password stream and the submit state
   * outlast a repeated `build`. A new screen object starts with a bloc of its own.
   */
  private readonly bloc = new AccountDeleteBloc();

  build(): ReactNode {
    return <AccountDeletePage bloc={this.bloc} />;
  }
}

export function AccountDeletePage({ bloc }: { bloc: AccountDeleteBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(localeMap) => texts.getLevel3('title', localeMap, 'Delete My Account')}
      body={(localeMap) => <AccountDeleteBody bloc={bloc} localeMap={localeMap} />}
    />
  );
}

function AccountDeleteBody({ bloc, localeMap }: { bloc: AccountDeleteBloc; localeMap: JsonMap }) {
  // Ties the lookup to the current locale map, so each call below names just its key and the
  // English fallback. It is made anew on each render and so follows a changed map.
  const text = (key: string, fallback: string) => texts.getLevel3(key, localeMap, fallback);
  // The field and the button know nothing of each other: typing goes to `bloc.setPassword`, and
  // the button follows `bloc.submitState`. The setter is passed bare, so it must work when called
  // apart from the bloc; a plain method that reads `this` would break here. `void` marks that the
  // promise of the deletion is not awaited, so this form does nothing when it ends.
  return (
    <div className="account-form">
      <div className="account-delete-header">
        <ZuIcon icon="error_outline" size={55} />
        <div className="text-title-large">{text('header', 'Delete my account?')}</div>
      </div>
      <p>{text('desc', description)}</p>
      <StreamTextField
        stream={bloc.password}
        onChanged={bloc.setPassword}
        label={text('password', 'Password')}
        hint={text('passwordPl', 'Enter your Password')}
        helperText={text('passwordHl', 'Your password is required to authenticate your request')}
        isRequired
        obscureText
      />
      <AccountSubmitButton gap={16} stream={bloc.submitState} onPressed={() => void bloc.onDeleteMyAccount()}>
        {text('btnDelete', 'Delete My Account')}
      </AccountSubmitButton>
    </div>
  );
}
