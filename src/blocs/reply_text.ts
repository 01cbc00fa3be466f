// The texts a page shows for a web service reply that did not succeed.
import type { MapReader } from '../common/map_reader';

/** Shown when a reply cannot be read or a call threw. */
export const errorOccurredText = 'Error occurred';

/** A refused reply's "Description", or the fixed text when it has none. */
export function refusalText(reply: MapReader): string {
  const description = reply.text('Description');
  return description ? description : errorOccurredText;
}
