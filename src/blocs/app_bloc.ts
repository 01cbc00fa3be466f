import { ReplaySubject, type Observable } from 'rxjs';
import type { AppFunctionProvider } from '../models/app_function';
import { BaseBloc } from './base_bloc';

/** The application's life-cycle state (text form with `enumText('AppState', state)`). */
export enum AppState {
  loading = 'loading',
  loaded = 'loaded',
  onHome = 'onHome',
  resumed = 'resumed',
}

/** Publishes the application state and the background picture behind every page. */
export class AppBloc extends BaseBloc {
  private readonly appStateSubject = new ReplaySubject<AppState>(1);
  private readonly backgroundSubject = new ReplaySubject<Uint8Array>(1);
  private loadedFlag = false;
  /** Replacement views per application function id; the inbox fills some on `loaded`. */
  readonly appFunctionProviders = new Map<number, AppFunctionProvider>();

  /** Replays the latest state to a new listener. */
  get appState(): Observable<AppState> {
    return this.appStateSubject.asObservable();
  }

  get background(): Observable<Uint8Array> {
    return this.backgroundSubject.asObservable();
  }

  readonly setBackground = (picture: Uint8Array): void => {
    this.backgroundSubject.next(picture);
  };

  async setAppState(state: AppState): Promise<void> {
    this.appStateSubject.next(state);
  }

  /** Publishes `loaded` the first time only. */
  async setLoaded(): Promise<void> {
    if (this.loadedFlag) return;
    this.loadedFlag = true;
    this.appStateSubject.next(AppState.loaded);
  }

  override async init(): Promise<void> {
    this.appStateSubject.next(AppState.loading);
  }

  override async close(): Promise<void> {
    this.appStateSubject.complete();
    this.backgroundSubject.complete();
  }
}
