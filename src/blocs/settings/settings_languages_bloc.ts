/*
 * Passes on the locale bloc's current name, list of names and setter, looked up through the page's
 * context on first use, and keeps no choice of its own.
 */
import type { Observable } from 'rxjs';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { LocaleBloc } from '../locale_bloc';

/** The language list: views of the language bloc's names and choice. */
export class SettingsLanguagesBloc extends BaseBloc {
  /**
   * Kept after the first read, so repeated reads return the same stream object.
   */
  private localeNameStream: Observable<string> | null = null;
  private localeNamesStream: Observable<string[]> | null = null;

  get localeName(): Observable<string> {
    this.localeNameStream ??= this.locale().localeName;
    return this.localeNameStream;
  }

  get localeNames(): Observable<string[]> {
    this.localeNamesStream ??= this.locale().localeNames;
    return this.localeNamesStream;
  }

  readonly setLocale = (name: string): void => this.locale().setLocale(name);

  private locale(): LocaleBloc {
    return of(this.context, LocaleBloc);
  }
}
