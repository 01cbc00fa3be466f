// The texts a page shows for a web service reply or a fault.
import type { JsonMap } from './json_map';

/** Shown when a reply cannot be read, says nothing, or a call threw. */
export const errorOccurredText = 'Error occurred';

/** The reply's "Description" when it is a text, else `fallback`. */
export function replyDescription(reply: JsonMap, fallback = errorOccurredText): string {
  const description = reply['Description'];
  return typeof description === 'string' ? description : fallback;
}

/** What a thrown value says: an error's message, or its text form. */
export function faultText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
