// The page that asks for the login password before a sensitive request and hands it back.
import { useMemo } from 'react';
import { SessionBloc } from '../blocs/account/session_bloc';
import { useBloc } from '../blocs/bloc_scope_context';
import { LocaleValue } from '../builders/locale_value';
import type { JsonMap } from '../common/json_map';
import { useStream } from '../common/use_stream';
import { CapturePageFrame, CaptureSnackbar } from '../widgets/capture_page_frame';
import { ZuIconButton, ZuTextButton } from '../widgets/zu_buttons';
import { ZuIcon } from '../widgets/zu_icon';
import { ZuTextField } from '../widgets/zu_text_field';
import { PasswordCapture } from './password_capture';
import { ScreenMap } from './screen_map';
import { pushValuePage, type ClosePage, type ValuePageOptions } from './value_page';

/**
 * Holds just the language map; each call of open pushes a new page with its own field and its own
 * result.
 */
export class PasswordCaptureScreen {
  constructor(readonly localeMap: JsonMap | null = null) {}

  /**
   * Opens the page, untracked (on the application's navigator unless `options` names another).
   * Resolves with the typed text ("" included), the biometric log-in password, or null when the
   * page was left or closed by `options.closeWhen`.
   */
  open(options: ValuePageOptions = {}): Promise<string | null> {
    // Despite its name, this call without an argument clears the flag, so the next notice can show
    // even if an earlier one still counts as showing.
    new ScreenMap().setFlushbarActive();
    // The close function handed to the page settles the returned promise: a string is the answer,
    // null means the page was left.
    return pushValuePage<string>((close) => <PasswordCapturePage localeMap={this.localeMap} close={close} />, options);
  }
}

/**
 * Kinds without an entry, such as 'none', look up as undefined, and the page then leaves the
 * biometric button out.
 */
const biometricIcons: Partial<Record<string, string>> = { face: 'face', fingerprint: 'fingerprint' };

interface PasswordCapturePageProps {
  localeMap: JsonMap | null;
  close: ClosePage<string>;
}

/**
 * Draws the page around one PasswordCapture, which owns the field's controller and the snackbar
 * queue. The back arrow and Cancel both go through its cancel, so both give null, while Submit and
 * a successful biometric check give a string.
 */
export function PasswordCapturePage({ localeMap, close }: PasswordCapturePageProps) {
  const session = useBloc(SessionBloc);
  // Kept across renders because it holds the typed text: a new capture on each render would empty
  // the field when the biometric kind arrives. A different session or close function does start a
  // new one.
  const capture = useMemo(() => new PasswordCapture(session, close), [session, close]);
  // 'none' stands in until the stream emits, so the button appears only once a kind with an icon
  // is known.
  const biometricIcon = biometricIcons[useStream(capture.biometricType, 'none')];
  // Each text falls back separately, so a map with only some of the keys mixes its own texts with
  // the English defaults.
  const text = (key: string, fallback: string) => LocaleValue.getLevel1(localeMap, key, fallback);
  return (
    <CapturePageFrame onBack={() => capture.cancel()}>
      <div className="capture-column">
        <div className="capture-icon-row">
          <ZuIcon icon="security" size={120} />
        </div>
        <div className="capture-centred text-title-large">{text('authRequired', 'Authentication Required')}</div>
        <div className="capture-centred text-title-small">{text('enterLoginPassword', 'Enter your app login password')}</div>
        <ZuTextField decoration={{ hintText: 'Enter password' }} obscureText controller={capture.controller} />
        <div className="capture-actions">
          <ZuTextButton onPressed={() => capture.cancel()}>{text('cancel', 'Cancel')}</ZuTextButton>
          <ZuTextButton onPressed={() => capture.submit()}>
            <b>{text('submit', 'Submit')}</b>
          </ZuTextButton>
        </div>
        {biometricIcon !== undefined && (
          <div className="capture-icon-row">
            <ZuIconButton icon={biometricIcon} size={80} onPressed={() => void capture.authenticate()} />
          </div>
        )}
      </div>
      <CaptureSnackbar queue={capture.snackbars} />
    </CapturePageFrame>
  );
}
