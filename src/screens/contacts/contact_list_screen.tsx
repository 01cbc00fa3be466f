// The contacts of one site, 25 a page, with an add sheet and a swipe to delete.
import { useRef, type ReactNode } from 'react';
import { ContactListBloc, type ContactListPages } from '../../blocs/contacts/contact_list_bloc';
import { contactStatus } from '../../blocs/contacts/contact_rows';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import type { ContactModel } from '../../models/contact_model';
import type { SiteModel } from '../../models/site_model';
import { OnSlide } from '../../widgets/on_slide';
import { PagedListView } from '../../widgets/paged_list_view';
import { PermissionRequestWidget } from '../../widgets/permission_request_widget';
import { useStyles } from '../../widgets/use_styles';
import { ZuIconButton } from '../../widgets/zu_buttons';
import { ZuIcon } from '../../widgets/zu_icon';
import { BaseScreen } from '../base_screen';
import { PasswordCaptureScreen } from '../password_capture_screen';
import { ScreenBuilder, type ScreenFrame } from '../screen_builder';
import { ScreenMap } from '../screen_map';
import { KeyHolderSelectionScreen } from './key_holder_selection_screen';
import './contacts.css';

export const contactsTexts = new LocaleValue('views', 'contacts');
/**
 * Labels of the add sheet, except 'Phone Contact', which is read from contactsTexts.
 */
const sheetTexts = new LocaleValue('controllers', 'EditContactController');

/**
 * The ways out of the list that the bloc may use, passed as functions so that it can wait for
 * their results without knowing the screens behind them.
 */
function listPages(): ContactListPages {
  return {
    push: (id, args) => new ScreenMap().push(id, args),
    askPassword: (texts) => new PasswordCaptureScreen(texts).open(),
    // The texts passed here explain that the device's own prompt comes next. Every one has an
    // English fallback, so the request can be made even when a translation is lacking.
    askContactsPermission: (texts) => {
      const text = (key: string, fallback: string) => contactsTexts.getLevel3(key, texts, fallback);
      return PermissionRequestWidget.requestPermission(
        null,
        'contacts',
        text('permissionHeading', 'Contact Permission'),
        text(
          'permissionDescription',
          'Your device is going to prompt you to grant the application access to your contacts. Please accept the following request if you wish to select a contact.',
        ),
        text('allow', 'Next'),
        'contact_phone',
      );
    },
    // Unlike push above, which takes a route id, this pushes a screen instance and is typed to
    // come back with a ContactModel.
    pickKeyHolder: (site) => new ScreenMap().pushScreen<ContactModel>(new KeyHolderSelectionScreen(site)),
  };
}

export class ContactListScreen extends BaseScreen {
  readonly bloc = new ContactListBloc(listPages());

  /**
   * The site goes to the base class and also to the bloc, because the page reads bloc.site to
   * decide whether adding is offered.
   */
  constructor(site: SiteModel | null) {
    super(site);
    this.bloc.setSite(site);
  }

  build(): ReactNode {
    return <ContactListPage bloc={this.bloc} />;
  }
}

export function ContactListPage({ bloc }: { bloc: ContactListBloc }) {
  // Handle to the frame that ScreenBuilder draws; it is null until the builder has filled it,
  // which is why showSheet tests it.
  const frame = useRef<ScreenFrame>(null);
  const open = useStream(bloc.sheetOpen, false);
  const showSheet = (texts: JsonMap) => {
    // The order matters: openSheet isn't called when there is no frame to show a sheet in, so the
    // bloc isn't told of a sheet that never appears. When openSheet answers false, nothing is
    // shown.
    if (frame.current === null || !bloc.openSheet()) return;
    // closeSheet is declared after this call, so it is wrapped in an arrow function that looks it
    // up when a row is tapped. Passing it directly would throw a ReferenceError if the sheet were
    // built during showBottomSheet.
    const controller = frame.current.showBottomSheet(() => <AddSheet texts={texts} bloc={bloc} close={() => closeSheet()} />);
    // Closing has two halves: the sheet is removed from the frame, and sheetClosed then tells the
    // bloc, as the counterpart of openSheet.
    const closeSheet = () => {
      controller.close();
      bloc.sheetClosed();
    };
  };
  // The add button appears for a site whose userType is 1; a null site gives no button. While the
  // sheet is open its onPressed is undefined, so a further tap has no handler to run.
  return (
    <ScreenBuilder
      bloc={bloc}
      frameRef={frame}
      title={(texts) => contactsTexts.getLevel3('title', texts, 'Contacts')}
      appBarBottom={(texts) => <div className="contacts-desc text-body-small">{contactsTexts.getLevel3('desc', texts, 'Swipe contact left for more options')}</div>}
      floatingActionButton={(texts) =>
        bloc.site?.userType === 1 ? (
          <div className="contacts-add">
            <ZuIconButton icon="add_circle" size={56} label="Add contact" onPressed={open ? undefined : () => showSheet(texts)} />
          </div>
        ) : null
      }
      body={(texts) => (
        <PagedListView
          count={bloc.pageCount}
          pages={bloc.contacts}
          fetchItem={bloc.fetchPage}
          onReload={bloc.reloadPage}
          emptyText={contactsTexts.getLevel3('listEt', texts, 'No contacts')}
          renderPage={(contacts) => contacts.map((contact, at) => <ContactRow key={at} contact={contact} bloc={bloc} texts={texts} />)}
        />
      )}
    />
  );
}

/**
 * A tap opens the contact and the swipe action asks for its deletion. The status comes from
 * contactStatus as a text key with its own fallback, so the row needs no knowledge of the possible
 * states. A null first name or surname is shown as empty text.
 */
function ContactRow({ contact, bloc, texts }: { contact: ContactModel; bloc: ContactListBloc; texts: JsonMap }) {
  const status = contactStatus(contact);
  return (
    <OnSlide
      backgroundColor="var(--ion-background-color)"
      items={[
        {
          icon: <ZuIcon icon="delete" color="#d32f2f" />,
          onPress: () => void bloc.onDeleteRequest(contact, texts),
          backgroundColor: '#ffffff',
          color: '#d32f2f',
          label: 'Delete',
        },
      ]}
    >
      <div className="contact-row" role="button" tabIndex={0} data-testid="contact-row" onClick={() => bloc.onView(contact)}>
        <div className="contact-row-name">{`${contact.firstName ?? ''} ${contact.surname ?? ''}`}</div>
        <div className="contact-row-status text-body-small">{contactsTexts.getLevel3(status.key, texts, status.fallback)}</div>
      </div>
    </OnSlide>
  );
}

function AddSheet({ texts, bloc, close }: { texts: JsonMap; bloc: ContactListBloc; close: () => void }) {
  // The style value isn't known to be a string, hence the conversion; without '$font-color' the
  // fixed dark blue is used.
  const color = String(useStyles()['$font-color'] ?? '#162169');
  // Wraps an action so that the sheet is closed before it starts. A tap on 'Other' runs close,
  // which also informs the bloc through sheetClosed, and then bloc.onOther. The promise isn't
  // awaited, so the sheet doesn't stay up while the action runs.
  const then = (action: () => Promise<void>) => () => {
    close();
    void action();
  };
  // The icon name also serves as the React key of a row, so a new entry needs an icon that no
  // other entry uses. Cancel is kept out of this list because it closes the sheet and starts no
  // action.
  const rows: { icon: string; label: string; onPress: () => void }[] = [
    { icon: 'contact_phone', label: contactsTexts.getLevel3('phoneContact', texts, 'Phone Contact'), onPress: then(() => bloc.onPhoneContact(texts)) },
    { icon: 'vpn_key', label: sheetTexts.getLevel3('keyHolder', texts, 'Key Holder'), onPress: then(() => bloc.onKeyHolder()) },
    { icon: 'text_fields', label: sheetTexts.getLevel3('other', texts, 'Other'), onPress: then(() => bloc.onOther()) },
  ];
  return (
    <div className="contacts-sheet" data-testid="contacts-sheet">
      {rows.map((row) => (
        <SheetRow key={row.icon} {...row} color={color} />
      ))}
      <hr className="contacts-divider" />
      <SheetRow icon="keyboard_arrow_down" label={sheetTexts.getLevel3('cancel', texts, 'Cancel')} onPress={close} color={color} />
    </div>
  );
}

/**
 * The colour is set on the row for its label and passed separately to the icon, so both match.
 */
function SheetRow({ icon, label, onPress, color }: { icon: string; label: string; onPress: () => void; color: string }) {
  return (
    <div className="contacts-sheet-row" role="button" tabIndex={0} onClick={onPress} style={{ color }}>
      <ZuIcon icon={icon} color={color} />
      <span>{label}</span>
    </div>
  );
}
