// Route 401: one contact of a site with photo, details, subscription, rights and services, and
// "Edit" for a user who manages the site.
import { IonCheckbox } from '@ionic/react';
import type { ReactNode } from 'react';
import { ContactBloc } from '../../blocs/contacts/contact_bloc';
import { rightTexts } from '../../models/right_model';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import type { JsonMap } from '../../common/json_map';
import { usePictureUrl } from '../../common/use_picture_url';
import { useStream } from '../../common/use_stream';
import { ContactModel } from '../../models/contact_model';
import { SiteModel } from '../../models/site_model';
import { CircularImage } from '../../widgets/circular_image';
import { Gap } from '../../widgets/gap';
import { HeadedSection } from '../../widgets/headed_section';
import { noPhotoImage } from '../../widgets/site_image';
import { ZuCard } from '../../widgets/zu_card';
import { ZuTextButton } from '../../widgets/zu_buttons';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { ScreenMap } from '../screen_map';
import { contactTexts } from './contact_picker_page';
import './contacts.css';

/**
 * Checks the route arguments, fills the bloc and hands both bloc and site to the page.
 */
export class ContactScreen implements Screen {
  /**
   * The bloc receives the means to open a route as a function, which keeps ScreenMap out of it.
   */
  readonly bloc = new ContactBloc({ push: (id, args) => new ScreenMap().push(id, args) });
  readonly site: SiteModel | null;

  constructor(readonly args: JsonMap) {
    // Here a missing or wrongly typed argument becomes null, and no empty model is put in its
    // place. The page copes with both cases: without a site there is no Edit action, and without a
    // contact the body shows a spinner.
    this.site = args['site'] instanceof SiteModel ? args['site'] : null;
    this.bloc.setContact(args['contact'] instanceof ContactModel ? args['contact'] : null);
    this.bloc.setSite(this.site);
  }

  build(): ReactNode {
    return <ContactPage bloc={this.bloc} site={this.site} />;
  }
}

/**
 * The site is used for one decision, whether Edit is offered: userType must be 1. With a null site
 * the comparison is false and the list of actions is empty. The contact itself isn't passed, as
 * the body takes it from the bloc.
 */
export function ContactPage({ bloc, site }: { bloc: ContactBloc; site: SiteModel | null }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => contactTexts.getLevel3('title', texts, 'Contact')}
      appBarActions={(texts) =>
        site?.userType === 1
          ? [
              <ZuTextButton key="edit" onPressed={() => void bloc.onEdit()}>
                {contactTexts.getLevel3('edit', texts, 'Edit')}
              </ZuTextButton>,
            ]
          : []
      }
      body={(texts) => <ContactBody bloc={bloc} texts={texts} />}
    />
  );
}

function ContactBody({ bloc, texts }: { bloc: ContactBloc; texts: JsonMap }) {
  // Read as a stream and not as a fixed property, so the details are redrawn whenever the bloc
  // emits another contact.
  const contact = useStream(bloc.contact);
  // Null and undefined are treated alike, so a screen opened without a ContactModel stays on the
  // spinner until the bloc emits a contact.
  if (contact === undefined || contact === null) return <CentredSpinner />;
  const text = (key: string, fallback: string) => contactTexts.getLevel3(key, texts, fallback);
  // Missing texts become empty lines, so the card keeps its layout. The subscription may be null
  // and is read with optional chaining, whereas rights and services are mapped directly and must
  // be arrays. Both lists show their disabled entries too, with the box unticked: of three rights
  // with one enabled, three rows appear and one is ticked.
  return (
    <div className="contact-view">
      <ZuCard>
        <div className="contact-card">
          <div className="contact-card-row">
            <ContactPicture bloc={bloc} />
            <div className="contact-card-lines" data-testid="contact-details">
              <div>{`${contact.firstName ?? ''} ${contact.surname ?? ''}`}</div>
              <div>{contact.emailAddress ?? ''}</div>
              <div>{contact.mobileNumber ?? ''}</div>
              <div data-testid="contact-relationship">{contact.relationship ?? ''}</div>
            </div>
          </div>
          <hr className="contacts-divider" />
          <div data-testid="contact-subscription">
            <div>{contact.subscription?.name ?? ''}</div>
            <div className="text-body-small">{contact.subscription?.description ?? ''}</div>
          </div>
        </div>
      </ZuCard>
      <Gap height={16} />
      <HeadedSection heading={text('head2', 'Rights')}>
        <CheckedRows
          testId="contact-right"
          emptyText={text('noRights', 'No rights')}
          rows={contact.rights.map((right) => ({ label: rightTexts(texts, right.right).name ?? '', checked: right.enabled }))}
        />
      </HeadedSection>
      <Gap height={16} />
      <HeadedSection heading={text('head3', 'Services')}>
        <CheckedRows
          testId="contact-service"
          emptyText={text('noServices', 'No services')}
          rows={contact.services.map((service) => ({ label: service.name, checked: service.enabled }))}
        />
      </HeadedSection>
    </div>
  );
}

/** The photo in a circle: a spinner before the request starts, the no-photo picture until and unless it arrives. */
function ContactPicture({ bloc }: { bloc: ContactBloc }) {
  // Undefined and null mean different things here: undefined is a stream that has emitted nothing,
  // and any other value, null included, moves on to the circle.
  const picture = useStream(bloc.picture);
  // Called before the return below, although its result isn't needed there, because hooks must run
  // in the same order on every render.
  const url = usePictureUrl(picture);
  if (picture === undefined) {
    return (
      <div className="contact-picture">
        <CentredSpinner />
      </div>
    );
  }
  // Without a usable address the no-photo picture takes its place, so a contact that has no photo
  // doesn't leave the spinner running.
  return (
    <div className="contact-picture" data-testid="contact-picture">
      <CircularImage image={url ?? noPhotoImage} alt="Contact photo" size={100} />
    </div>
  );
}

/** Rows with a check box that shows a flag and cannot be changed; the empty text when there are none. */
function CheckedRows({ rows, emptyText, testId }: { rows: { label: string; checked: boolean }[]; emptyText: string; testId: string }) {
  // Covers both sections, each with its own text, such as 'No rights'. It depends on the number of
  // rows and not on the ticks, so a list with every entry off is still drawn as rows.
  if (rows.length === 0) return <div className="contact-view-row">{emptyText}</div>;
  // The boxes are disabled and have no change handler; the rows are display only, and their index
  // is enough as a key because they hold no state of their own.
  return (
    <>
      {rows.map(({ label, checked }, at) => (
        <div className="contact-view-row" key={at} data-testid={testId}>
          <span>{label}</span>
          <IonCheckbox aria-label={label} checked={checked} disabled />
        </div>
      ))}
    </>
  );
}
