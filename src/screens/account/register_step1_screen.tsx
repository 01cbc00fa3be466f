// The first registration page: progress header, country and mobile number, login details and
// personal details; "Next" in the app bar.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { RegisterStep1Bloc } from '../../blocs/account/register_step1_bloc';
import type { JsonMap } from '../../common/json_map';
import { salutations } from '../../models/salutations';
import { Gap } from '../../widgets/gap';
import { RegisterStepWidget } from '../../widgets/register_step_widget';
import { StreamTextButton } from '../../widgets/stream/stream_buttons';
import { StreamCountryField } from '../../widgets/stream/stream_country_field';
import { StreamDropdownField } from '../../widgets/stream/stream_dropdown_field';
import { StreamMobileNumberField } from '../../widgets/stream/stream_mobile_number_field';
import { StreamTextField } from '../../widgets/stream/stream_text_field';
import { TextEditingController } from '../../widgets/text_editing_controller';
import type { Screen } from '../base_screen';
import { ScreenBuilder, type ScreenFrame } from '../screen_builder';
import { errorTexts, nextText, viewTexts } from './register_texts';
import './account_forms.css';
import './register.css';
import '../../widgets/capture_styles.css';

/**
 * One array made when the module loads, so the dropdown gets the same list on each render. It is a
 * copy, which leaves the shared salutations untouched by whoever receives it.
 */
const titleItems = [...salutations];

/**
 * Holds the bloc for as long as the screen object lives. The constructor, not the component, sets
 * the date, so drawing the page again does not move it.
 */
export class RegisterStep1Screen implements Screen {
  private readonly bloc = new RegisterStep1Bloc();

  constructor() {
    // There is no date-of-birth field: the record carries the moment the page opened.
    this.bloc.setDob(new Date());
  }

  build(): ReactNode {
    return <RegisterStep1Page bloc={this.bloc} />;
  }
}

/**
 * Joins the bloc to the frame: the app bar button submits, and a submit error comes back as a
 * snack bar. State changes need no handling at this level, since the button listens to submitState
 * itself.
 */
export function RegisterStep1Page({ bloc }: { bloc: RegisterStep1Bloc }) {
  // Filled by ScreenBuilder once it is drawn; until then the optional call in onSubmitError does
  // nothing.
  const frame = useRef<ScreenFrame>(null);
  // The two name fields have controllers because their text can also come from the bloc and not
  // just from typing. Memoising keeps the same objects, so the effect below does not subscribe
  // again on each render.
  const firstName = useMemo(() => new TextEditingController(), []);
  const surname = useMemo(() => new TextEditingController(), []);
  useEffect(() => {
    // Names found by the bloc are pushed into the visible fields here. Each part is checked by
    // itself: with firstName 'Ann' and surname null, the first field becomes 'Ann' and the surname
    // keeps whatever the user has typed.
    const subscription = bloc.filledNames.subscribe((names) => {
      if (names.firstName !== null) firstName.setText(names.firstName);
      if (names.surname !== null) surname.setText(names.surname);
    });
    // Ends the subscription when the page goes away or the bloc changes; without it the old stream
    // would keep writing into these controllers.
    return () => subscription.unsubscribe();
  }, [bloc, firstName, surname]);
  return (
    <ScreenBuilder
      bloc={bloc}
      frameRef={frame}
      title={(texts) => viewTexts.getLevel3('register', texts, 'Register')}
      body={(texts) => <RegisterStep1Form bloc={bloc} texts={texts} firstName={firstName} surname={surname} />}
      appBarActions={(texts) => [
        <StreamTextButton key="next" stream={bloc.submitState} onPressed={() => void bloc.onSubmit()}>
          {nextText(texts)}
        </StreamTextButton>,
      ]}
      onStateChanged={() => undefined}
      onSubmitError={(text) => frame.current?.showErrorSnackBar(text)}
    />
  );
}

/**
 * What the page hands down. The controllers are created by the page and not by the form, because
 * the page's subscription has to write to the same objects that the fields show.
 */
interface RegisterStep1FormProps {
  bloc: RegisterStep1Bloc;
  texts: JsonMap;
  firstName: TextEditingController;
  surname: TextEditingController;
}

/**
 * Draws the three groups of fields, each field bound to one bloc stream and one setter. The
 * setters are passed as bare references, without an arrow function around them, so they must work
 * when called without the bloc in front; turning one into an ordinary method that uses `this`
 * would break its field.
 */
function RegisterStep1Form({ bloc, texts, firstName, surname }: RegisterStep1FormProps) {
  // Labels and hints come from the 'views' texts of this page, each with an English fallback for a
  // missing key.
  const text = (key: string, fallback: string) => viewTexts.getLevel3(key, texts, fallback);
  // Error texts come from a different section, 'validation', and its keys are capitalised: the
  // field labelled with 'surname' takes its error from 'Surname'. Keep the two lookups apart when
  // adding a field.
  const error = (key: string, fallback: string) => errorTexts.getLevel3(key, texts, fallback);
  return (
    <div className="account-form register-form">
      <RegisterStepWidget texts={texts} firstSize={50} secondSize={40} />
      <hr className="account-divider" />
      <div className="register-caption">{text('caption1', 'Complete form to create an account')}</div>
      <Gap height={25} />
      <div className="text-title-medium register-heading">{text('mobileNumber', 'Mobile Number')}</div>
      <StreamCountryField
        countries={bloc.countries}
        label={text('country', 'Country')}
        loadingText={text('countryLm', 'Loading countries...')}
        onChanged={bloc.setCountry}
        onRetry={() => bloc.getCountries('')}
      />
      <StreamMobileNumberField
        stream={bloc.mobileNumberStream}
        onChanged={bloc.setMobileNumber}
        label={text('mobileNumber', 'Mobile Number')}
        hint={text('mobileNumberPl', 'Enter your mobile number')}
      />
      <Gap height={25} />
      <div className="text-title-medium register-heading">{text('loginDetails', 'Login Credentials')}</div>
      <StreamTextField
        isRequired
        keyboardType="email"
        stream={bloc.usernameStream}
        onChanged={bloc.setUsername}
        label={text('username', 'Username')}
        hint={text('usernamePl', 'Enter your email address')}
        error={error('Username', 'Enter a valid Email Address (e.g. name@example.com)')}
      />
      <StreamTextField
        isRequired
        obscureText
        stream={bloc.passwordStream}
        onChanged={bloc.setPassword}
        label={text('password', 'Password')}
        hint={text('passwordPl', 'Enter a password')}
        error={error('Password', 'Enter a Password that consists of at least 6 characters')}
      />
      <StreamTextField
        isRequired
        obscureText
        stream={bloc.passwordConfirmStream}
        onChanged={bloc.setPasswordConfirm}
        label={text('confirmPassword', 'Confirm Password')}
        hint={text('confirmPasswordPl', 'Confirm Password')}
        error={error('ConfirmPassword', 'Passwords are not the same')}
      />
      <Gap height={25} />
      <div className="text-title-medium register-heading">{text('personalDetails', 'Personal Details')}</div>
      <StreamDropdownField
        stream={bloc.titleStream}
        onChanged={bloc.setTitle}
        items={titleItems}
        label={text('titl', 'Title')}
        hint=""
        error={error('Title', 'Select a title')}
      />
      <StreamTextField
        isRequired
        stream={bloc.firstNameStream}
        onChanged={bloc.setFirstName}
        controller={firstName}
        label={text('firstName', 'First Name')}
        hint={text('firstNamePl', 'Enter first name')}
        error={error('FirstName', 'Enter a valid First Name that consist of at least 2 characters (e.g. John)')}
      />
      <StreamTextField
        isRequired
        stream={bloc.surnameStream}
        onChanged={bloc.setSurname}
        controller={surname}
        label={text('surname', 'Surname')}
        hint={text('surnamePl', 'Enter surname')}
        error={error('Surname', 'Enter a valid Surname that consist of at least 2 characters (e.g. Smith)')}
      />
    </div>
  );
}
