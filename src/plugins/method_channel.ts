// Named method channels to the native host, with the standard method codec's semantics:
// a call carries a method name and an argument value and answers with one value or an error.

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** The road to the host: the phone's native host, or the browser host in `host/web`. */
export interface HostTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

/** An error the host answered with. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** No handler on the host side for this channel or method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

let currentTransport: HostTransport | null = null;

/** Chooses the host transport; done once at start-up (and by tests). */
export function setHostTransport(transport: HostTransport | null): void {
  currentTransport = transport;
}

export function hostTransport(): HostTransport {
  if (!currentTransport) throw new MissingPluginException('No host transport is set');
  return currentTransport;
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transport?: HostTransport,
  ) {}

  private get road(): HostTransport {
    return this.transport ?? hostTransport();
  }

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.road.invoke(this.name, method, args ?? null) as Promise<T>;
  }

  /** Receives the host's calls on this channel; null removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.road.setHandler(this.name, handler);
  }
}
