import { ReplaySubject, type Observable } from 'rxjs';
import type { JsonMap } from '../common/json_map';
import { StyleProvider } from '../providers/style_provider';
import { buildAppTheme, type AppTheme } from './app_theme';
import { BaseBloc } from './base_bloc';

/** Holds the style map, read once per run, and the theme built from it. */
export class StyleBloc extends BaseBloc {
  private readonly provider = new StyleProvider();
  private readonly themeSubject = new ReplaySubject<AppTheme>(1);
  private currentStyles: JsonMap | null = null;

  /**
   * The live style map: a default one view writes into it is seen by every later reader.
   * Before `init()` has published a map, a new empty one (writes into it are lost).
   */
  get styles(): JsonMap {
    return this.currentStyles ?? {};
  }

  /** Replays the latest theme to a new listener. */
  get appTheme(): Observable<AppTheme> {
    return this.themeSubject.asObservable();
  }

  override async init(): Promise<void> {
    const styles = await this.provider.getStyles();
    this.currentStyles = styles;
    this.themeSubject.next(buildAppTheme(styles));
  }

  override async close(): Promise<void> {
    this.themeSubject.complete();
  }
}
