/*
 * Describes the Subscription table to the shared BaseTable, with RoleGroupId as its key. One list
 * of names yields the source map for twelve of the thirteen columns, and three of those names are
 * also listed as JSON columns.
 */
import { BaseTable, type Column } from '../base_table';

// The columns written, each from the item key of its own name; Background stays null.
const written = [
  'RoleGroupId',
  'UserType',
  'CompanyID',
  'GroupName',
  'GroupDesc',
  'MonthBillingEndUser',
  'MonthEndUserPriceInc',
  'ActivationCharge',
  'Disclaimer',
  'AppCarousel',
  'RoleProperties',
  'Assists',
];
/**
 * Pairs each name with itself, so 'UserType' gives { UserType: 'UserType' }. A column added to the
 * table without its name in `written` gets no source here, as with Background.
 */
const sources = Object.fromEntries(written.map((name) => [name, name]));
const jsonColumns = ['AppCarousel', 'RoleProperties', 'Assists'];

/** The subscriptions (role groups) on offer. */
export class SubscriptionTable extends BaseTable {
  readonly tableName = 'Subscription';
  protected readonly className = 'SubscriptionTable';
  protected readonly columns: readonly Column[] = [
    { name: 'RoleGroupId', type: 'INTEGER', key: true },
    { name: 'UserType', type: 'INTEGER' },
    { name: 'CompanyID', type: 'INTEGER' },
    { name: 'GroupName', type: 'TEXT' },
    { name: 'GroupDesc', type: 'TEXT' },
    { name: 'MonthBillingEndUser', type: 'INTEGER' },
    { name: 'MonthEndUserPriceInc', type: 'REAL' },
    { name: 'ActivationCharge', type: 'REAL' },
    { name: 'Disclaimer', type: 'TEXT' },
    { name: 'AppCarousel', type: 'TEXT' },
    { name: 'RoleProperties', type: 'TEXT' },
    { name: 'Assists', type: 'TEXT' },
    { name: 'Background', type: 'BLOB' },
  ];
  protected override readonly sources = sources;
  protected override readonly jsonColumns = jsonColumns;
}
