// The blocs a standby bloc finds above it, scripted: the session's user, the web service's
// replies and the sound events.
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import type { JsonMap } from '../../../common/json_map';
import { UserModel } from '../../../models/user_model';
import { SessionBloc } from '../../account/session_bloc';
import { BlocScope } from '../../bloc_scope';
import { SoundEventsBloc } from '../../sound_event_bloc';
import { WebServiceBloc } from '../../web_service_bloc';

/**
 * Only the first name and the PIN flag can vary here; the other fields are null and `sites` is
 * empty.
 */
export function userNamed(firstName: string | null, usePin = false): UserModel {
  return new UserModel({ firstName, surname: null, mobileNumber: null, emailAddress: null, token: null, usePin, sites: [] });
}

export type Reply = (path: string, body: JsonMap) => Promise<JsonMap>;

export interface StandbyScope {
  scope: BlocScope;
  /**
   * The scripted reply never sees the options, but a third argument a caller passes is still
   * recorded in `post.mock.calls`, where a test can read it.
   */
  post: ReturnType<typeof vi.fn<(path: string, body: JsonMap, options: { siteId?: number | string | null }) => Promise<JsonMap>>>;
  /** The sound events played, in order. */
  sounds: string[];
  /**
   * The very subject the scope's session exposes, so a `next` on it, null included, reaches the
   * bloc under test.
   */
  user: BehaviorSubject<UserModel | null>;
  /** The bodies posted to `path`. */
  bodiesTo(path: string): JsonMap[];
}

export function standbyScope(reply: Reply, parent: BlocScope | null = null): StandbyScope {
  const sounds: string[] = [];
  const user = new BehaviorSubject<UserModel | null>(userNamed('Thandi'));
  // Being async, the wrapper turns a `reply` that throws at once into a rejected promise, as a
  // failed call would be.
  const post = vi.fn(async (path: string, body: JsonMap) => reply(path, body));
  const scope = new BlocScope(parent)
    .provide(SessionBloc, { user } as unknown as SessionBloc)
    .provide(WebServiceBloc, { post } as unknown as WebServiceBloc)
    .provide(SoundEventsBloc, {
      playEvent: async (name: string) => {
        sounds.push(name);
      },
    } as unknown as SoundEventsBloc);
  return {
    scope,
    post,
    sounds,
    user,
    // Filters the recorded calls anew each time, so bodies posted later are included; the path
    // must match exactly.
    bodiesTo: (path) => post.mock.calls.filter(([called]) => called === path).map(([, body]) => body),
  };
}
