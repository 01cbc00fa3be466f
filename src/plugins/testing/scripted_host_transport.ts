// A host for tests: answers the application's calls from a script, records them,
// and lets a test make the host's own calls into the application.
import { afterEach, beforeEach } from 'vitest';
import { setHostTransport, type HostTransport, type MethodCallHandler } from '../method_channel';

export interface RecordedHostCall {
  channel: string;
  method: string;
  args: unknown;
}

export type HostAnswer = (args: unknown) => unknown;

export class ScriptedHostTransport implements HostTransport {
  readonly calls: RecordedHostCall[] = [];
  private readonly answers = new Map<string, HostAnswer>();
  private readonly handlers = new Map<string, MethodCallHandler>();

  /** Sets how the host answers one method of one channel (a thrown error is an error answer). */
  answer(channel: string, method: string, answer: HostAnswer): this {
    this.answers.set(`${channel}#${method}`, answer);
    return this;
  }

  callsTo(channel: string, method?: string): RecordedHostCall[] {
    return this.calls.filter((call) => call.channel === channel && (method === undefined || call.method === method));
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const answer = this.answers.get(`${channel}#${method}`);
    return answer ? answer(args) : null;
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** The host calls the application; resolves with the application's answer. */
  async callApp(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler on ${channel}`);
    return handler({ method, arguments: args });
  }
}

/** Installs a fresh scripted host before each test of the file; the getter gives the current one. */
export function installScriptedHost(): () => ScriptedHostTransport {
  let host = new ScriptedHostTransport();
  beforeEach(() => {
    host = new ScriptedHostTransport();
    setHostTransport(host);
  });
  afterEach(() => setHostTransport(null));
  return () => host;
}
