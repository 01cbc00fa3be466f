/** One entry of the named icon table: a display name and its Material Icons glyph. */
export interface NamedIcon {
  readonly name: string;
  readonly glyph: string;
}

const entries: [string, string][] = [
  ['Account Circle', 'account_circle'],
  ['Group Work', 'group_work'],
  ['Security', 'security'],
  ['Multiline Chart', 'multiline_chart'],
  ['Account Balance', 'account_balance'],
  ['Timer', 'timer'],
  ['Mail', 'mail'],
  ['Contact Phone', 'contact_phone'],
  ['Broken Image', 'broken_image'],
  ['Add Shopping Cart', 'add_shopping_cart'],
  ['Chat', 'chat'],
  ['Info', 'info'],
  ['Local Library', 'local_library'],
  ['Device Information', 'perm_device_info'],
  ['Room Service', 'room_service'],
  ['Medical Box', 'enhanced_encryption'],
  ['Smoking', 'smoking_rooms'],
  ['Notification Important', 'notification_important'],
  ['Departure Board', 'departure_board'],
  ['Alarm', 'alarm'],
  ['Message', 'message'],
  ['History', 'history'],
  ['Settings', 'settings'],
  ['Dashboard', 'dashboard'],
  ['Border Outer', 'border_outer'],
  ['On/Off', 'power_settings_new'],
  ['Border Inner', 'border_inner'],
  ['Lock', 'lock_outline'],
  ['Lock Open', 'lock_open'],
];

/** The named icons in table order; application functions and user buttons store these names. */
export const namedIcons: readonly NamedIcon[] = Object.freeze(
  entries.map(([name, glyph]) => Object.freeze({ name, glyph })),
);

const byName = new Map(namedIcons.map((icon) => [icon.name, icon]));

/** The entry of a name, or null for a name absent from the table. */
export function namedIcon(name: string | null | undefined): NamedIcon | null {
  return (name !== null && name !== undefined && byName.get(name)) || null;
}
