// The frame of a panel row with a switch: number, description and extra lines, and the control.
import type { ReactNode } from 'react';
import './zu_panel_tile.css';

export interface PanelTileProps {
  testId: string;
  number: string;
  description: string;
  onTap: () => void;
  /** The control on the right; taps and keys on it do not reach the row. */
  control: ReactNode;
  /** Lines under the description. */
  children?: ReactNode;
}

export function PanelTile({ testId, number, description, onTap, control, children }: PanelTileProps) {
  return (
    <div className="panel-tile" data-testid={testId} role="button" tabIndex={0} onClick={() => onTap()} onKeyDown={(event) => event.key === 'Enter' && onTap()}>
      <div className="panel-tile-row">
        <div className="panel-tile-number">{number}</div>
        <div className="panel-tile-lines">
          <div className="panel-tile-description">{description}</div>
          {children}
        </div>
        <div className="panel-tile-control" onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()}>
          {control}
        </div>
      </div>
      <hr className="panel-tile-divider" />
    </div>
  );
}
