// The texts a page shows for a web service reply that did not succeed.
import type { MapReader } from '../common/map_reader';
import { errorOccurredText } from '../common/reply_text';

// The one "Error occurred" text lives with the other reply readers; it is also read from here.
export { errorOccurredText };

/** A refused reply's "Description", or the fixed text when it has none. */
export function refusalText(reply: MapReader): string {
  const description = reply.text('Description');
  return description ? description : errorOccurredText;
}
