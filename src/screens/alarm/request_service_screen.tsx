/*
 * Draws a form in which a site, a fault and a description are chosen and sent through a
 * RequestServiceBloc. The bloc supplies the lists of sites and faults as well as the current
 * choices, and the form turns the lists into dropdown items on each draw. Changes go back through
 * the bloc's setters, so onSubmit needs no arguments. ScreenBuilder provides the locale texts and
 * passes state changes and submit errors to the bloc.
 */
import type { ReactNode } from 'react';
import { RequestServiceBloc } from '../../blocs/alarm/request_service_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import type { SiteModel } from '../../models/site_model';
import type { DropdownItem } from '../../widgets/dropdown_field';
import { StreamOutlineButton } from '../../widgets/stream/stream_buttons';
import { StreamDropdownField } from '../../widgets/stream/stream_dropdown_field';
import { StreamTextField } from '../../widgets/stream/stream_text_field';
import { BaseScreen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import './request_forms.css';

/**
 * Label keys start in lower case ('site', 'fault') and error keys with a capital ('Site',
 * 'Fault'), so a key cannot simply be copied from one table to the other.
 */
const labels = new LocaleValue('views', 'service');
const errors = new LocaleValue('validation', 'requestService');

/** The service-repair request, opened for the route's site. */
export class RequestServiceScreen extends BaseScreen {
  readonly bloc: RequestServiceBloc;

  constructor(site: SiteModel | null) {
    super(site);
    // Built in the constructor and not as a field initialiser, because the bloc needs the site
    // argument.
    this.bloc = new RequestServiceBloc(site);
    // The same setter serves as the site dropdown's onChanged, so the route's site arrives in the
    // same way as a user's choice, and the user can still change it.
    this.bloc.setSite(site);
  }

  build(): ReactNode {
    return <RequestServicePage bloc={this.bloc} />;
  }
}

function RequestServicePage({ bloc }: { bloc: RequestServiceBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => labels.getLevel3('title', texts, 'Service')}
      body={(texts) => <RequestServiceForm bloc={bloc} texts={texts} />}
      onStateChanged={bloc.onStateChanged}
      onSubmitError={(text) => bloc.showErrorSnackbar(text)}
    />
  );
}

/**
 * The list streams are read here and not in the page, so a newly loaded list redraws the form
 * alone.
 */
function RequestServiceForm({ bloc, texts }: { bloc: RequestServiceBloc; texts: JsonMap }) {
  // The empty default lets the form draw before the sites have arrived; the dropdown then offers
  // just its blank entry.
  const sites = useStream(bloc.sites, []);
  const faults = useStream(bloc.faults, []);
  // The blank null entry stands for no choice and comes first. Two sites, one named 'Depot' and
  // one without a name, give three items labelled '', 'Depot' and ''. The value is the whole site
  // model, as setSite expects, and not an id.
  const siteItems: DropdownItem<SiteModel | null>[] = [{ value: null, label: '' }, ...sites.map((site) => ({ value: site, label: site.name ?? '' }))];
  // A fault is plain text and serves as both value and label, so what the user reads is exactly
  // what setFault receives.
  const faultItems: DropdownItem<string | null>[] = [{ value: null, label: '' }, ...faults.map((fault) => ({ value: fault, label: fault }))];
  return (
    <div className="request-form">
      <StreamDropdownField
        isRequired
        stream={bloc.selectedsite}
        onChanged={bloc.setSite}
        items={siteItems}
        label={labels.getLevel3('site', texts, 'Site')}
        hint={labels.getLevel3('sitePl', texts, 'Select a site')}
        error={errors.getLevel3('Site', texts, 'Specify which site you would like to send a service request')}
      />
      <StreamDropdownField
        isRequired
        stream={bloc.fault}
        onChanged={bloc.setFault}
        items={faultItems}
        label={labels.getLevel3('fault', texts, 'Fault')}
        hint={labels.getLevel3('faultPl', texts, 'Select a fault')}
        error={errors.getLevel3('Fault', texts, 'Please specify the nature of the fault')}
      />
      <StreamTextField
        isRequired
        stream={bloc.description}
        onChanged={bloc.setDesription}
        label={labels.getLevel3('description', texts, 'Description')}
        hint={labels.getLevel3('descriptionPl', texts, 'Provide a description of the fault')}
        error={errors.getLevel3('Description', texts, 'Please provide a brief description of the fault')}
      />
      <div className="request-form-gap" />
      <StreamOutlineButton stream={bloc.submitState} onPressed={() => void bloc.onSubmit()}>
        {labels.getLevel3('submit', texts, 'Submit')}
      </StreamOutlineButton>
    </div>
  );
}
