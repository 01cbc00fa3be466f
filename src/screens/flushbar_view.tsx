import { useStream } from '../common/use_stream';
import type { FlushbarHost } from './flushbar';

/** The top notice bar on screen, if any; a tap hands the bar to its tap action. */
export function FlushbarView({ host }: { host: FlushbarHost }) {
  const bar = useStream(host.current, host.showing);
  if (bar === null) return null;
  return (
    <div className="flushbar" role="alert" style={{ background: bar.backgroundColor }} onClick={() => bar.tap()}>
      {bar.title && <div className="flushbar-title">{bar.title}</div>}
      <div className="flushbar-message">{bar.message}</div>
    </div>
  );
}
