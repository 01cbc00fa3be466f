// Route 400: a contact's names, country, number, relationship, subscription, rights and services,
// saved with the login password.
import type { ReactNode } from 'react';
import { amountText, ContactEditBloc, type ContactOperation } from '../../blocs/contacts/contact_edit_bloc';
import { rightTexts } from '../../models/right_model';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import { ContactModel } from '../../models/contact_model';
import { SiteModel } from '../../models/site_model';
import { ErrorCard } from '../../widgets/error_card';
import { Gap } from '../../widgets/gap';
import { StreamTextButton } from '../../widgets/stream/stream_buttons';
import { StreamCountryField } from '../../widgets/stream/stream_country_field';
import { StreamDropdownField } from '../../widgets/stream/stream_dropdown_field';
import { StreamMobileNumberField } from '../../widgets/stream/stream_mobile_number_field';
import { StreamTextField } from '../../widgets/stream/stream_text_field';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { ZuIcon } from '../../widgets/zu_icon';
import type { Screen } from '../base_screen';
import { PasswordCaptureScreen } from '../password_capture_screen';
import { ScreenBuilder } from '../screen_builder';
import { ScreenMap } from '../screen_map';
import '../../widgets/slide_into_place.css';
import './contacts.css';

const viewTexts = new LocaleValue('views', 'contact');
const errorTexts = new LocaleValue('validation', 'contact');
/**
 * The two fee labels of SubscriptionSummary are looked up under 'siteActivationAdd', not under
 * 'contact' like the other labels of the form.
 */
const feeTexts = new LocaleValue('views', 'siteActivationAdd');

/**
 * Turns the untyped route arguments into typed fields, loads the bloc from them once in the
 * constructor, and then passes the same bloc and controllers to the page on every build.
 */
export class ContactEditScreen implements Screen {
  /**
   * Opening pages and asking for the password are passed in as functions, so the bloc gets their
   * results without constructing screens itself.
   */
  readonly bloc = new ContactEditBloc({
    push: (id, args) => new ScreenMap().push(id, args),
    askPassword: (texts) => new PasswordCaptureScreen(texts).open(),
  });
  readonly operation: ContactOperation;
  readonly contact: ContactModel;
  /**
   * Kept on the screen and not in a component, so the typed text isn't lost when the form renders
   * again.
   */
  readonly controllers: Controllers;

  constructor(readonly args: JsonMap) {
    // Exactly the string 'update' selects an update. A missing or different value falls back to
    // 'add', which shows the full form.
    this.operation = args['operation'] === 'update' ? 'update' : 'add';
    // The instanceof test accepts real model instances; a plain object with the same fields is
    // replaced by an empty ContactModel. The rest of the screen can therefore rely on contact
    // never being null, while the site may be.
    this.contact = args['contact'] instanceof ContactModel ? args['contact'] : new ContactModel();
    this.bloc.setSite(args['site'] instanceof SiteModel ? args['site'] : null);
    this.bloc.setOperation(this.operation);
    this.bloc.setContact(this.contact);
    // The starting values go to two places: the controllers get the text for the inputs, and the
    // setters below give the same values to the bloc. Both must come from the same contact, or the
    // form could show one thing while the bloc holds another.
    this.controllers = controllersOf(this.contact);
    const { firstName, mobileNumber, surname, relationship } = this.contact;
    // A null field is skipped, so the bloc isn't handed an empty value for something nobody has
    // entered. With firstName 'John' and surname null, the controllers start as 'John' and '', and
    // of those two setters setFirstname alone is called.
    if (firstName !== null) this.bloc.setFirstname(firstName);
    if (mobileNumber !== null) this.bloc.setMobileNumber(mobileNumber);
    if (surname !== null) this.bloc.setSurname(surname);
    if (relationship !== null) this.bloc.setRelationship(relationship);
  }

  build(): ReactNode {
    return <ContactEditPage bloc={this.bloc} operation={this.operation} contact={this.contact} controllers={this.controllers} />;
  }
}

interface Controllers {
  firstName: TextEditingController;
  surname: TextEditingController;
  relationship: TextEditingController;
  mobileNumber: TextEditingController;
}

/**
 * Null becomes '' because an input needs text to start from; the bloc setters in the constructor
 * treat null differently and aren't called for it.
 */
function controllersOf(contact: ContactModel): Controllers {
  return {
    firstName: new TextEditingController(contact.firstName ?? ''),
    surname: new TextEditingController(contact.surname ?? ''),
    relationship: new TextEditingController(contact.relationship ?? ''),
    mobileNumber: new TextEditingController(contact.mobileNumber ?? ''),
  };
}

interface PageProps {
  bloc: ContactEditBloc;
  operation: ContactOperation;
  contact: ContactModel;
  controllers: Controllers;
}

/**
 * Holds no state of its own. The body and the bottom bar both listen to bloc.subscription, so a
 * subscription chosen in the form changes the summary below it without passing through this
 * component. The operation goes to onSubmitTap at the moment of the tap, together with the loaded
 * texts.
 */
export function ContactEditPage(props: PageProps) {
  const { bloc, operation } = props;
  return (
    <ScreenBuilder
      bloc={bloc}
      title={() => 'Contact'}
      appBarActions={(texts) => [
        <StreamTextButton key="submit" stream={bloc.submitState} onPressed={() => void bloc.onSubmitTap(operation, texts)}>
          {LocaleValue.getLevel1(texts, 'submit', 'Submit')}
        </StreamTextButton>,
      ]}
      bottomNavigationBar={(texts) => <SubscriptionSummary bloc={bloc} texts={texts} />}
      body={(texts) => <ContactForm {...props} texts={texts} />}
    />
  );
}

/**
 * When updating, the name and mobile number inputs are left out, and relationship, subscription,
 * rights and services stay editable. The hidden values aren't lost to the bloc, because the
 * screen's constructor has already passed on those that aren't null.
 */
function ContactForm({ bloc, operation, controllers, texts }: PageProps & { texts: JsonMap }) {
  // Labels and hints come from the 'views' texts and messages from the 'validation' texts. The
  // keys differ in case between the two: the first name's label is 'firstName' but its error is
  // 'FirstName', so a key can't be moved from one helper to the other unchanged.
  const text = (key: string, fallback: string) => viewTexts.getLevel3(key, texts, fallback);
  const error = (key: string, fallback: string) => errorTexts.getLevel3(key, texts, fallback);
  const adding = operation === 'add';
  return (
    <div className="contact-form">
      {adding && (
        <StreamTextField
          isRequired
          stream={bloc.firstName}
          onChanged={bloc.setFirstname}
          controller={controllers.firstName}
          label={text('firstName', 'First Name')}
          hint={text('firstNamePl', 'Enter first name')}
          error={error('FirstName', 'Enter a valid First Name that consist of at least 2 characters (e.g.  John)')}
        />
      )}
      {adding && (
        <StreamTextField
          isRequired
          stream={bloc.surname}
          onChanged={bloc.setSurname}
          controller={controllers.surname}
          label={text('surname', 'Surname')}
          hint={text('surnamePl', 'Enter surname')}
          error={error('Surname', 'Enter a valid surname that consist of at least 2 characters (e.g.  Smith)')}
        />
      )}
      <CountryChoice bloc={bloc} shown={adding} label={text('country', 'Country')} loadingText={text('countryLm', 'Loading countries...')} />
      {adding && (
        <StreamMobileNumberField
          stream={bloc.mobileNumber}
          onChanged={bloc.setMobileNumber}
          label={text('mobile', 'Mobile Number')}
          hint={text('mobilePl', 'Enter your mobile number')}
          controller={controllers.mobileNumber}
        />
      )}
      <StreamTextField
        isRequired
        stream={bloc.relationship}
        onChanged={bloc.setRelationship}
        controller={controllers.relationship}
        label={text('relationship', 'Relationship')}
        hint={text('relationshipPl', 'Enter relationship')}
        error={error('Relationship', 'Enter a valid Relationship that consist of at least 2 characters (e.g.  Father)')}
      />
      <SubscriptionChoice bloc={bloc} label={text('subscription', 'Subscription')} />
      <Gap height={20} />
      <PickerRows bloc={bloc} texts={texts} />
    </div>
  );
}

/** The country chosen for the contact once the list has come; the field shows only when adding. */
function CountryChoice({ bloc, shown, label, loadingText }: { bloc: ContactEditBloc; shown: boolean; label: string; loadingText: string }) {
  // Both a stream that hasn't emitted and an emitted result with a null value end up as undefined,
  // which the field receives as having no initial value.
  const chosen = useStream(bloc.country)?.value ?? undefined;
  // On an update the field is still mounted with fieldShown false, unlike the name inputs, which
  // are left out of the tree. Retry asks for the countries again with an empty argument.
  return (
    <StreamCountryField
      countries={bloc.countries}
      label={label}
      loadingText={loadingText}
      onChanged={bloc.setCountry}
      onRetry={() => bloc.getCountries('')}
      initialValue={chosen}
      fieldShown={shown}
    />
  );
}

/**
 * Shows one of four states before a choice is possible, and the order of the tests matters:
 * nothing emitted, an error, a result without a list, and an empty list. The error comes before
 * the value, so a result that carries an error shows the card with its reload even if a list came
 * with it.
 */
function SubscriptionChoice({ bloc, label }: { bloc: ContactEditBloc; label: string }) {
  const subscriptions = useStream(bloc.subscriptions);
  const chosen = useStream(bloc.subscription) ?? null;
  if (subscriptions === undefined) return <Loading />;
  if (subscriptions.error !== null) return <ErrorCard message={subscriptions.error} onReload={() => void bloc.getSubscriptions()} />;
  const list = subscriptions.value;
  // A result with neither error nor list counts as still loading. The test also has to precede
  // list.length, which would throw on null.
  if (list === null) return <Loading />;
  if (list.length === 0) return <div className="contacts-centred">No Subscriptions</div>;
  // Each item's value is the subscription object itself and its name is just the label, so two
  // subscriptions with the same name remain separate choices.
  return (
    <StreamDropdownField
      isRequired
      label={label}
      stream={bloc.chosenSubscriptionField}
      items={list.map((subscription) => ({ value: subscription, label: subscription.name ?? '' }))}
      initialValue={chosen ?? undefined}
      onChanged={bloc.setSubscription}
    />
  );
}

function Loading() {
  return (
    <div className="contacts-centred">
      <div>Loading...</div>
      <CentredSpinner />
    </div>
  );
}

/**
 * Offers the rights and services pickers once a subscription is chosen. The subtitles are computed
 * from the bloc's streams on each render, so they follow a new rights or services list as soon as
 * the bloc emits it.
 */
function PickerRows({ bloc, texts }: { bloc: ContactEditBloc; texts: JsonMap }) {
  const subscription = useStream(bloc.subscription);
  const rights = useStream(bloc.rights);
  const services = useStream(bloc.services);
  // This return comes after the three useStream calls because React needs the same hooks in the
  // same order on every render; moving it up would break that when a subscription is first chosen.
  if (subscription === undefined || subscription === null) return null;
  const text = (key: string, fallback: string) => viewTexts.getLevel3(key, texts, fallback);
  // Names of the enabled rights in list order: with A on, B off and C on, the subtitle reads 'A,
  // C'. The prompt 'Specify rights' depends on the whole list being absent or empty, so a list
  // whose rights are all off gives an empty subtitle instead.
  const rightNames = (rights ?? []).filter((right) => right.enabled).map((right) => rightTexts(texts, right.right).name ?? '');
  const serviceNames = (services ?? []).filter((service) => service.enabled).map((service) => service.name);
  // The services row depends on what the subscription offers, not on what the contact has: with no
  // services in the subscription the row is missing, even if the bloc holds a services list. The
  // rights row has no such condition.
  return (
    <>
      <PickerRow
        testId="rights-row"
        title={text('head2', 'Rights')}
        subtitle={rights === undefined || rights === null || rights.length === 0 ? 'Specify rights' : rightNames.join(', ')}
        onTap={() => void bloc.onRights()}
      />
      {subscription.services.length > 0 && (
        <PickerRow
          testId="services-row"
          title={text('head3', 'Services')}
          subtitle={services === undefined || services === null || services.length === 0 ? 'Specify services' : serviceNames.join(', ')}
          onTap={() => void bloc.onServices()}
        />
      )}
    </>
  );
}

function PickerRow({ title, subtitle, onTap, testId }: { title: string; subtitle: string; onTap: () => void; testId: string }) {
  return (
    <div className="contact-form-row slide-into-place" role="button" tabIndex={0} data-testid={testId} onClick={onTap}>
      <div className="contact-form-row-texts">
        <div>{title}</div>
        <div className="text-body-small">{subtitle}</div>
      </div>
      <ZuIcon icon="keyboard_arrow_right" />
    </div>
  );
}

/**
 * Gives null until a subscription is chosen, so the bottom bar has nothing in it before then.
 */
function SubscriptionSummary({ bloc, texts }: { bloc: ContactEditBloc; texts: JsonMap }) {
  const subscription = useStream(bloc.subscription);
  if (subscription === undefined || subscription === null) return null;
  // amountText can answer null, and such an entry is skipped when drawing. If the activation
  // charge gives null and the monthly fee gives a text, one line is shown. The array always has
  // two places, so the index is a stable key.
  const amounts = [
    amountText(feeTexts.getLevel3('activationCharge', texts, 'Activation charge'), subscription.activationCharge),
    amountText(feeTexts.getLevel3('monthleFee', texts, 'Monthly fee'), subscription.monthEndUserPriceInc),
  ];
  return (
    <div className="contact-summary" data-testid="contact-summary">
      <div style={{ fontWeight: 'bold' }}>{subscription.name ?? ''}</div>
      <div className="text-body-small">{subscription.description ?? ''}</div>
      <Gap height={8} />
      {amounts.map((amount, at) => amount !== null && <div key={at}>{amount}</div>)}
    </div>
  );
}
