// The digits typed on the PIN page: four of them complete the page's result, once.
import { BehaviorSubject, type Observable } from 'rxjs';
import { numberPadDeleteKey } from '../common/number_pad_keys';

export const pinLength = 4;
export const deleteKey = numberPadDeleteKey;

export class PinEntry {
  private readonly pinSubject = new BehaviorSubject('');
  private completed = false;

  constructor(private readonly onComplete: (pin: string) => void) {}

  /** The digits typed so far. */
  get pin(): Observable<string> {
    return this.pinSubject.asObservable();
  }

  /**
   * A digit key appends its digit, "<" removes the last one. The fourth digit completes the
   * PIN; every key pressed after that is ignored, so the result is handed over once.
   */
  updatePin(key: string): void {
    if (this.completed) return;
    const pin = this.pinSubject.value;
    if (key === deleteKey) {
      if (pin.length > 0) this.pinSubject.next(pin.slice(0, -1));
      return;
    }
    if (!/^[0-9]$/.test(key)) return;
    const typed = pin + key;
    this.pinSubject.next(typed);
    if (typed.length >= pinLength) {
      this.completed = true;
      this.onComplete(typed);
    }
  }
}
