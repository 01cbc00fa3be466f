// "Contact Us": one row per contact detail of the company; a tap opens its link outside the app.
import { IonList } from '@ionic/react';
import { useMemo, type ReactNode } from 'react';
import { ContactUsBloc } from '../../blocs/company/contact_us_bloc';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import { LocaleValue } from '../../builders/locale_value';
import { useStream } from '../../common/use_stream';
import { ListTile } from '../../widgets/list_tile';
import { ZuIcon } from '../../widgets/zu_icon';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { dataText } from '../../builders/data_text';
import type { JsonMap } from '../../common/json_map';

const texts = new LocaleValue('views', 'contactUs');

/** The icon of each type of contact detail; other types show a contact card. */
const typeIcons: Readonly<Record<string, string>> = {
  tel: 'phone',
  url: 'web',
  email: 'email',
  mailto: 'email',
  text: 'sms',
  location: 'location_on',
};

/**
 * Object.hasOwn looks at the table's own keys, so a type such as 'constructor' doesn't pick up a
 * member inherited from Object. The match is exact and case-sensitive: 'tel' gives 'phone', while
 * 'Tel', an unlisted type and null all give 'contact_phone'.
 */
export function contactIcon(type: string | null): string {
  return type !== null && Object.hasOwn(typeIcons, type) ? typeIcons[type] : 'contact_phone';
}

export class ContactUsScreen implements Screen {
  /**
   * Created with the screen object and not during rendering, so re-rendering the page keeps the
   * same bloc.
   */
  readonly bloc = new ContactUsBloc();

  build(): ReactNode {
    return <ContactUsPage bloc={this.bloc} />;
  }
}

export function ContactUsPage({ bloc }: { bloc: ContactUsBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(localeMap) => texts.getLevel3('title', localeMap, 'Contact Us')}
      body={(localeMap) => <ContactDetails bloc={bloc} localeMap={localeMap} />}
    />
  );
}

function ContactDetails({ bloc, localeMap }: { bloc: ContactUsBloc; localeMap: JsonMap }) {
  // The stream is read from the bloc once per bloc instance, so useStream gets the same object on
  // each render even if the getter were to build a new one.
  const company = useStream(useMemo(() => bloc.company, [bloc]));
  // Undefined means no company has been emitted yet. Below this line the list reads
  // company.contactDetails without a further check, so the test has to stay ahead of it.
  if (company === undefined) return <CentredSpinner />;
  return (
    <IonList lines="none" className="contact-us-list">
      {company.contactDetails.map((detail, index) => (
        <ListTile
          key={index}
          leading={<ZuIcon icon={contactIcon(detail.type)} />}
          title={dataText(localeMap, 'company', detail.heading ?? '')}
          subtitle={detail.value ?? ''}
          onClick={() => void bloc.launchUrl(detail)}
          testId={`contact-${detail.type ?? 'none'}-${index}`}
        />
      ))}
    </IonList>
  );
}
