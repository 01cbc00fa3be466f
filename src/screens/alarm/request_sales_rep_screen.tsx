/*
 * Draws a contact form and passes its input to a RequestSalesRepBloc that lives as long as the
 * screen. Each field shows a bloc stream and reports changes to a bloc setter, so the components
 * here hold no form state of their own. ScreenBuilder supplies the locale map to the title and the
 * form, and reports state changes and submit errors back to the bloc. The submit button follows
 * the bloc's submit state and calls onSubmit, which takes no values because the setters have
 * already delivered them.
 */
import type { ReactNode } from 'react';
import { RequestSalesRepBloc, salutations } from '../../blocs/alarm/request_sales_rep_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { StreamOutlineButton } from '../../widgets/stream/stream_buttons';
import { StreamCountryField } from '../../widgets/stream/stream_country_field';
import { StreamDropdownField } from '../../widgets/stream/stream_dropdown_field';
import { StreamMobileNumberField } from '../../widgets/stream/stream_mobile_number_field';
import { StreamTextField } from '../../widgets/stream/stream_text_field';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import './request_forms.css';

/**
 * The two tables spell their keys differently: the label of the name field is 'fullName', its
 * error 'FullName'. Keep each spelling when adding a field, and give a fallback text with it.
 */
const labels = new LocaleValue('views', 'salesRep');
const errors = new LocaleValue('validation', 'logSales');
/**
 * Copied once when the module loads, so every draw hands the dropdown the same array instead of a
 * new one.
 */
const salutationItems = [...salutations];

/** The request for a sales representative; it needs no site and no log-in. */
export class RequestSalesRepScreen implements Screen {
  /**
   * Created with the screen and not in build, so what the user has entered survives a redraw.
   */
  readonly bloc = new RequestSalesRepBloc();

  build(): ReactNode {
    return <RequestSalesRepPage bloc={this.bloc} />;
  }
}

/**
 * State changes go straight to the bloc's own handler, while an error text is shown as a snackbar
 * through the bloc, leaving the form on screen.
 */
function RequestSalesRepPage({ bloc }: { bloc: RequestSalesRepBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => labels.getLevel3('title', texts, 'Sales')}
      body={(texts) => <RequestSalesRepForm bloc={bloc} texts={texts} />}
      onStateChanged={bloc.onStateChanged}
      onSubmitError={(text) => bloc.showErrorSnackbar(text)}
    />
  );
}

/**
 * Name, email and comment are marked as required and carry an error text; salutation, country and
 * mobile number are not marked so here. The country list is loaded by the bloc, so its field also
 * gets a loading text and a retry that asks the bloc for the countries again.
 */
function RequestSalesRepForm({ bloc, texts }: { bloc: RequestSalesRepBloc; texts: JsonMap }) {
  return (
    <div className="request-form">
      <StreamDropdownField stream={bloc.title} onChanged={bloc.setTitle} items={salutationItems} label={labels.getLevel3('salutation', texts, 'Salutation')} />
      <StreamTextField
        isRequired
        stream={bloc.fullname}
        onChanged={bloc.setFullname}
        label={labels.getLevel3('fullName', texts, 'Full Name')}
        hint={labels.getLevel3('fullNamePl', texts, 'Enter your Full Name')}
        error={errors.getLevel3('FullName', texts, 'Enter a valid name that consist of at least 2 (e.g. John Smith)')}
      />
      <StreamCountryField
        countries={bloc.countries}
        label={labels.getLevel3('country', texts, 'Country')}
        loadingText={labels.getLevel3('countryLm', texts, 'Loading countries...')}
        onChanged={bloc.setCountry}
        onRetry={() => bloc.getCountries('')}
      />
      <StreamMobileNumberField
        stream={bloc.mobileNumber}
        onChanged={bloc.setMobileNumber}
        label={labels.getLevel3('mobile', texts, 'Mobile Number')}
        hint={labels.getLevel3('mobilePl', texts, 'Enter your mobile number')}
      />
      <StreamTextField
        isRequired
        keyboardType="email"
        stream={bloc.email}
        onChanged={bloc.setEmail}
        label={labels.getLevel3('email', texts, 'Email')}
        hint={labels.getLevel3('emailPl', texts, 'Enter your email address')}
        error={errors.getLevel3('Email', texts, 'Enter a valid Email Address (e.g. name@example.com)')}
      />
      <StreamTextField
        isRequired
        stream={bloc.comment}
        onChanged={bloc.setComments}
        label={labels.getLevel3('description', texts, 'Description')}
        hint={labels.getLevel3('descriptionPl', texts, 'Enter a description')}
        error={errors.getLevel3('Description', texts, 'Please describe what you would like to discuss')}
      />
      <div className="request-form-gap" />
      <StreamOutlineButton stream={bloc.submitState} onPressed={() => void bloc.onSubmit()}>
        {labels.getLevel3('submit', texts, 'Submit')}
      </StreamOutlineButton>
    </div>
  );
}
