// The envelope of a web service reply as the feature blocs read it.
import type { JsonMap } from '../common/json_map';
import { MapReader } from '../common/map_reader';

/** What a failure without a text of its own shows. */
export const errorOccurredText = 'Error occurred';

export interface ServiceReply {
  successful: boolean;
  /** The reply's "Description"; null when absent or blank. */
  description: string | null;
  reader: MapReader;
}

/** Reads "WasSuccessful" and "Description"; throws a MapReadError for a reply that cannot be read. */
export function readServiceReply(reply: JsonMap): ServiceReply {
  const reader = MapReader.of(reply);
  const description = reader.text('Description');
  return { successful: reader.bool('WasSuccessful') === true, description: description?.trim() ? description : null, reader };
}

/** The text a failed reply shows: its description, or "Error occurred". */
export function failureText(reply: ServiceReply): string {
  return reply.description ?? errorOccurredText;
}
