import type { Observable, Subscription } from 'rxjs';
import { isJsonMap, type JsonMap } from '../common/json_map';
import type { DeviceModel } from '../models/device_model';
import type { UserModel } from '../models/user_model';
import { AppConfigPlugin } from '../plugins/app_config_plugin';
import { encodeBase64 } from '../plugins/bytes_base64';
import { readConnectionType, type ConnectionType, type ConnectionTypeReader } from '../plugins/connection_type';
import { ConnectivityPlugin } from '../plugins/connectivity_plugin';
import { ContractError } from '../plugins/contract_error';
import { decodeBodyText, readHttpReply, type HttpReply } from '../plugins/http_reply';
import { SoundPlugin } from '../plugins/sound_plugin';
import { TimeLimitError, withinTimeLimit } from '../plugins/time_limit';
import { wait } from '../plugins/wait';
import { setCountryListRequest } from '../providers/country_provider';
import { applicationId, DeviceInfoProvider } from '../providers/device_info_provider';
import { settings } from '../settings';
import { BaseBloc } from './base_bloc';

/** A site id as callers pass it; its text form goes out as "ProfileID". */
export type SiteId = number | string;

export interface GetOptions {
  doNotParse?: boolean;
  isRetry?: boolean;
  playSoundOnError?: boolean;
  siteId?: SiteId | null;
  /** Whole seconds. */
  timeout?: number;
}

export interface PostOptions {
  playSoundOnError?: boolean;
  siteId?: SiteId | null;
}

export interface PostStringOptions {
  doNotParse?: boolean;
  isRetry?: boolean;
  playSoundOnError?: boolean;
}

/** What a failed call knows about itself, for the failure path. */
export interface FailedCall {
  method: 'get' | 'post';
  path: string;
  body: string | null;
  siteId: SiteId | null;
  doNotParse: boolean;
  isRetry: boolean;
  startConnection: ConnectionType;
  playSoundOnError: boolean;
}

/** What an expired session needs of the navigator. */
export interface SessionEndView {
  popToRoot(): void;
  showFlushbar(message: string, title: string): void;
}

/** What the client needs of the session: the user's changes, and logging out when the session expires. */
export interface SessionLink {
  readonly user: Observable<UserModel | null>;
  setUser(userMap: null): Promise<void>;
}

export interface WebServiceBlocOptions {
  /** The session whose user the calls go out for; the shell hands it in at start. */
  session?: SessionLink;
  /** The phone's connection type; the platform's check unless given. */
  readConnectionType?: ConnectionTypeReader;
  /** The shell's navigator; without one an expired session only logs out. */
  sessionEndView?: SessionEndView;
}

const defaultTimeoutSeconds = 30;
const failureSound = 'panic_fail.wav';
const sessionExpiryStepMs = 500;
const retryWaitMs = 1000;

export const failureTexts = {
  timedOut: 'Request timed out',
  connectionError: 'Internet connection error occurred',
  noConnection: 'No internet connection',
} as const;

/** The application's road to the web service: every call gives a reply map. */
export class WebServiceBloc extends BaseBloc {
  static instance: WebServiceBloc | null = null;

  /** The client for code without a context; fails before the root has made one. */
  static requireInstance(): WebServiceBloc {
    if (!WebServiceBloc.instance) throw new Error('No web service client');
    return WebServiceBloc.instance;
  }

  deviceModel: DeviceModel | null = null;
  readonly soundPlugin = new SoundPlugin();
  readonly connectivityPlugin = new ConnectivityPlugin();
  readonly appConfigPlugin = new AppConfigPlugin();
  private appAuthorization = '';
  private userAuthorization = '';
  private sessionExpired = false;
  /** Whether a user is logged in now. */
  private loggedIn = false;
  /** Counts changes of the user's credential; a reply is judged by the count its call went out under. */
  private credentialEpoch = 0;
  private environment = 'production';
  private readonly readConnectionType: ConnectionTypeReader;
  private readonly session: SessionLink | null;
  private readonly sessionEndView: SessionEndView | null;
  private userSubscription: Subscription | null = null;

  constructor(options: WebServiceBlocOptions = {}) {
    super();
    this.readConnectionType = options.readConnectionType ?? readConnectionType;
    this.sessionEndView = options.sessionEndView ?? null;
    this.session = options.session ?? null;
    WebServiceBloc.instance = this;
    setCountryListRequest(() => this.get('country/list', { playSoundOnError: false }));
  }

  override async init(): Promise<void> {
    if (this.session === null) throw new Error('No session for the web service client');
    this.userSubscription = this.session.user.subscribe((user) => this.onUserChange(user));
    this.appAuthorization = basicAuthorization(settings.appCredential);
    this.deviceModel = await new DeviceInfoProvider().getDeviceInfo();
    this.environment = await this.appConfigPlugin.getEnvironment();
  }

  /** The client lives for the whole run; this only ends its user listener. */
  override async close(): Promise<void> {
    this.userSubscription?.unsubscribe();
    this.userSubscription = null;
  }

  getHeader(siteId?: SiteId | null): Record<string, string> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.environment === 'development') {
      headers['AppID'] = '20';
      headers['AppBundleID'] = 'com.dorvik.qumbrel';
    } else {
      headers['AppBundleID'] = this.deviceModel?.packageName ?? applicationId;
    }
    headers['Authorization'] = this.appAuthorization;
    if (siteId !== undefined && siteId !== null) {
      headers['Authorization'] = this.userAuthorization;
      headers['ProfileID'] = String(siteId);
    }
    return headers;
  }

  async get(path: string, options: GetOptions = {}): Promise<JsonMap> {
    const { doNotParse = false, isRetry = false, playSoundOnError = true, siteId = null } = options;
    const timeout = options.timeout ?? defaultTimeoutSeconds;
    return this.send(
      { method: 'get', path, body: null, siteId, doNotParse, isRetry, playSoundOnError },
      timeout,
    );
  }

  async post(path: string, body: unknown, options: PostOptions = {}): Promise<JsonMap> {
    console.log(`Web_Service: Sending request: ${path}`);
    const text = JSON.stringify(body);
    return this.postString(path, text, options.siteId, { playSoundOnError: options.playSoundOnError ?? true });
  }

  async postString(
    path: string,
    body: string,
    siteId?: SiteId | null,
    options: PostStringOptions = {},
  ): Promise<JsonMap> {
    const { doNotParse = false, isRetry = false, playSoundOnError = true } = options;
    return this.send(
      { method: 'post', path, body, siteId: siteId ?? null, doNotParse, isRetry, playSoundOnError },
      defaultTimeoutSeconds,
    );
  }

  /** One attempt of a call; its start connection type is read here. */
  private async send(call: Omit<FailedCall, 'startConnection'>, timeoutSeconds: number): Promise<JsonMap> {
    console.log(call.isRetry ? `Retrying web service call: ${call.path}` : `Starting web service call: ${call.path}`);
    const startConnection = await this.readConnectionType();
    console.log(`Current connection type: ${startConnection}`);
    try {
      const endpoint = await this.appConfigPlugin.getEndpoint();
      const sentUnder = this.credentialEpoch;
      const headers = this.getHeader(call.siteId);
      if (call.method === 'post') headers['content-type'] = 'application/json; charset=utf-8';
      const reply = await withinTimeLimit(timeoutSeconds * 1000, async (signal) =>
        readHttpReply(
          await fetch(endpoint + call.path, {
            method: call.method === 'get' ? 'GET' : 'POST',
            headers,
            body: call.method === 'post' ? call.body : undefined,
            signal,
          }),
        ),
      );
      console.log(`Web_Service: get - ${call.path}`);
      return this.parseResponse(reply, call.doNotParse, sentUnder);
    } catch (error) {
      if (error instanceof ContractError) throw error;
      return this.onWebServiceFailure(error, { ...call, startConnection });
    }
  }

  /**
   * `sentUnder` is the credential count the call went out under: a 504 ends the session only when
   * it answers the current log-in, and only once.
   */
  parseResponse(response: HttpReply, doNotParse: boolean, sentUnder = this.credentialEpoch): JsonMap {
    if (response.status === 504) {
      // Nobody to log out, or a late reply of an earlier session: the current one stays.
      if (!this.sessionExpired && this.loggedIn && sentUnder === this.credentialEpoch) {
        this.sessionExpired = true;
        this.startSessionExpiry();
      }
      return { WasSuccessful: false, Description: response.reasonPhrase };
    }
    if (response.status !== 200) return { WasSuccessful: false, Description: response.reasonPhrase };
    const text = decodeBodyText(response);
    if (doNotParse) return { WasSuccessful: true, message: text };
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded)) throw new ContractError('The web service answered JSON that is not an object');
    return decoded;
  }

  async onWebServiceFailure(exception: unknown, call: FailedCall): Promise<JsonMap> {
    await this.connectivityPlugin.isConnected();
    if (!call.isRetry) {
      await wait(retryWaitMs);
      const connection = await this.readConnectionType();
      if (connection !== call.startConnection) {
        console.log(`Connection type has changed, new connection type: ${connection}. Will retry`);
        return call.method === 'get'
          ? this.get(call.path, { siteId: call.siteId, doNotParse: call.doNotParse, isRetry: true })
          : this.postString(call.path, call.body ?? '', call.siteId, { doNotParse: call.doNotParse, isRetry: true });
      }
    }
    console.log(`Web service called failed: ${String(exception)}`);
    const description =
      call.startConnection === 'none'
        ? failureTexts.noConnection
        : isTimeLimit(exception)
          ? failureTexts.timedOut
          : failureTexts.connectionError;
    if (call.playSoundOnError) void this.soundPlugin.play(failureSound);
    return { WasSuccessful: false, Description: description };
  }

  onUserChange(user: UserModel | null): void {
    const authorization = user ? basicAuthorization(`${user.emailAddress ?? ''}:${user.token ?? ''}`) : '';
    if (authorization !== this.userAuthorization || (user !== null) !== this.loggedIn) this.credentialEpoch += 1;
    this.userAuthorization = authorization;
    this.loggedIn = user !== null;
    if (user) this.sessionExpired = false;
  }

  /** Each step runs only while no log-in or log-out came after the one before it. */
  private startSessionExpiry(): void {
    const expiredUnder = this.credentialEpoch;
    setTimeout(() => {
      if (this.credentialEpoch !== expiredUnder) return;
      void this.session?.setUser(null);
      this.sessionEndView?.popToRoot();
      const loggedOutUnder = this.credentialEpoch;
      setTimeout(() => {
        if (this.credentialEpoch !== loggedOutUnder) return;
        void this.soundPlugin.play(failureSound);
        this.sessionEndView?.showFlushbar('Invalid session, please login again', 'Session');
      }, sessionExpiryStepMs);
    }, sessionExpiryStepMs);
  }
}

/** "Basic " and the Base64 text of the credential's UTF-8 bytes. */
function basicAuthorization(credential: string): string {
  return `Basic ${encodeBase64(new TextEncoder().encode(credential))}`;
}

function isTimeLimit(error: unknown): boolean {
  return error instanceof TimeLimitError;
}
