// One zone row: number, description and signal lines, and the bypass switch of an active zone.
import { useEffect, useMemo } from 'react';
import type { Observable } from 'rxjs';
import { CentredSpinner } from '../blocs/widget_bloc_provider';
import { formatDate } from '../common/date_format';
import { useStream } from '../common/use_stream';
import { InputOutputState } from '../models/input_output_state';
import type { ZoneModel } from '../models/zone_model';
import { PanelTile } from './panel_tile';
import { ZuSwitch } from './zu_switch';

/** A row's bypass: its state, and the request for a new bypassed value. */
export interface ZoneBypassControl {
  readonly state: Observable<InputOutputState>;
  onBypass(value: boolean): unknown;
  close(): void;
}

export interface ZuZoneTileProps {
  zone: ZoneModel;
  onTap: (zone: ZoneModel) => void;
  /** Makes the row's bypass state when the row is shown; it is closed when the row goes. */
  bypassOf: (zone: ZoneModel) => ZoneBypassControl;
}

export function ZuZoneTile({ zone, onTap, bypassOf }: ZuZoneTileProps) {
  const control = useMemo(() => bypassOf(zone), [zone, bypassOf]);
  useEffect(() => () => control.close(), [control]);
  return (
    <PanelTile testId="zone-tile" number={zone.number} description={zone.description} onTap={() => onTap(zone)} control={<BypassSwitch zone={zone} control={control} />}>
      {zone.type !== null && zone.type !== '' && <div className="panel-tile-type">{zone.type}</div>}
      {zone.lastSignal !== null && zone.lastSignal !== '' && <div className="panel-tile-small">Last Siganl: {zone.lastSignal}</div>}
      {zone.lastSignalDate !== null && <div className="panel-tile-small">Last Signal Date: {formatDate(zone.lastSignalDate)}</div>}
      {zone.byPassable && zone.byPassed && zone.byPassExpiry !== null && <div className="panel-tile-small">ByPass Expiry : {formatDate(zone.byPassExpiry)}</div>}
    </PanelTile>
  );
}

function BypassSwitch({ zone, control }: { zone: ZoneModel; control: ZoneBypassControl }) {
  const state = useStream(control.state);
  if (state === undefined || state === InputOutputState.pending) return <CentredSpinner />;
  return <ZuSwitch value={zone.status === InputOutputState.open} onChanged={zone.active ? (value) => void control.onBypass(value) : undefined} />;
}
