// The page with an on-screen keypad that asks for the four-digit alarm cancellation PIN.
import { useMemo } from 'react';
import { LocaleValue } from '../builders/locale_value';
import type { JsonMap } from '../common/json_map';
import { useStream } from '../common/use_stream';
import { CapturePageFrame } from '../widgets/capture_page_frame';
import { NumberPad } from '../widgets/number_pad';
import { ZuIcon } from '../widgets/zu_icon';
import { PinEntry, pinLength } from './pin_entry';
import { ScreenMap } from './screen_map';
import { pushValuePage, type ClosePage, type ValuePageOptions } from './value_page';

/**
 * Keeps only the language map, so one instance can be opened repeatedly, each time with an empty
 * PIN.
 */
export class PinCaptureScreen {
  constructor(readonly localeMap: JsonMap | null = null) {}

  /** Opens the page, untracked; resolves with the four digits, or null when the page was left or closed by `options.closeWhen`. */
  open(options: ValuePageOptions = {}): Promise<string | null> {
    // Called without an argument this clears the flag, letting the next notice show although one
    // is still counted as showing.
    new ScreenMap().setFlushbarActive();
    return pushValuePage<string>((close) => <PinCapturePage localeMap={this.localeMap} close={close} />, options);
  }
}

interface PinCapturePageProps {
  localeMap: JsonMap | null;
  close: ClosePage<string>;
}

/**
 * Connects the keypad to a PinEntry: a key goes to updatePin, the new PIN comes back through the
 * stream, and the dots are redrawn from its length.
 */
export function PinCapturePage({ localeMap, close }: PinCapturePageProps) {
  // close doubles as the completion callback, so the fourth digit closes the page with the PIN.
  // The entry must survive the render each digit causes, or the digits typed so far would be lost.
  const entry = useMemo(() => new PinEntry(close), [close]);
  // A dot is filled when its place is below the PIN's length: with '78' places 0 and 1 are filled,
  // 2 and 3 hollow.
  const pin = useStream(entry.pin, '');
  const text = (key: string, fallback: string) => LocaleValue.getLevel1(localeMap, key, fallback);
  return (
    <CapturePageFrame onBack={() => close(null)}>
      <div className="capture-centred text-title-large">{text('authRequired', 'Authentication Required')}</div>
      <div className="capture-centred text-title-small">{text('enterLoginPin', 'Enter your alarm cancellation pin')}</div>
      <div className="pin-dots" data-testid="pin-dots">
        {Array.from({ length: pinLength }, (_, place) => (
          <ZuIcon key={place} icon={place < pin.length ? 'fiber_manual_record' : 'panorama_fish_eye'} />
        ))}
      </div>
      <NumberPad onKey={(key) => entry.updatePin(key)} />
    </CapturePageFrame>
  );
}
