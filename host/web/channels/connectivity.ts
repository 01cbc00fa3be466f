import { connectivityChannelName } from '../../../src/plugins/connectivity_plugin';
import type { WebHostTransport } from '../web_host_transport';

/** The connected check: the browser's own answer unless a test forces one. */
export class ConnectivityAnswer {
  private forced: boolean | null = null;

  constructor(private readonly browserOnline: () => boolean = () => navigator.onLine) {}

  /** Forces the answer; null follows the browser again. */
  force(connected: boolean | null): void {
    this.forced = connected;
  }

  isConnected(): boolean {
    return this.forced ?? this.browserOnline();
  }

  install(host: WebHostTransport): void {
    host.answer(connectivityChannelName, { isConnected: () => this.isConnected() });
  }
}
