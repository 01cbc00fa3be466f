import { ZuIcon } from './zu_icon';
import './floating_alarm_button.css';

export interface FloatingAlarmButtonProps {
  onPressed: () => void;
}

/** A round button with an alarm glyph, 30 from the top and 20 from the right of the layer it floats on. */
export function FloatingAlarmButton({ onPressed }: FloatingAlarmButtonProps) {
  return (
    <button type="button" className="floating-alarm-button" aria-label="Open the last alarm" onClick={onPressed}>
      <ZuIcon icon="alarm" size={24} color="var(--ion-color-primary-contrast, #fff)" />
    </button>
  );
}
