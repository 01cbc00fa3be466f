// The style map's colour names and the default each reader applies when a name is missing.
import type { JsonMap } from '../common/json_map';
import { FormatError, Utilities, type Color } from '../common/utilities';

export const styleDefaults = {
  '$accent-color': '#666666',
  '$titlebar-background': '#ffffff',
  '$titlebar-font-color': '#252C7D',
  '$view-background': '#ffffff',
  '$font-color': '#162169',
  '$divider-color': '#62a0fc',
  '$_button-background': '#62a0fc',
  '$_button-font-color': '#034360',
  '$disabled-outline-button-border-color': '#b9c8ce',
  '$disabled-outline-button-text-color': '#b9c8ce',
  '$_form-label-text-color': '#162169',
  '$_form-hint-text-color': '#162169',
  '$_form-error-text-color': '#960c0c',
  '$_form-error_text-color': '#960c0c',
  '$_form-input-background-color': '#00eeeeee',
  '$_form-input-text-color': '#162169',
  '$_menu-background': '#222222',
  '$_menu-title-font-color': '#ffffff',
  '$_link-font-color': '#034360',
  '$user-summary-background': '#e6e6e6',
  '$user-summary-font-color': '#000000',
  '$slide-button-slider': '#162169',
  '$slide-button-background': '#e6e6e6',
  '$slide-button-font-color': '#222222',
  $armButtonBackgroundColor: '#ffffff',
  $armButtonIconColor: '#38BD5c',
  $stayButtonBackgroundColor: '#ffffff',
  $stayButtonIconColor: '#38BD5C',
  $disarmButtonBackgroundColor: '#ffffff',
  $disarmButtonIconColor: '#38BD5C',
  'count-down-timer-border': '#222222',
  'count-down-timer-background': '#ffffff',
  'count-down-timer-font': '#162169',
} as const;

export type StyleKey = keyof typeof styleDefaults;

function colorOfText(text: unknown, fallback: string): Color {
  if (typeof text === 'string') {
    try {
      return Utilities.getColorHexFromStr(text);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
    }
  }
  // A value that is not a colour text draws in the default rather than breaking the view.
  return Utilities.getColorHexFromStr(fallback);
}

/** The colour under `key`, or its default; the map is left as it is. */
export function readStyleColor(styles: JsonMap, key: StyleKey): Color {
  return colorOfText(styles[key], styleDefaults[key]);
}

/** The colour under `key`; a missing key is first written into the map with its default. */
export function readStyleColorWritingDefault(styles: JsonMap, key: StyleKey): Color {
  if (styles[key] === undefined || styles[key] === null) styles[key] = styleDefaults[key];
  return colorOfText(styles[key], styleDefaults[key]);
}
