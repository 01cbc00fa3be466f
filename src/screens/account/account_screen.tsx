// "My Account": the user's photo and details, and the rows to the pages that change the account.
import { IonCard, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { AccountBloc } from '../../blocs/account/account_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { usePictureUrl } from '../../common/use_picture_url';
import { useStream } from '../../common/use_stream';
import type { SiteModel } from '../../models/site_model';
import type { UserModel } from '../../models/user_model';
import { Gap } from '../../widgets/gap';
import { PhotoCaptureDialog } from '../../widgets/photo_capture_dialog';
import { noPhotoImage } from '../../widgets/site_image';
import { ZuCard } from '../../widgets/zu_card';
import { ZuOutlineButton } from '../../widgets/zu_buttons';
import { ZuIcon } from '../../widgets/zu_icon';
import { BaseScreen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { AccountDeleteScreen } from './account_delete_screen';
import './account.css';
import './account_forms.css';
import '../../widgets/capture_styles.css';

const texts = new LocaleValue('views', 'myAccount');

export class AccountScreen extends BaseScreen {
  /**
   * The bloc gets a factory, not a finished screen. An `AccountDeleteScreen`, with the bloc it
   * makes for itself, therefore comes into being only when the factory is called, and each call
   * gives a page with its own state.
   */
  private readonly bloc = new AccountBloc(() => new AccountDeleteScreen());

  /**
   * `site` is passed straight to `BaseScreen`, and null is accepted; the account page itself is
   * drawn from the bloc alone.
   */
  constructor(site: SiteModel | null) {
    super(site);
  }

  build(): ReactNode {
    return <AccountPage bloc={this.bloc} />;
  }
}

export function AccountPage({ bloc }: { bloc: AccountBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(localeMap) => texts.getLevel3('title', localeMap, 'My Account')}
      body={(localeMap) => <AccountBody bloc={bloc} localeMap={localeMap} />}
    />
  );
}

function AccountBody({ bloc, localeMap }: { bloc: AccountBloc; localeMap: JsonMap }) {
  const text = (key: string, fallback: string) => texts.getLevel3(key, localeMap, fallback);
  // There are three cases to keep apart: `undefined`, before the stream has given a value, draws
  // the spinner; null, a value without a user, draws an empty block; a user draws the detail
  // lines. Folding null into `undefined` would leave the spinner turning for good.
  const user = useStream(bloc.user);
  // The open state lives in the bloc because two places change it: a tap in `AccountPhoto` sets it
  // to true, and the dialog's `onClose` sets it to false. Before the first value the dialog counts
  // as closed.
  const dialogOpen = useStream(bloc.photoDialogOpen, false);
  // The dialog is part of the page at all times and is shown through `isOpen`. Its subtitle tests
  // `user` for truth, so both `undefined` and null give an empty string and `fullName` is called
  // only with a real user. `getPhoto` and `setPhoto` are passed bare and must work without being
  // called on the bloc.
  return (
    <div className="account-page">
      <ZuCard>
        <div className="account-details">
          <AccountPhoto bloc={bloc} />
          <div className="account-user" data-testid="account-user">
            {user === undefined ? <IonSpinner /> : <UserLines user={user} />}
          </div>
        </div>
      </ZuCard>
      <IonList lines="none" className="account-settings">
        <div className="text-title-medium account-section-heading">{text('auth', 'Authentication')}</div>
        <hr className="account-divider" />
        <SettingRow title={text('changePassword', 'Change Password')} onClick={() => bloc.onChangePassword()} />
        <SettingRow
          title={text('userPIN', 'Alarm Cancellation Pin')}
          subtitle={text('userPINDesc', 'Use PIN to cancel alarm signals')}
          onClick={() => bloc.onAlarmPin()}
        />
        <SettingRow
          title={text('changeNumber', 'Change Mobile Number')}
          subtitle={text('changeNumberDesc', 'Move your account to a new mobile number')}
          onClick={() => bloc.onChangeNumber()}
        />
        <div className="text-title-medium account-section-heading">{text('sites', 'Sites')}</div>
        <hr className="account-divider" />
        <SettingRow
          title={text('sitesSettings', 'Site Settings')}
          subtitle={text('siteSettingsHl', 'Edit site selection mode')}
          onClick={() => bloc.onSiteSettings()}
        />
      </IonList>
      <Gap height={16} />
      <div className="account-full-width">
        <ZuOutlineButton onPressed={() => void bloc.onAccountDelete()}>{text('delete', 'Delete My Account')}</ZuOutlineButton>
      </div>
      <PhotoCaptureDialog
        isOpen={dialogOpen}
        onClose={() => bloc.setPhotoDialogOpen(false)}
        title={text('title', 'My Account')}
        subtitle={user ? fullName(user) : ''}
        loadImage={bloc.getPhoto}
        saveImage={bloc.setPhoto}
        localeMap={localeMap}
        editable
      />
    </div>
  );
}

/** The thumbnail in a 100 × 100 circle: a spinner until the first value, the no-photo picture without one. */
function AccountPhoto({ bloc }: { bloc: AccountBloc }) {
  const thumbnail = useStream(bloc.thumbnail);
  // This hook runs before the thumbnail is tested for `undefined`, because React needs the same
  // hooks in the same order on every render.
  const url = usePictureUrl(thumbnail);
  // The spinner depends on `thumbnail`, not on `url`: once a value has come but `url` is null or
  // undefined, the card shows `noPhotoImage` instead of spinning on. The image has an empty `alt`
  // because the card around it already carries the label "Account photo".
  return (
    <IonCard className="account-photo" button aria-label="Account photo" onClick={() => bloc.setPhotoDialogOpen(true)}>
      {thumbnail === undefined ? <IonSpinner /> : <img src={url ?? noPhotoImage} alt="" data-testid="account-photo" />}
    </IonCard>
  );
}

/**
 * The caller has already dealt with `undefined`, so only null is left to sort out here, and it
 * draws no rows at all. For a user all three rows are drawn even if a field is missing, as a
 * missing value becomes an empty string.
 */
function UserLines({ user }: { user: UserModel | null }) {
  if (user === null) return null;
  return (
    <>
      <div className="account-line text-title-medium">{fullName(user)}</div>
      <div className="account-line">{user.emailAddress ?? ''}</div>
      <div className="account-line">{user.mobileNumber ?? ''}</div>
    </>
  );
}

function fullName(user: UserModel): string {
  // The space is there whatever is missing: "Ann" without a surname gives "Ann " with a space at
  // the end, and a user with neither name gives a single space, not an empty string.
  return `${user.firstName ?? ''} ${user.surname ?? ''}`;
}

/**
 * Only an `undefined` subtitle leaves the paragraph out; an empty string would still draw an empty
 * one. `detail={false}` turns off the arrow that Ionic adds to button items in its iOS mode, which
 * would otherwise stand beside the icon in the end slot.
 */
function SettingRow({ title, subtitle, onClick }: { title: string; subtitle?: string; onClick: () => void }) {
  return (
    <IonItem button detail={false} onClick={onClick}>
      <IonLabel>
        <h2>{title}</h2>
        {subtitle !== undefined && <p>{subtitle}</p>}
      </IonLabel>
      <span slot="end">
        <ZuIcon icon="arrow_forward_ios" size={18} />
      </span>
    </IonItem>
  );
}
