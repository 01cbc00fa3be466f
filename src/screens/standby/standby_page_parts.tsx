// What the location and site standby pages share: the frame whose back action never leaves, the
// cancel with the user's PIN or password, and the sliding panel with its grip and Cancel.
import { type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { cssColor } from '../../blocs/app_theme';
import type { BaseBloc } from '../../blocs/base_bloc';
import { useBloc } from '../../blocs/bloc_scope_context';
import type { StandbyCountDown } from '../../blocs/standby/standby_count_down';
import { StyleBloc } from '../../blocs/styles_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import { argb, channelsOf } from '../../common/utilities';
import type { SubmitEvent } from '../../models/submit_state';
import type { UserModel } from '../../models/user_model';
import { panelAnimationMs, type SlidingPanel } from '../../widgets/sliding_panel';
import { StreamOutlineButton } from '../../widgets/stream/stream_buttons';
import { useGripDrag } from '../../widgets/use_grip_drag';
import { ZuIcon } from '../../widgets/zu_icon';
import { PasswordCaptureScreen } from '../password_capture_screen';
import { PinCaptureScreen } from '../pin_capture_screen';
import { ScreenBuilder } from '../screen_builder';

/** The panel's colour: the page background at this alpha, of 255. */
const panelAlpha = 230;

/** Cancel: the PIN of a user who uses one, else the password; a typed text cancels the request. */
export async function cancelWithSecret(user: UserModel | null | undefined, localeData: JsonMap | null, cancel: (secret: string) => Promise<void>): Promise<void> {
  const capture = user?.usePin === true ? new PinCaptureScreen(localeData) : new PasswordCaptureScreen(localeData);
  const text = await capture.open();
  if (text !== null && text !== '') await cancel(text);
}

/** The page frame: no padding, a failure starts the count-down, the back action never leaves. */
export function StandbyPageFrame({ bloc, countDown, body }: { bloc: BaseBloc; countDown: StandbyCountDown; body: (localeData: JsonMap) => ReactNode }) {
  return (
    <ScreenBuilder bloc={bloc} padding={0} onStateChanged={() => undefined} onSubmitError={() => countDown.start()} onWillPop={async () => false} body={body} />
  );
}

interface StandbyPanelProps {
  panel: SlidingPanel;
  /** The page the panel's drag measures. */
  pageSelector: string;
  gripClassName: string;
  cancelState: Observable<SubmitEvent>;
  onCancel: () => void;
  localeData: JsonMap;
  /** The lines between the grip and Cancel. */
  children?: ReactNode;
}

/** The sliding panel in the page colour: the grip that drags it, its lines, and Cancel. */
export function StandbyPanel({ panel, pageSelector, gripClassName, cancelState, onCancel, localeData, children }: StandbyPanelProps) {
  const position = useStream(panel.position);
  const theme = useStream(useBloc(StyleBloc).appTheme);
  const page = theme ? channelsOf(theme.pageBackground) : null;
  const background = page ? cssColor(argb(panelAlpha, page.red, page.green, page.blue)) : undefined;
  const drag = useGripDrag(panel, pageSelector);
  const value = position?.value ?? panel.value;
  return (
    <div
      className="standby-location-panel"
      data-testid="standby-panel"
      data-value={value}
      style={{ top: `calc(60% * ${value})`, background, transition: position?.animating === true ? `top ${panelAnimationMs}ms ease-out` : 'none' }}
    >
      <div className={gripClassName} data-testid="standby-grip" {...drag}>
        <ZuIcon icon="menu" />
        <hr className="standby-location-divider" />
      </div>
      {children}
      <div className="standby-location-gap" />
      <div className="standby-location-cancel">
        <StreamOutlineButton stream={cancelState} onPressed={onCancel}>
          {LocaleValue.getLevel1(localeData, 'cancel', 'Cancel')}
        </StreamOutlineButton>
      </div>
    </div>
  );
}
