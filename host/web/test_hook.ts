// What browser tests may read and set on the browser host, as window.__dorvikHost.
import type { BrowserBiometrics } from './biometrics';
import type { ConnectivityAnswer } from './channels/connectivity';
import type { HostEventStream } from './event_stream';
import type { BrowserLocation } from './location';
import type { HostCallRecord, IncomingCallRecord, WebHostTransport } from './web_host_transport';

export interface DorvikHostTestHook {
  /** The app's calls to the host. */
  readonly calls: readonly HostCallRecord[];
  /** The host's calls into the app: pushes, tokens, call statuses. */
  readonly incoming: readonly IncomingCallRecord[];
  /** True while the stand-in's event stream is connected. */
  readonly eventStreamOpen: boolean;
  /** Forces the answer of "isConnected"; null follows the browser. */
  setConnectivity(connected: boolean | null): void;
  /** The biometric stand-in: set its kinds and the outcome of the next checks. */
  readonly biometrics: BrowserBiometrics;
  /** The location: the browser's own until a test sets its fixes, its standing (streamed) position, or failures. */
  readonly location: BrowserLocation;
}

declare global {
  interface Window {
    __dorvikHost?: DorvikHostTestHook;
    /**
     * Set by browser tests before the page loads: the location and its permission are scripted
     * from the start instead of the browser's own.
     */
    __dorvikScriptedHost?: boolean;
  }
}

/** Whether a browser test asked for a scripted host before the page loaded. */
export function hostIsScripted(): boolean {
  return window.__dorvikScriptedHost === true;
}

export function exposeTestHook(
  host: WebHostTransport,
  connectivity: ConnectivityAnswer,
  events: HostEventStream,
  biometrics: BrowserBiometrics,
  location: BrowserLocation,
): DorvikHostTestHook {
  const hook: DorvikHostTestHook = {
    calls: host.calls,
    incoming: host.incoming,
    get eventStreamOpen() {
      return events.isOpen;
    },
    setConnectivity: (connected) => connectivity.force(connected),
    biometrics,
    location,
  };
  window.__dorvikHost = hook;
  return hook;
}
