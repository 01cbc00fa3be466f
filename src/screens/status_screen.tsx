// "Status": whether a user is logged in, whether pushes reach the phone and whether it may use the location.
import { useMemo, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { accountStatusLine, gpsStatusLine, pushStatusLine, StatusBloc } from '../blocs/status_bloc';
import { useStream } from '../common/use_stream';
import { Gap } from '../widgets/gap';
import { HeadedSection } from '../widgets/headed_section';
import type { Screen } from './base_screen';
import { ScreenBuilder } from './screen_builder';

/**
 * The bloc is created with the screen object, so a repeated build hands the page the same one.
 */
export class StatusScreen implements Screen {
  readonly bloc = new StatusBloc();

  build(): ReactNode {
    return <StatusPage bloc={this.bloc} />;
  }
}

export function StatusPage({ bloc }: { bloc: StatusBloc }) {
  return <ScreenBuilder bloc={bloc} title={() => 'Status'} body={() => <StatusBody bloc={bloc} />} />;
}

/**
 * Each stream is taken from the bloc once per bloc instance, so a redraw gives useStream the same
 * object even if a getter were to build a new observable on every read.
 */
function StatusBody({ bloc }: { bloc: StatusBloc }) {
  return (
    <div className="status-page">
      <StatusSection heading="Account Status" stream={useMemo(() => bloc.user, [bloc])} line={accountStatusLine} testId="status-account" />
      <Gap height={24} />
      <StatusSection heading="Push Notification Status" stream={useMemo(() => bloc.pushId, [bloc])} line={pushStatusLine} testId="status-push" />
      <Gap height={24} />
      <StatusSection heading="Gps Notification Status" stream={useMemo(() => bloc.hasGps, [bloc])} line={gpsStatusLine} testId="status-gps" />
    </div>
  );
}

interface StatusSectionProps<T> {
  heading: string;
  stream: Observable<T>;
  /**
   * Receives undefined until the stream has delivered its first value, so it needs a text for that
   * case too; the push line then reads "Unavailable".
   */
  line: (latest: T | undefined) => string;
  testId: string;
}

/**
 * T ties the stream to its line function, so a section cannot be given a formatter meant for
 * another stream's values.
 */
function StatusSection<T>({ heading, stream, line, testId }: StatusSectionProps<T>) {
  const latest = useStream(stream);
  return (
    <HeadedSection heading={heading}>
      <div data-testid={testId}>{line(latest)}</div>
    </HeadedSection>
  );
}
