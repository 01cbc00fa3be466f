import { ReplaySubject, type Observable } from 'rxjs';
import type { CountryModel } from '../models/country_model';
import { MobileNumberValidator } from './mobile_number_validator';
import { validValue, type Validated } from './validated';

export interface CountryMobileNumberOptions {
  /** How long after a country choice the number typed so far is checked again; 0 checks at once. */
  recheckDelayMs?: number;
}

/**
 * A country field and the mobile number that depends on it: each number is checked against the
 * country chosen at that moment, and choosing a country checks the number typed so far (the empty
 * text when none) again.
 */
export class CountryMobileNumber {
  private readonly countrySubject = new ReplaySubject<Validated<CountryModel>>(1);
  private readonly numberSubject = new ReplaySubject<Validated<string>>(1);
  private chosen: CountryModel | null = null;
  private typed: string | null = null;
  private recheck: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly recheckDelayMs: number;

  constructor(options: CountryMobileNumberOptions = {}) {
    this.recheckDelayMs = options.recheckDelayMs ?? 0;
  }

  /** The chosen country; no value until one is chosen. */
  get country(): Observable<Validated<CountryModel>> {
    return this.countrySubject.asObservable();
  }

  /** The number as checked; an error carries the example number. No value until one is typed or rechecked. */
  get mobileNumber(): Observable<Validated<string>> {
    return this.numberSubject.asObservable();
  }

  /** The country chosen last, or null. */
  get chosenCountry(): CountryModel | null {
    return this.chosen;
  }

  /** The number as typed last, or null. */
  get typedNumber(): string | null {
    return this.typed;
  }

  readonly setCountry = (country: CountryModel): void => {
    if (this.closed) return;
    this.chosen = country;
    this.countrySubject.next(validValue(country));
    if (this.recheck !== null) clearTimeout(this.recheck);
    this.recheck = null;
    if (this.recheckDelayMs <= 0) {
      this.checkTyped();
      return;
    }
    this.recheck = setTimeout(() => {
      this.recheck = null;
      this.checkTyped();
    }, this.recheckDelayMs);
  };

  readonly setMobileNumber = (number: string): void => {
    if (this.closed) return;
    this.typed = number;
    const checked = new MobileNumberValidator(this.chosen).check(number);
    if (checked !== null) this.numberSubject.next(checked);
  };

  close(): void {
    this.closed = true;
    if (this.recheck !== null) clearTimeout(this.recheck);
    this.recheck = null;
    this.countrySubject.complete();
    this.numberSubject.complete();
  }

  private checkTyped(): void {
    this.setMobileNumber(this.typed ?? '');
  }
}
