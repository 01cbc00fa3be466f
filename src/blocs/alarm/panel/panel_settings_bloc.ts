// Whether the application remembers a site's panel PIN, and which one: the same secure store
// entry that the PIN question reads and writes.
import { BehaviorSubject, ReplaySubject, Subscription, type Observable } from 'rxjs';
import type { SiteModel } from '../../../models/site_model';
import { secureStore } from '../../../plugins/secure_store';
import { closeOwnPage } from '../../../screens/close_page';
import { validValue, type Validated } from '../../../validators/validated';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { BaseBloc } from '../../base_bloc';
import { panelPinKey } from './pin_bloc';

export class PanelSettingsBloc extends BaseBloc {
  private readonly rememberPinSubject = new ReplaySubject<boolean | null>(1);
  private readonly pinSubject = new ReplaySubject<Validated<string | null>>(1);
  private readonly siteSubject = new ReplaySubject<SiteModel | null>(1);
  private readonly entryReadSubject = new BehaviorSubject<boolean>(false);
  private readonly subscriptions = new Subscription();
  private remembering: boolean | null = null;
  private latestPin: string | null = null;
  private saving = false;
  private closed = false;

  /** Whether the PIN is to be remembered; nothing until the stored entry was read. */
  readonly rememberPin: Observable<boolean | null> = this.rememberPinSubject.asObservable();
  /** The PIN to remember; any text is accepted. */
  readonly pin: Observable<Validated<string | null>> = this.pinSubject.asObservable();
  /** Whether the site's stored entry has been read: "Save" before that would delete a stored PIN. */
  readonly canSave: Observable<boolean> = this.entryReadSubject.asObservable();
  /** The PIN field's text: the stored PIN once read, then what the user types. */
  readonly pinController = new TextEditingController();

  setRememberPin = (value: boolean | null): void => {
    this.remembering = value;
    this.rememberPinSubject.next(value);
  };

  setPin = (pin: string | null): void => {
    this.latestPin = pin;
    this.pinSubject.next(validValue(pin));
  };

  /** Every site given reads its stored entry into the box and the field. */
  setSite = (site: SiteModel | null): void => {
    this.site = site;
    if (!this.closed && this.entryReadSubject.value) this.entryReadSubject.next(false);
    this.siteSubject.next(site);
  };

  override async init(): Promise<void> {
    this.subscriptions.add(this.siteSubject.subscribe((site) => void this.loadEntry(site)));
  }

  /**
   * "Save": the field's PIN stored while the box is ticked (no PIN removes the entry), the entry
   * removed otherwise; then the page closes. A store that fails keeps the page open. Nothing
   * before the stored entry has been read.
   */
  async onSubmit(): Promise<void> {
    const siteId = this.site?.siteId ?? null;
    if (siteId === null || this.saving || !this.entryReadSubject.value) return;
    const key = panelPinKey(siteId);
    const pin = this.remembering === true ? this.latestPin : null;
    this.saving = true;
    try {
      if (pin === null) await secureStore().removeItem(key);
      else await secureStore().setItem(key, pin);
    } catch {
      return;
    } finally {
      this.saving = false;
    }
    if (!this.closed) closeOwnPage(this.context);
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.subscriptions.unsubscribe();
    for (const subject of [this.rememberPinSubject, this.pinSubject, this.siteSubject]) subject.complete();
    this.entryReadSubject.complete();
  }

  /** An entry that cannot be read leaves the box unticked and the field empty. */
  private async loadEntry(site: SiteModel | null): Promise<void> {
    if (site?.siteId === null || site?.siteId === undefined) return;
    let stored: string | null;
    try {
      stored = await secureStore().getItem(panelPinKey(site.siteId));
    } catch {
      stored = null;
    }
    if (this.closed || this.site !== site) return;
    if (stored !== null) this.pinController.setText(stored);
    this.setRememberPin(stored !== null);
    this.setPin(stored);
    this.entryReadSubject.next(true);
  }
}
