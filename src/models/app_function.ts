import type { ReactNode } from 'react';

/** One thing the user can open from the menu, the carousel or an own button. */
export interface AppFunction {
  /** The number in the route table. */
  readonly id: number;
  readonly name: string;
  /** A name of the named icon table. */
  readonly iconName: string;
  /** The right needed on a site; null and 5000 to 5002 need no site and no right. */
  readonly role: number | null;
}

/** Whether a function's role asks for a site holding that right. */
export function needsSiteRight(role: number | null): role is number {
  return role !== null && role < 5000;
}

type Entry = [id: number, name: string, iconName: string, role: number | null];

const entries: Entry[] = [
  [2, 'My Account', 'Account Circle', 5000],
  [3, 'Sites', 'Group Work', 5000],
  [4, 'Rights', 'Security', 5002],
  [5, 'Site Status', 'Multiline Chart', 6],
  [25, 'Site Details', 'Account Balance', 5000],
  [6, 'Test Alarm', 'Timer', 7],
  [7, 'Inbox', 'Mail', 5001],
  [8, 'Contacts', 'Contact Phone', 9],
  [9, 'Request Service', 'Broken Image', 11],
  [10, 'Request Sales Rep', 'Add Shopping Cart', null],
  [11, 'Contact Us', 'Chat', null],
  [12, 'About Us', 'Local Library', null],
  [13, 'About', 'Info', null],
  [14, 'Status', 'Device Information', null],
  [15, 'Services', 'Room Service', 15],
  [16, 'Medical', 'Medical Box', 5],
  [17, 'Fire', 'Smoking', 5],
  [18, 'Panic', 'Notification Important', 5],
  [19, 'Holiday Instructions', 'Departure Board', 10],
  [20, 'Incident Messages', 'Info', 3],
  [21, 'Alarm Activity Messages', 'Alarm', 2],
  [22, 'General Messages', 'Message', 1],
  [23, 'Audit Messages', 'History', 5000],
  [26, 'App Settings', 'Settings', null],
  [500, 'Alarm Panel Dashboard', 'Dashboard', 16],
  [501, 'Alarm Panel Zones', 'Border Outer', 16],
  [502, 'Alarm Panel I/Os', 'On/Off', 16],
  [503, 'Alarm Panel Stays', 'Border Inner', 16],
  [504, 'Arm Alarm Panel', 'Lock', 16],
  [505, 'Disarm Alarm Panel', 'Lock Open', 16],
  [506, 'Trigger Alarm Panel I/O', 'On/Off', 16],
];

/** Every function a user may put on an own button, in picker order. */
export const appFunctions: readonly AppFunction[] = Object.freeze(
  entries.map(([id, name, iconName, role]) => Object.freeze({ id, name, iconName, role })),
);

/** Builds a view from a map of arguments. */
export type AppFunctionViewBuilder = (args: Record<string, unknown>) => ReactNode;

/** Replacement views of one function, registered by the feature that owns them. */
export interface AppFunctionProvider {
  /** Called with an empty map: the indicator over the menu button and beside the menu group title. */
  readonly menuIndicatorBuilder: AppFunctionViewBuilder;
  /** Called with the menu item's map ("AppFunctionID", "Text", ...). */
  readonly menuItemBuilder: AppFunctionViewBuilder;
  /** Called with "buttonModel", "onPress" and "height". */
  readonly carouselButtonBuilder: AppFunctionViewBuilder;
}
