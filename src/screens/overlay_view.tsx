import { useStream } from '../common/use_stream';
import type { OverlayHost } from './overlay';

/** Draws the overlay's entries over the pages; the layer itself lets every tap through to the page below. */
export function OverlayView({ host }: { host: OverlayHost }) {
  const entries = useStream(host.entries, host.current);
  if (entries.length === 0) return null;
  return (
    <div className="page-overlay">
      {entries.map((entry) => (
        <div key={entry.key} className="page-overlay-entry">
          {entry.build()}
        </div>
      ))}
    </div>
  );
}
