// One stay row: number and description, with a "Disabled" ribbon when the stay is off.
import type { StayModel } from '../models/stay_model';
import './zu_panel_tile.css';

export interface ZuStayTileProps {
  /**
   * Handed back unchanged to `onTap`.
   */
  stay: StayModel;
  onTap: (stay: StayModel) => void;
}

/**
 * The row is a plain div, so the button role, the tab stop and the Enter handler make it usable
 * from the keyboard. A stay that is off gains the ribbon but can still be tapped.
 */
export function ZuStayTile({ stay, onTap }: ZuStayTileProps) {
  return (
    <div className="panel-tile" data-testid="stay-tile" role="button" tabIndex={0} onClick={() => onTap(stay)} onKeyDown={(event) => event.key === 'Enter' && onTap(stay)}>
      {!stay.enabled && <div className="panel-tile-ribbon">Disabled</div>}
      <div className="panel-tile-row">
        <div className="panel-tile-number">{stay.number}</div>
        <div className="panel-tile-lines">
          <div className="panel-tile-description">{stay.description}</div>
        </div>
      </div>
      <hr className="panel-tile-divider" />
    </div>
  );
}
