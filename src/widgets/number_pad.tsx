// The on-screen number pad of the PIN pages: four rows spaced evenly, each key a text button.
import { numberPadRows } from '../common/number_pad_keys';
import './capture_styles.css';
import { ZuTextButton } from './zu_buttons';

export function NumberPad({ onKey }: { onKey: (key: string) => void }) {
  return (
    <div className="pin-keypad">
      {numberPadRows.map((row) => (
        <div className="pin-keypad-row" key={row.join()}>
          {row.map((key) => (
            <ZuTextButton key={key} onPressed={key === '' ? undefined : () => onKey(key)}>
              <span className="text-headline-medium">{key}</span>
            </ZuTextButton>
          ))}
        </div>
      ))}
    </div>
  );
}
