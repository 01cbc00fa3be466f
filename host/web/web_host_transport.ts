// The browser stand-in for the native host: answers the app's channel calls and makes the
// host's own calls into the app, routed by channel name as the phone's host does.
import {
  MissingPluginException,
  type HostTransport,
  type MethodCall,
  type MethodCallHandler,
} from '../../src/plugins/method_channel';

/** One method of a channel as the host answers it. */
export type HostMethod = (args: unknown) => unknown;
export type HostMethods = Readonly<Record<string, HostMethod>>;

export interface HostCallRecord {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

/** A call of the host into the app and how it went. */
export interface IncomingCallRecord extends HostCallRecord {
  state: 'waiting' | 'delivered' | 'failed';
  error?: string;
}

interface PendingCall {
  readonly record: IncomingCallRecord;
  readonly settle: (result: Promise<unknown>) => void;
}

export class WebHostTransport implements HostTransport {
  /** The app's calls to the host, in order. */
  readonly calls: HostCallRecord[] = [];
  /** The host's calls into the app, in order. */
  readonly incoming: IncomingCallRecord[] = [];
  private readonly channels = new Map<string, HostMethods>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly pending = new Map<string, PendingCall[]>();

  /** Declares how the host answers the methods of one channel. */
  answer(channel: string, methods: HostMethods): this {
    this.channels.set(channel, methods);
    return this;
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, arguments: args });
    const answer = this.channels.get(channel)?.[method];
    if (!answer) throw new MissingPluginException(`No browser host method ${method} on ${channel}`);
    return answer(args);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (!handler) {
      this.handlers.delete(channel);
      return;
    }
    this.handlers.set(channel, handler);
    const waiting = this.pending.get(channel) ?? [];
    this.pending.delete(channel);
    for (const call of waiting) call.settle(this.deliver(handler, call.record));
  }

  /**
   * Calls the app on a channel; a call made before the app listens there waits for its handler,
   * as a phone's host keeps a push that arrived during start-up. Resolves with the app's answer.
   */
  callApp(channel: string, method: string, args: unknown): Promise<unknown> {
    const record: IncomingCallRecord = { channel, method, arguments: args, state: 'waiting' };
    this.incoming.push(record);
    console.log(`Browser host: ${method} on ${channel}`);
    const handler = this.handlers.get(channel);
    if (handler) return this.deliver(handler, record);
    return new Promise((resolve) => {
      const waiting = this.pending.get(channel) ?? [];
      waiting.push({ record, settle: resolve });
      this.pending.set(channel, waiting);
    });
  }

  private async deliver(handler: MethodCallHandler, record: IncomingCallRecord): Promise<unknown> {
    const call: MethodCall = { method: record.method, arguments: record.arguments };
    try {
      const result = await handler(call);
      record.state = 'delivered';
      return result;
    } catch (error) {
      record.state = 'failed';
      record.error = String(error);
      console.log(`Browser host: the app refused ${record.method} on ${record.channel}: ${record.error}`);
      return null;
    }
  }
}
