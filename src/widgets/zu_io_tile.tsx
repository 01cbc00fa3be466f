// One input/output row: number, description and last trigger date, and the switch of an active output.
import { IonToggle } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import type { Observable } from 'rxjs';
import { CentredSpinner } from '../blocs/widget_bloc_provider';
import { formatDate } from '../common/date_format';
import { useStream } from '../common/use_stream';
import type { InputOutputModel } from '../models/input_output_model';
import { InputOutputState } from '../models/input_output_state';
import { useIonElement } from './ion_element';
import { PanelTile } from './panel_tile';

/** A row's switch: its state, and the trigger for a new position. */
export interface IOSwitchControl {
  readonly state: Observable<InputOutputState>;
  onTriggerIO(on: boolean): unknown;
  close(): void;
}

export interface ZuIOTileProps {
  io: InputOutputModel;
  onTap: (io: InputOutputModel) => void;
  /** Makes the row's switch state when the row is shown; it is closed when the row goes. */
  switchOf: (io: InputOutputModel) => IOSwitchControl;
}

export function ZuIOTile({ io, onTap, switchOf }: ZuIOTileProps) {
  const control = useMemo(() => switchOf(io), [io, switchOf]);
  useEffect(() => () => control.close(), [control]);
  return (
    <PanelTile testId="io-tile" number={io.number} description={io.description} onTap={() => onTap(io)} control={<IOSwitchView io={io} control={control} />}>
      {io.lastTriggerDate !== null && <div className="panel-tile-small">Last Trigger Date: {formatDate(io.lastTriggerDate)}</div>}
    </PanelTile>
  );
}

function IOSwitchView({ io, control }: { io: InputOutputModel; control: IOSwitchControl }) {
  const state = useStream(control.state);
  if (state === undefined || state === InputOutputState.pending) return <CentredSpinner />;
  return <IOSwitch on={io.state === InputOutputState.open} enabled={io.active} onChanged={(on) => void control.onTriggerIO(on)} />;
}

/** The toggle shows the record's position: a tap asks for the other one and leaves the toggle where it was. */
function IOSwitch({ on, enabled, onChanged }: { on: boolean; enabled: boolean; onChanged: (on: boolean) => void }) {
  const ref = useIonElement<HTMLIonToggleElement>(
    { checked: on, disabled: !enabled },
    {
      ionChange: (event) => {
        const wanted = (event.detail as { checked: boolean }).checked;
        (event.target as HTMLIonToggleElement).checked = !wanted;
        onChanged(wanted);
      },
    },
  );
  return <IonToggle ref={ref} aria-label="Switch" />;
}
