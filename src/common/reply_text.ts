// The texts a page shows for a web service reply or a fault.
import type { JsonMap } from './json_map';
import { MapReadError } from './map_reader';

/** Shown when a reply cannot be read, says nothing, or a call threw. */
export const errorOccurredText = 'Error occurred';

/**
 * What a reply says: its "Description" when that is a text with something in it, else `fallback`
 * (missing, empty, blank or not a text: nothing is ever shown as a blank message).
 */
export function replyDescription(reply: JsonMap, fallback = errorOccurredText): string {
  const description = reply['Description'];
  return typeof description === 'string' && description.trim() !== '' ? description : fallback;
}

/** What a thrown value says: an error's message, or its text form. */
export function faultText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What the user is shown for a thrown value where the reader's words mean nothing to them: a reply
 * that could not be read shows "Error occurred", and the reader's complaint goes to the log
 * (without the value it found); anything else shows its own text.
 */
export function userFaultText(error: unknown): string {
  if (!(error instanceof MapReadError)) return faultText(error);
  console.log(`Unreadable reply: "${error.key}" must be ${error.expected}`);
  return errorOccurredText;
}
