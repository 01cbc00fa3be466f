import { ReplaySubject, type Observable } from 'rxjs';
import { BaseBloc } from './base_bloc';
import type { SyncBloc } from './sync_bloc';

/** A bloc that holds one kind of reference data: it reads its provider and publishes the result on a replaying subject. */
export abstract class ReferenceBloc<T> extends BaseBloc {
  private readonly subject = new ReplaySubject<T>(1);
  /** The value last published; undefined before the first load. */
  protected current: T | undefined = undefined;

  /** Reads the provider; a failure publishes nothing. */
  protected abstract read(): Promise<T>;

  /** A stream that first gives the current value, if any. */
  protected get stream(): Observable<T> {
    return this.subject.asObservable();
  }

  protected async load(): Promise<T> {
    const value = await this.read();
    this.publish(value);
    return value;
  }

  protected publish(value: T): void {
    if (this.subject.isStopped) return;
    this.current = value;
    this.subject.next(value);
  }

  /** Loads once and waits for it. */
  override async init(): Promise<void> {
    await this.load();
  }

  override async close(): Promise<void> {
    this.subject.complete();
  }
}

/** Reference data of a synchronised table: read again after the synchroniser refreshed it. */
export abstract class SyncedReferenceBloc<T> extends ReferenceBloc<T> implements SyncBloc {
  async onSynced(): Promise<void> {
    await this.load();
  }
}
