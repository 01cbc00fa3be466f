// The panel PIN of a site: the one remembered in the secure store, else asked for in the
// "Alarm Panel Pin" dialog, which remembers it when "Remember PIN?" is ticked.
import { createElement } from 'react';
import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import type { SiteModel } from '../../../models/site_model';
import { secureStore } from '../../../plugins/secure_store';
import type { CloseDialog } from '../../../screens/dialog_host';
import { ScreenMap } from '../../../screens/screen_map';
import { AlarmPanelPinDialog, type PinDialogModel } from '../../../widgets/alarm_panel_pin_dialog';
import { cssColor } from '../../app_theme';
import { BaseBloc } from '../../base_bloc';
import { of, type BlocScope } from '../../bloc_scope';
import { readStyleColorWritingDefault } from '../../style_keys';
import { StyleBloc } from '../../styles_bloc';

/** The secure store key of a site's panel PIN. */
export function panelPinKey(siteId: number): string {
  return `alarm_panel_pin_${siteId}`;
}

export const pinNotRememberedText = 'The PIN could not be remembered';

/** One per run; no provider holds it and it shows no messages of its own. */
export class PinBloc extends BaseBloc {
  private static single: PinBloc | null = null;
  private readonly rememberPinSubject = new ReplaySubject<boolean | null>(1);
  private remembering: boolean | null = null;

  /** The "Remember PIN?" box of every dialog; nothing until first set. */
  readonly rememberPin: Observable<boolean | null> = this.rememberPinSubject.asObservable();

  constructor() {
    super();
    if (PinBloc.single) return PinBloc.single;
    PinBloc.single = this;
  }

  setRememberPin = (value: boolean | null): void => {
    this.remembering = value;
    this.rememberPinSubject.next(value);
  };

  /**
   * The site's remembered PIN (the empty text included) without a question, else the PIN typed in
   * the dialog opened over the page of `context`; null when none was given. Fails when the store
   * cannot be read.
   */
  async askPin(context: BlocScope | null, site: SiteModel): Promise<string | null> {
    if (site.siteId === null) throw new Error('The site has no id');
    const key = panelPinKey(site.siteId);
    const stored = await secureStore().getItem(key);
    if (stored !== null) return stored;
    const color = cssColor(readStyleColorWritingDefault(of(context, StyleBloc).styles, '$font-color'));
    return new ScreenMap().showDialog<string>(context, (close) =>
      createElement(AlarmPanelPinDialog, { model: new PinQuestion(this, key, close), color }),
    );
  }

  /** Whether "Remember PIN?" is ticked. */
  get remembers(): boolean {
    return this.remembering === true;
  }
}

/** One dialog's answers: the typed entry, and "Submit" storing it first when the box is ticked. */
class PinQuestion implements PinDialogModel {
  private entry: string | null = null;
  private storing = false;
  private readonly failureSubject = new BehaviorSubject<string | null>(null);
  readonly failure = this.failureSubject.asObservable();
  readonly rememberPin: Observable<boolean | null>;

  constructor(
    private readonly bloc: PinBloc,
    private readonly key: string,
    private readonly close: CloseDialog<string>,
  ) {
    this.rememberPin = bloc.rememberPin;
  }

  setRememberPin(value: boolean): void {
    this.bloc.setRememberPin(value);
  }

  setEntry(text: string): void {
    this.entry = text;
  }

  cancel(): void {
    this.close(null);
  }

  /** Nothing typed closes the dialog without a PIN; a failed store keeps it open. */
  async submit(): Promise<void> {
    if (this.storing) return;
    const entry = this.entry;
    if (entry !== null && this.bloc.remembers) {
      this.storing = true;
      try {
        await secureStore().setItem(this.key, entry);
      } catch {
        this.failureSubject.next(pinNotRememberedText);
        return;
      } finally {
        this.storing = false;
      }
    }
    this.close(entry);
  }
}
