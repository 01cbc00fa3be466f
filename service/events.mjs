// Server-sent events to the browser host: each event is one call of the host into the app.

/**
 * @typedef {{ channel: string, method: string, arguments: unknown }} HostCall
 */

export function createEventHub() {
  /** @type {Set<import('node:http').ServerResponse>} */
  const listeners = new Set();
  const keepAlive = setInterval(() => {
    for (const res of listeners) res.write(': keep-alive\n\n');
  }, 15000);
  keepAlive.unref();

  return {
    /** @param {import('node:http').ServerResponse} res */
    subscribe(res) {
      res.writeHead(200, {
        'content-type': 'text/event-stream',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
        'access-control-allow-origin': '*',
      });
      res.write('retry: 1000\n\n');
      listeners.add(res);
      res.on('close', () => listeners.delete(res));
    },
    /**
     * Sends one host call to every connected browser host; answers how many were reached.
     * @param {HostCall} call
     */
    broadcast(call) {
      const frame = `data: ${JSON.stringify(call)}\n\n`;
      for (const res of listeners) res.write(frame);
      return listeners.size;
    },
    get listenerCount() {
      return listeners.size;
    },
    closeAll() {
      clearInterval(keepAlive);
      for (const res of listeners) res.end();
      listeners.clear();
    },
  };
}
