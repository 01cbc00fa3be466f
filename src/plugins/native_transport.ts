/*
 * Carries method calls both ways between the app and the native host over one plugin. Outgoing
 * calls turn the plugin's failures into the channel exceptions; incoming calls arrive as events,
 * are routed by channel name to a stored handler, and are answered by a separate reply.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  MissingPluginException,
  PlatformException,
  type HostTransport,
  type MethodCallHandler,
} from './method_channel';

// On a phone the native host implements one Capacitor plugin that routes by channel name.
interface HostCallEvent {
  /**
   * Must be sent back in the reply, as it is what ties an answer to its call.
   */
  callId: string;
  channel: string;
  method: string;
  arguments: unknown;
}

interface DorvikHostPlugin {
  invoke(options: { channel: string; method: string; arguments: unknown }): Promise<{ result: unknown }>;
  reply(options: { callId: string; result?: unknown; error?: { code: string; message?: string } }): Promise<void>;
  addListener(event: 'methodCall', listener: (event: HostCallEvent) => void): Promise<PluginListenerHandle>;
}

const DorvikHost = registerPlugin<DorvikHostPlugin>('DorvikHost');

export class NativeHostTransport implements HostTransport {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private listening: Promise<PluginListenerHandle> | null = null;

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    try {
      const { result } = await DorvikHost.invoke({ channel, method, arguments: args });
      return result;
    } catch (error) {
      const { code, message } = error as { code?: string; message?: string };
      // The same code travels in both directions: `answer` sends it when no handler is registered
      // for a channel.
      if (code === 'UNIMPLEMENTED') throw new MissingPluginException(`${channel}.${method}`);
      throw new PlatformException(code ?? 'error', message);
    }
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    // The first call subscribes to the host, and later ones reuse that one listener. It stays when
    // handlers are removed, so such calls still get an answer.
    this.listening ??= DorvikHost.addListener('methodCall', (event) => void this.answer(event));
  }

  private async answer(event: HostCallEvent): Promise<void> {
    const handler = this.handlers.get(event.channel);
    if (!handler) {
      await DorvikHost.reply({ callId: event.callId, error: { code: 'UNIMPLEMENTED' } });
      return;
    }
    try {
      // Awaiting accepts handlers that return a plain value as well as a promise, and brings both
      // kinds of failure to the catch.
      const result = await handler({ method: event.method, arguments: event.arguments });
      await DorvikHost.reply({ callId: event.callId, result });
    } catch (error) {
      await DorvikHost.reply({ callId: event.callId, error: { code: 'error', message: String(error) } });
    }
  }
}
