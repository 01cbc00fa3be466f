// A contact's photo, fetched under the user's own credential (site id 1).
import { concat, from, of as just, shareReplay, switchMap, type Observable } from 'rxjs';
import { decodeBase64 } from '../../common/base64';
import type { ContactModel } from '../../models/contact_model';
import type { BlocScope } from '../bloc_scope';
import { of } from '../bloc_scope';
import { WebServiceBloc } from '../web_service_bloc';

const jpegDataPrefix = 'data:image/jpeg;base64,';

/** A contact's photo as it will arrive: its bytes, or null without one. */
export type PendingPicture = Promise<Uint8Array | null>;

/** The bytes of the contact's photo; null without a photo, for a refused reply and on any failure. */
export async function getContactThumbnail(context: BlocScope | null, contact: ContactModel): PendingPicture {
  if (contact.userId === null) return null;
  try {
    const reply = await of(context, WebServiceBloc).get(`contacts/thumbnail?contactid=${contact.userId}`, { siteId: 1 });
    const thumbnail = reply['Thumbnail'];
    if (reply['WasSuccessful'] !== true || typeof thumbnail !== 'string') return null;
    return decodeBase64(thumbnail.replace(jpegDataPrefix, '').trim());
  } catch {
    return null;
  }
}

/** What a picture of a pending photo shows: null until its bytes arrive, and without one. */
export function shownPicture(thumbnail: Observable<PendingPicture | null>): Observable<Uint8Array | null> {
  return thumbnail.pipe(
    switchMap((pending) => (pending === null ? just(null) : concat(just(null), from(pending)))),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
}
