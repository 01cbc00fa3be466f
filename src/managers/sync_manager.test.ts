/*
 * Runs the whole synchronisation against the service link fixture, with the tables and the web
 * service path real and only the blocs replaced by spies. A test starts the link, runs a manager
 * over a scope of spies, then reads back which paths were requested and which blocs had onSynced
 * called. The last test stands apart: it replaces the synchroniser list and looks only at the
 * waiting before the first step.
 */
import { BlocScope, type BlocClass } from '../blocs/bloc_scope';
import { CompanyBloc } from '../blocs/company/company_bloc';
import { ImagesBloc } from '../blocs/images_bloc';
import { LocaleBloc } from '../blocs/locale_bloc';
import { ServicesBloc } from '../blocs/services/services_bloc';
import { SoundEventsBloc } from '../blocs/sound_event_bloc';
import { SoundsBloc } from '../blocs/sounds_bloc';
import { SubscriptionBloc } from '../blocs/subscription_bloc';
import type { SyncBloc } from '../blocs/sync_bloc';
import { installServiceLink } from '../blocs/testing/service_link_fixture';
import { LocalStorage } from '../database/local_storage';
import { SyncManager } from './sync_manager';
import { StoredVersionError } from './syncronizer';

const link = installServiceLink();

/**
 * Kept in run order, because the tests compare by position and take the first two as the tables
 * that come before images.
 */
const syncPaths = [
  'app/sync/locales',
  'app/sync/company',
  'app/sync/images',
  'app/sync/sounds',
  'app/sync/soundevents',
  'app/sync/assists',
  'app/sync/subscriptions',
];

/** A scope holding a stand-in for each synchronised bloc, by its class. */
function blocScope() {
  // onSynced has to return a promise, since Syncronizer calls catch on its result.
  const blocs = [LocaleBloc, CompanyBloc, ImagesBloc, SoundsBloc, SoundEventsBloc, ServicesBloc, SubscriptionBloc].map(
    (type) => [type, { onSynced: vi.fn<SyncBloc['onSynced']>(async () => undefined) }] as const,
  );
  const scope = new BlocScope();
  for (const [type, bloc] of blocs) scope.provide<SyncBloc>(type as BlocClass<SyncBloc>, bloc);
  // The names come out in the order of the list above, not in the order of the calls, so this
  // shows who was told but not when.
  return { scope, synced: () => blocs.filter(([, bloc]) => bloc.onSynced.mock.calls.length > 0).map(([type]) => type.name) };
}

/**
 * A function rather than a value, so that each call reads the requests made up to then.
 */
const syncRequests = () =>
  link()
    .service.state.requests.filter((request) => request.path.startsWith('app/sync/'))
    .map((request) => request.path);

describe('SyncManager', () => {
  test('a first start asks for the seven tables in order with version 0, and each bloc is told', async () => {
    await link().start();
    const { scope, synced } = blocScope();
    await new SyncManager().syncronize(scope);
    expect(syncRequests()).toEqual(syncPaths.map((path) => `${path}?version=0`));
    expect(synced()).toEqual([
      'LocaleBloc',
      'CompanyBloc',
      'ImagesBloc',
      'SoundsBloc',
      'SoundEventsBloc',
      'ServicesBloc',
      'SubscriptionBloc',
    ]);
  });

  test('a failing table is skipped and the next ones still run', async () => {
    await link().start();
    link().service.state.setOverride('app/sync/images', { status: 500, reason: 'Broken' });
    const { scope, synced } = blocScope();
    await new SyncManager().syncronize(scope);
    // The failed request is counted too: images is asked for, fails inside its own synchroniser,
    // and the loop goes on.
    expect(syncRequests()).toHaveLength(7);
    expect(synced()).not.toContain('ImagesBloc');
    expect(synced()).toContain('SubscriptionBloc');
  });

  // Locales and company have run by the time images reads its version. That read lies outside the
  // synchroniser's catch, so the error leaves the loop before images sends a request.
  test('an unreadable stored version ends the run before the tables after it', async () => {
    await link().start();
    await LocalStorage.setItem('Image_Version', 'broken');
    const { scope } = blocScope();
    await expect(new SyncManager().syncronize(scope)).rejects.toBeInstanceOf(StoredVersionError);
    expect(syncRequests()).toEqual(syncPaths.slice(0, 2).map((path) => `${path}?version=0`));
  });

  test('a second start asks with the versions the first one stored', async () => {
    await link().start();
    const { scope } = blocScope();
    await new SyncManager().syncronize(scope);
    // Without this the first run's version=0 requests would still be in the list and fail the
    // check below.
    link().service.state.clearRequests();
    await new SyncManager().syncronize(scope);
    expect(syncRequests().every((path) => !path.endsWith('?version=0'))).toBe(true);
  });
});

test('a run waits for what it starts after before its first step', async () => {
  // Gets the real resolve as soon as syncronize is called, since an async function runs
  // synchronously up to its first await.
  let release: () => void = () => undefined;
  const startAfter = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
  const manager = new SyncManager({ startAfter });
  const getSyncronizers = vi.spyOn(manager, 'getSyncronizers').mockResolvedValue([]);
  const run = manager.syncronize(null);
  await Promise.resolve();
  expect(startAfter).toHaveBeenCalledTimes(1);
  expect(getSyncronizers).not.toHaveBeenCalled();
  release();
  await run;
  expect(getSyncronizers).toHaveBeenCalledWith(null);
});
