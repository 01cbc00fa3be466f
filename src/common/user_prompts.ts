// What a bloc asks the user through a page that its screen opens, with the language texts the page
// last drew with (null before any arrived).
import type { JsonMap } from './json_map';

/** Asks for the login password: the text sent ("" when nothing was typed), null when the user left. */
export type PasswordPrompt = (texts: JsonMap | null) => Promise<string | null>;

/** Asks for the location permission; true when granted. */
export type LocationPermissionRequest = (texts: JsonMap | null) => Promise<boolean>;
