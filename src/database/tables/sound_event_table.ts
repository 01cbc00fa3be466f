/*
 * Describes the SoundEvent table to the shared BaseTable, keyed by EventName, so the event's name
 * identifies its row.
 */
import { BaseTable, type Column } from '../base_table';

/** The sound assigned to each application event. */
export class SoundEventTable extends BaseTable {
  readonly tableName = 'SoundEvent';
  protected readonly className = 'SoundEventTable';
  protected readonly columns: readonly Column[] = [
    { name: 'EventName', type: 'TEXT', key: true },
    { name: 'LocaleName', type: 'TEXT' },
    { name: 'SoundDisplayName', type: 'TEXT' },
    { name: 'SoundFileName', type: 'TEXT' },
  ];
}
