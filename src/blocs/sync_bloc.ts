/** A bloc that holds reference data; the synchroniser calls `onSynced` after refreshing its table. */
export interface SyncBloc {
  onSynced(): Promise<void>;
}

export function isSyncBloc(value: unknown): value is SyncBloc {
  return typeof value === 'object' && value !== null && typeof (value as Partial<SyncBloc>).onSynced === 'function';
}
