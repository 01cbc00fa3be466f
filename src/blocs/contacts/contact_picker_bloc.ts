import { BehaviorSubject, combineLatest, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { ScreenMap } from '../../screens/screen_map';
import { BaseBloc } from '../base_bloc';

/** How long after the back action a picker closes with its list. */
export const pickerCloseDelayMs = 200;

interface PickerEntry {
  enabled: boolean;
}

/**
 * A picker of entries a subscription offers, each switched on or off; it works on copies of the
 * lists it is given and closes with the merged list.
 */
export abstract class ContactPickerBloc<T extends PickerEntry> extends BaseBloc {
  private readonly contactSubject = new ReplaySubject<T[] | null>(1);
  private readonly subscriptionSubject = new ReplaySubject<T[] | null>(1);
  protected readonly merged = new BehaviorSubject<T[]>([]);
  private mergeSubscription: Subscription | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  protected abstract copy(entry: T): T;
  protected abstract idOf(entry: T): number | null;
  protected abstract merge(current: readonly T[], contact: readonly T[], subscription: readonly T[]): T[];

  protected get mergedList(): Observable<T[]> {
    return this.merged.asObservable();
  }

  protected setContactEntries(list: readonly T[] | null): void {
    this.contactSubject.next(list === null ? null : list.map((entry) => this.copy(entry)));
  }

  protected setSubscriptionEntries(list: readonly T[] | null): void {
    this.subscriptionSubject.next(list === null ? null : list.map((entry) => this.copy(entry)));
  }

  /** Switches the first entry with the id of `entry`. */
  protected setEntry(entry: T, enabled: boolean): void {
    const list = this.merged.value;
    const found = list.find((candidate) => this.idOf(candidate) === this.idOf(entry));
    if (found === undefined || this.closed) return;
    found.enabled = enabled;
    this.merged.next(list);
  }

  override async init(): Promise<void> {
    this.mergeSubscription = combineLatest([this.contactSubject, this.subscriptionSubject]).subscribe(([contact, subscription]) => {
      this.merged.next(this.merge(this.merged.value, contact ?? [], subscription ?? []));
    });
  }

  /** Closes the page with the merged list. */
  onSubmit(): void {
    new ScreenMap().popPage(this.context, this.merged.value);
  }

  /** The back action: the page closes with its list a moment later. */
  onBack(): void {
    if (this.closeTimer !== null || this.closed) return;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (!this.closed) this.onSubmit();
    }, pickerCloseDelayMs);
  }

  override async close(): Promise<void> {
    this.closed = true;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.mergeSubscription?.unsubscribe();
    this.contactSubject.complete();
    this.subscriptionSubject.complete();
    this.merged.complete();
  }
}
