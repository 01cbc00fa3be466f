/*
 * Fetches two texts from the host over a method channel and keeps them on the instance. Each
 * getter answers from its field when that is set, and otherwise asks the host, checks the type of
 * the reply and stores it. A missing value raises a `ContractError` and leaves the field unset, so
 * the next call asks again.
 */
import { Mutex } from 'async-mutex';
import { ContractError } from './contract_error';
import { reportEndpointOutsidePolicy } from './endpoint_policy';
import { MethodChannel } from './method_channel';

export const appConfigChannelName = 'plugin:brask:zu_app_config';

/** Endpoint and environment from the host; each instance asks the host once for each. */
export class AppConfigPlugin {
  private cachedEndpoint: string | undefined;
  private cachedEnvironment: string | undefined;
  private readonly channel = new MethodChannel(appConfigChannelName);
  private readonly endpointLock = new Mutex();

  constructor() {
    // Field initialisers run before the constructor body, so `handler` is already set although it
    // is declared further down.
    this.channel.setMethodCallHandler(this.handler);
  }

  /** The host's calls on this channel change nothing. */
  readonly handler = (): null => null;

  async getEndpoint(): Promise<string> {
    if (this.cachedEndpoint !== undefined) return this.cachedEndpoint;
    await this.endpointLock.runExclusive(async () => {
      // Checked again inside the lock: a caller that waited here may find the endpoint already
      // stored by the one before it, and then skips the host and the policy report.
      if (this.cachedEndpoint === undefined) {
        this.cachedEndpoint = textOrUndefined(await this.channel.invokeMethod('getEndpoint'));
        if (this.cachedEndpoint !== undefined) reportEndpointOutsidePolicy(this.cachedEndpoint);
      }
    });
    if (this.cachedEndpoint === undefined) throw new ContractError('The host gave no endpoint');
    return this.cachedEndpoint;
  }

  async getEnvironment(): Promise<string> {
    console.log('***************************** getEnvironment');
    if (this.cachedEnvironment !== undefined) return this.cachedEnvironment;
    const environment = textOrUndefined(await this.channel.invokeMethod('getEnvironment'));
    if (environment === undefined) throw new ContractError('The host gave no environment');
    this.cachedEnvironment = environment;
    return environment;
  }
}

/**
 * Null and undefined both mean no value, which the callers turn into their own errors; a reply of
 * another type throws here.
 */
function textOrUndefined(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new ContractError(`The host answered ${typeof value} where text is due`);
  return value;
}
