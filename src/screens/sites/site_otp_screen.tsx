// The page that confirms a newly linked site with the PIN sent by SMS and a name for the site.
import type { ReactNode } from 'react';
import { SiteOTPBloc } from '../../blocs/sites/site_otp_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import { SiteModel } from '../../models/site_model';
import { StreamOutlineButton } from '../../widgets/stream/stream_buttons';
import { StreamTextField } from '../../widgets/stream/stream_text_field';
import { ZuTextButton } from '../../widgets/zu_buttons';
import { ZuIcon } from '../../widgets/zu_icon';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import './site_otp_screen.css';

const profileOTP = new LocaleValue('views', 'profileOTP');
/**
 * The error texts come from the `validation` group, apart from the labels and hints above.
 */
const confirmOTP = new LocaleValue('validation', 'confirmOTP');

/** Opened with {"site": the site waiting for its PIN}. */
export class SiteOTPScreen implements Screen {
  readonly bloc = new SiteOTPBloc();

  /**
   * The site is handed to the bloc before the page is first built, so the form can show its
   * address from the stream.
   */
  constructor(readonly args: JsonMap) {
    const site = args['site'];
    // The arguments are an untyped map, so the class is checked at run time. Anything but a
    // `SiteModel`, such as a missing entry or a plain object with the same fields, becomes null.
    this.bloc.setSite(site instanceof SiteModel ? site : null);
  }

  build(): ReactNode {
    return <SiteOTPPage bloc={this.bloc} />;
  }
}

export function SiteOTPPage({ bloc }: { bloc: SiteOTPBloc }) {
  return <ScreenBuilder bloc={bloc} title={() => 'OTP'} body={(texts) => <SiteOTPForm bloc={bloc} texts={texts} />} />;
}

/**
 * The form keeps no input itself: the two fields report typing to the bloc's setters and listen to
 * the bloc's streams. That is why `onSubmit` and `onResend` are called without arguments.
 */
function SiteOTPForm({ bloc, texts }: { bloc: SiteOTPBloc; texts: JsonMap }) {
  // May be undefined before the first value, or null when the page was opened without a proper
  // site; the address line is then empty and the rest of the form is still drawn.
  const site = useStream(bloc.siteStream);
  // Binds the current texts, so a call needs just a key and its English fallback. For example,
  // `label('submit', 'Submit')` passes "Submit" along for when the texts have no such entry.
  const label = (key: string, fallback: string) => profileOTP.getLevel3(key, texts, fallback);
  const error = (key: string, fallback: string) => confirmOTP.getLevel3(key, texts, fallback);
  // The submit button follows `submitState`, so its look depends on the bloc and not on checks
  // made here.
  return (
    <div className="site-otp">
      <div className="site-otp-icon">
        <ZuIcon icon="security" size={120} />
      </div>
      <div className="site-otp-address">{site?.address ?? ''}</div>
      <div className="site-otp-head">{LocaleValue.getLevel1(texts, 'head', 'Enter verification PIN sent via sms')}</div>
      <StreamTextField
        stream={bloc.siteName}
        onChanged={bloc.setSiteName}
        label={label('sitename', 'Site Name')}
        hint={label('sitenamePl', 'Enter a Site Name eg.Home')}
        error={error('SiteName', 'Enter a valid Site Name that consist of at least 2 characters (e.g. Home, Office, Store)')}
        isRequired
        keyboardType="text"
      />
      <StreamTextField
        stream={bloc.otp}
        onChanged={bloc.setOtp}
        label={label('verifyOTP', 'Verification PIN')}
        hint={label('verifyOTPPl', 'Enter verfication PIN')}
        error={error('OTP', 'Enter a PIN that consists of at least 6 characters')}
        isRequired
        keyboardType="number"
      />
      <ZuTextButton onPressed={() => void bloc.onResend()}>{label('resendOTP', 'Resend your PIN?')}</ZuTextButton>
      <div className="site-otp-submit">
        <StreamOutlineButton stream={bloc.submitState} onPressed={() => void bloc.onSubmit()}>
          {label('submit', 'Submit')}
        </StreamOutlineButton>
      </div>
    </div>
  );
}
