import { appConfigChannelName } from '../../../src/plugins/app_config_plugin';
import type { WebHostTransport } from '../web_host_transport';

export interface AppConfigAnswers {
  readonly endpoint: string;
  readonly environment: string;
}

/** The endpoint and environment the browser build was made with. */
export function answerAppConfig(host: WebHostTransport, { endpoint, environment }: AppConfigAnswers): void {
  host.answer(appConfigChannelName, {
    getEndpoint: () => endpoint,
    getEnvironment: () => environment,
  });
}
