import type { MethodChannel } from './method_channel';

/** Sends a call to the host without waiting; its answer and any failure reach nobody. */
export function sendWithoutWaiting(channel: MethodChannel, method: string, args?: unknown): void {
  try {
    channel.invokeMethod(method, args).catch(() => undefined);
  } catch {
    // no host transport: the call is dropped, as a failed send would be
  }
}
