import { BehaviorSubject, catchError, EMPTY, from, ReplaySubject, switchMap, tap, type Observable, type Subscription } from 'rxjs';
import { setLocaleLookup } from '../builders/locale_builder';
import type { JsonMap } from '../common/json_map';
import { LocaleProvider } from '../providers/locale_provider';
import { BaseBloc } from './base_bloc';
import { of } from './bloc_scope';
import type { SyncBloc } from './sync_bloc';

export type LocaleSource = Pick<LocaleProvider, 'getSavedLocaleName' | 'setLocaleName' | 'getLocaleList' | 'getLocale'>;

/** The application's language: the names on offer, the chosen name and its text map. */
export class LocaleBloc extends BaseBloc implements SyncBloc {
  private static latest: LocaleBloc | null = null;
  private readonly namesSubject = new ReplaySubject<string[]>(1);
  private readonly nameSubject = new ReplaySubject<string>(1);
  private readonly localeSubject = new BehaviorSubject<JsonMap | null>({});
  private latestName: string | null = null;
  private connection: Subscription | null = null;

  /** The most recently constructed language bloc. */
  static get instance(): LocaleBloc {
    if (LocaleBloc.latest === null) throw new Error('LocaleBloc has not been constructed');
    return LocaleBloc.latest;
  }

  constructor(private readonly provider: LocaleSource = new LocaleProvider()) {
    super();
    LocaleBloc.latest = this;
  }

  get localeNames(): Observable<string[]> {
    return this.namesSubject.asObservable();
  }

  get localeName(): Observable<string> {
    return this.nameSubject.asObservable();
  }

  /** Starts with the empty map until a language's texts have loaded. */
  get locale(): Observable<JsonMap | null> {
    return this.localeSubject.asObservable();
  }

  get localeData(): JsonMap | null {
    return this.localeSubject.value;
  }

  /** Selects a language; its texts follow once loaded. */
  readonly setLocale = (name: string): void => {
    this.latestName = name;
    this.nameSubject.next(name);
  };

  /**
   * Loads each name's texts, saves the name, then emits the texts. A newer name supersedes
   * a load still under way: the older one is neither saved nor emitted.
   */
  readonly toTest = (names: Observable<string>): Observable<JsonMap | null> =>
    names.pipe(
      switchMap((name) =>
        from(this.provider.getLocale(name)).pipe(
          tap(() => {
            this.provider.setLocaleName(name).catch((error: unknown) => console.log('Locale: failed to save ' + String(error)));
          }),
          catchError((error: unknown) => {
            console.log('Locale: failed to load ' + name + ' ' + String(error));
            return EMPTY;
          }),
        ),
      ),
    );

  override async init(): Promise<void> {
    this.connection = this.toTest(this.nameSubject).subscribe((texts) => this.localeSubject.next(texts));
    this.setLocale(await this.provider.getSavedLocaleName());
    this.namesSubject.next(await this.provider.getLocaleList());
  }

  async onSynced(): Promise<void> {
    if (this.latestName !== null) this.setLocale(this.latestName);
  }

  override async close(): Promise<void> {
    this.nameSubject.complete();
    this.connection?.unsubscribe();
    this.localeSubject.complete();
    this.namesSubject.complete();
  }
}

setLocaleLookup((scope) => of(scope, LocaleBloc).locale);
