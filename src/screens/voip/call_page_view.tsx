// The body both call pages share: picture, name, the call's state and time, and the buttons of
// the state the call is in.
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { formatCallTime } from '../../blocs/voip/call_progress';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import { CallState } from '../../models/call_state';
import { ZuIcon } from '../../widgets/zu_icon';
import '../../widgets/capture_styles.css';
import './call_page.css';

export const callTexts = new LocaleValue('views', 'voipCall');

/** What a call page's bloc offers the shared body. */
export interface CallProgressStreams {
  readonly shownState: Observable<CallState | null>;
  readonly currentState: CallState | null;
  readonly connectingDots: Observable<string>;
  readonly elapsed: Observable<number>;
}

/** The status line: "Connecting" and its dots while connecting, nothing before a state or after a failure. */
export function callStatusText(state: CallState | null, dots: string, texts: JsonMap | null): string {
  switch (state) {
    case CallState.connecting:
      return callTexts.getLevel3('connecting', texts, 'Connecting') + dots;
    case CallState.connected:
      return callTexts.getLevel3('connected', texts, 'Connected');
    case CallState.disconnecting:
      return callTexts.getLevel3('disconnecting', texts, 'Disconnecting...');
    case CallState.disconnected:
      return callTexts.getLevel3('disconnected', texts, 'Disconnected');
    default:
      return '';
  }
}

export interface CallPageBodyProps {
  bloc: CallProgressStreams;
  texts: JsonMap;
  picture: ReactNode;
  name: string;
  /** The buttons for the call's state; none gives a progress indicator. */
  buttons: (state: CallState | null) => ReactNode;
}

export function CallPageBody({ bloc, texts, picture, name, buttons }: CallPageBodyProps) {
  const state = useStream(bloc.shownState, bloc.currentState);
  const dots = useStream(bloc.connectingDots, '');
  const elapsed = useStream(bloc.elapsed);
  const shownButtons = buttons(state);
  return (
    <div className="call-page">
      <div className="call-page-upper">
        <div className="call-picture" data-testid="call-picture">
          {picture}
        </div>
        <div className="call-name text-headline-medium" data-testid="call-name">
          {name}
        </div>
        <div className="call-status text-headline-small" data-testid="call-status">
          {callStatusText(state, dots, texts)}
        </div>
        <div className="call-time" data-testid="call-time">
          {elapsed === undefined ? '00:00' : formatCallTime(elapsed)}
        </div>
      </div>
      <div className="call-page-lower">{shownButtons ?? <CentredSpinner />}</div>
    </div>
  );
}

export function PersonIcon() {
  return <ZuIcon icon="person" size={100} />;
}

export interface CallButtonProps {
  icon: 'call' | 'call_end';
  label: string;
  onPressed: () => void;
}

/** A round red-accent button with a white telephone icon. */
export function CallButton({ icon, label, onPressed }: CallButtonProps) {
  return (
    <button type="button" className="call-button" aria-label={label} onClick={onPressed}>
      <ZuIcon icon={icon} size={80} color="#ffffff" />
    </button>
  );
}
