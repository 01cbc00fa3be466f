// The service link as the root wires it, for tests: the stand-in web service over real HTTP,
// a scripted host, in-memory secure store, documents directory and database, and the
// application-wide blocs of the link in their start-up order.
import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';
import { BrowserBiometrics } from '../../../host/web/biometrics';
import { BrowserSecureStore } from '../../../host/web/secure_store';
import { DorvikDatabase } from '../../database/dorvik_database';
import { openMemoryDriver } from '../../database/platform_driver';
import { appConfigChannelName } from '../../plugins/app_config_plugin';
import { setBiometrics } from '../../plugins/biometrics';
import type { ConnectionType } from '../../plugins/connection_type';
import type { ImageCompressor } from '../../plugins/image_compressor';
import { connectivityChannelName } from '../../plugins/connectivity_plugin';
import { setDocumentFiles } from '../../plugins/document_files';
import { setHostTransport } from '../../plugins/method_channel';
import { setSecureStore } from '../../plugins/secure_store';
import { soundChannelName } from '../../plugins/sound_plugin';
import { MemoryDocumentFiles } from '../../plugins/testing/memory_document_files';
import { MemoryStorage } from '../../plugins/testing/memory_storage';
import { ScriptedHostTransport } from '../../plugins/testing/scripted_host_transport';
import { demoLogin, startService, type StandInService } from '../../plugins/testing/stand_in_service';
import { SessionBloc } from '../account/session_bloc';
import { AppBloc } from '../app_bloc';
import { BlocScope } from '../bloc_scope';
import { WebServiceBloc } from '../web_service_bloc';
import { screenMapSessionEndView } from '../../screens/shell_navigators';

export interface ServiceLink {
  service: StandInService;
  host: ScriptedHostTransport;
  files: MemoryDocumentFiles;
  secureStore: BrowserSecureStore;
  biometrics: BrowserBiometrics;
  /** The connection type the phone reports; tests change it. */
  connection: { type: ConnectionType };
  readConnectionType: MockInstance<() => Promise<ConnectionType>>;
  scope: BlocScope;
  appBloc: AppBloc;
  sessionBloc: SessionBloc;
  webService: WebServiceBloc;
  /** Runs the blocs' `init` in start-up order. */
  start(): Promise<void>;
  /** The sound names the host was asked to play. */
  playedSounds(): unknown[];
  /** What the session's photo compression gives; tests set it. */
  compressImage: MockInstance<ImageCompressor>;
  /** Starts the blocs, logs the demo user in at the stand-in and hands the user to the session. */
  startLoggedIn(): Promise<void>;
}

export function installServiceLink(options: { environment?: string } = {}): () => ServiceLink {
  let service: StandInService;
  let link: ServiceLink;
  const pendingCalls: Promise<unknown>[] = [];

  beforeAll(async () => {
    service = await startService({ port: 0 });
  });
  afterAll(() => service.close());

  beforeEach(() => {
    service.state.reset();
    DorvikDatabase.selectDriver(openMemoryDriver);
    const host = new ScriptedHostTransport()
      .answer(appConfigChannelName, 'getEndpoint', () => service.endpoint)
      .answer(appConfigChannelName, 'getEnvironment', () => options.environment ?? 'development')
      .answer(connectivityChannelName, 'isConnected', () => true);
    setHostTransport(host);
    const files = new MemoryDocumentFiles();
    const secureStore = new BrowserSecureStore(new MemoryStorage());
    const biometrics = new BrowserBiometrics();
    setDocumentFiles(files);
    setSecureStore(secureStore);
    setBiometrics(biometrics);
    const connection: { type: ConnectionType } = { type: 'wifi' };
    const readConnectionType = vi.fn(async () => connection.type);
    const appBloc = new AppBloc();
    const compressImage = vi.fn<ImageCompressor>(async () => null);
    const sessionBloc = new SessionBloc({ compressImage });
    const webService = new WebServiceBloc({ readConnectionType, session: sessionBloc, sessionEndView: screenMapSessionEndView });
    trackCalls(webService, pendingCalls);
    const scope = new BlocScope();
    const sessionScope = new BlocScope(scope.provide(AppBloc, appBloc));
    const webServiceScope = new BlocScope(sessionScope.provide(SessionBloc, sessionBloc));
    webServiceScope.provide(WebServiceBloc, webService);
    appBloc.context = scope;
    sessionBloc.context = sessionScope;
    webService.context = webServiceScope;
    link = {
      service,
      host,
      files,
      secureStore,
      biometrics,
      connection,
      readConnectionType,
      scope: webServiceScope,
      appBloc,
      sessionBloc,
      webService,
      async start() {
        await appBloc.init();
        await sessionBloc.init();
        await webService.init();
      },
      compressImage,
      async startLoggedIn() {
        const { email, password } = demoLogin();
        const entry = service.state.login(email, password);
        if (entry === null) throw new Error('The demo user cannot log in');
        await this.start();
        await sessionBloc.setUser(service.state.userMap(entry));
      },
      playedSounds: () => host.callsTo(soundChannelName, 'play').map((call) => (call.args as { soundName: unknown }).soundName),
    };
  });

  // A call still under way would reach the next test's stand-in state, and its reply (a 504 once
  // the state is reset) the next test's stores: wait until calls, and the calls they lead to, are done.
  afterEach(async () => {
    do {
      await Promise.allSettled(pendingCalls.splice(0));
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (pendingCalls.length > 0);
    setHostTransport(null);
    setDocumentFiles(null);
    setSecureStore(null);
    setBiometrics(null);
  });

  return () => link;
}

/** Logs the demo user in at the stand-in and in the session, then forgets the calls that made. */
export async function logInDemo(link: ServiceLink): Promise<{ token: string; user: Record<string, unknown> }> {
  const { email, password } = demoLogin();
  const { service, sessionBloc } = link;
  const entry = service.state.login(email, password);
  if (!entry?.session) throw new Error('The demo log-in was refused');
  const user = service.state.userMap(entry);
  const thumbnails: unknown[] = [];
  const subscription = sessionBloc.thumbnail.subscribe((thumbnail) => thumbnails.push(thumbnail));
  const before = thumbnails.length;
  await sessionBloc.setUser(user);
  // The new account's thumbnail is fetched once: wait for it before the test's own calls.
  await vi.waitFor(() => {
    if (thumbnails.length < before + 2) throw new Error('The thumbnail was not fetched yet');
  });
  subscription.unsubscribe();
  service.state.clearRequests();
  return { token: entry.session.token, user };
}

/** Keeps every call the client starts, so the fixture can wait for them. */
function trackCalls(webService: WebServiceBloc, pending: Promise<unknown>[]): void {
  const { get, postString } = webService;
  webService.get = (...args) => remember(pending, get.apply(webService, args));
  webService.postString = (...args) => remember(pending, postString.apply(webService, args));
}

function remember<T>(pending: Promise<unknown>[], call: Promise<T>): Promise<T> {
  pending.push(call);
  return call;
}
