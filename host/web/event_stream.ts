// Pushes and call statuses from the stand-in service, as server-sent events of its control API.
// The stream comes from the endpoint's origin: the page may connect nowhere else.
import { isJsonMap } from '../../src/common/json_map';
import type { WebHostTransport } from './web_host_transport';

export interface EventStreamLike {
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent<string>) => void) | null;
  close(): void;
}

export type OpenEventStream = (url: string) => EventStreamLike;

export const openBrowserEventStream: OpenEventStream = (url) => new EventSource(url);

/** The control API's event stream beside the given endpoint. */
export function eventStreamUrl(endpoint: string): string {
  return new URL('/_control/events', endpoint).href;
}

export class HostEventStream {
  private stream: EventStreamLike | null = null;
  private open = false;

  constructor(
    private readonly host: WebHostTransport,
    private readonly openStream: OpenEventStream = openBrowserEventStream,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  connect(url: string): void {
    const stream = this.openStream(url);
    this.stream = stream;
    stream.onopen = () => {
      if (!this.open) console.log('Browser host: event stream open');
      this.open = true;
    };
    // The browser reconnects by itself.
    stream.onerror = () => {
      this.open = false;
    };
    stream.onmessage = (event) => this.receive(event.data);
  }

  close(): void {
    this.stream?.close();
    this.stream = null;
    this.open = false;
  }

  private receive(data: string): void {
    let call: unknown;
    try {
      call = JSON.parse(data);
    } catch {
      call = null;
    }
    if (!isJsonMap(call) || typeof call.channel !== 'string' || typeof call.method !== 'string') {
      console.log('Browser host: ignored an event that is not a host call');
      return;
    }
    void this.host.callApp(call.channel, call.method, call.arguments ?? null);
  }
}
