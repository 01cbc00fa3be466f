// Where a road's time goes, seen from outside the app: when the host's event stream delivers a
// message, when the app calls fetch and has read a reply's body, when an element first enters the
// page, and the page's code chunks fetched on the way. Times are wall-clock milliseconds.

// Runs in the page (an init script), before the app's own code.
export function watchRoads() {
  const now = () => performance.timeOrigin + performance.now();
  /** @type {{ messages: { at: number, handledAt?: number }[], fetches: { url: string, calledAt: number, readAt?: number }[], inserted: Record<string, number> }} */
  const roads = { messages: [], fetches: [], inserted: {} };
  window.__roads = roads;
  const messageHandler = Object.getOwnPropertyDescriptor(EventSource.prototype, 'onmessage');
  if (messageHandler?.set && messageHandler.get) {
    const { get, set } = messageHandler;
    Object.defineProperty(EventSource.prototype, 'onmessage', {
      configurable: true,
      get() {
        return get.call(this);
      },
      set(/** @type {((event: MessageEvent) => unknown) | null} */ handler) {
        set.call(
          this,
          handler &&
            function (/** @type {MessageEvent} */ event) {
              const entry = { at: now(), handledAt: 0 };
              roads.messages.push(entry);
              const result = handler.call(this, event);
              entry.handledAt = now();
              return result;
            },
        );
      },
    });
  }
  const originalFetch = window.fetch;
  window.fetch = function (input, init) {
    const entry = { url: String(input instanceof Request ? input.url : input), calledAt: now(), readAt: 0 };
    roads.fetches.push(entry);
    return originalFetch.call(this, input, init);
  };
  const originalBody = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function () {
    const body = await originalBody.call(this);
    const entry = roads.fetches.findLast((fetched) => fetched.url === this.url && !fetched.readAt);
    if (entry) entry.readAt = now();
    return body;
  };
}

/**
 * Starts noting when an element matching each selector first enters the page; clears the notes.
 * Runs in the page. @param {string[]} selectors
 */
export function watchInserted(selectors) {
  const roads = /** @type {NonNullable<typeof window.__roads>} */ (window.__roads);
  roads.inserted = {};
  roads.messages.length = 0;
  roads.fetches.length = 0;
  const observer = new MutationObserver(() => {
    for (const selector of selectors) {
      if (roads.inserted[selector] === undefined && document.querySelector(selector)) roads.inserted[selector] = performance.timeOrigin + performance.now();
    }
    if (selectors.every((selector) => roads.inserted[selector] !== undefined)) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * What the page noted since `watchInserted`, and the code chunks it fetched from `since` on.
 * @param {import('playwright-core').Page} page @param {number} since wall-clock milliseconds
 */
export async function readRoad(page, since) {
  return page.evaluate((from) => {
    const roads = /** @type {NonNullable<typeof window.__roads>} */ (window.__roads);
    const chunks = performance
      .getEntriesByType('resource')
      .map((entry) => /** @type {PerformanceResourceTiming} */ (entry))
      .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname) && performance.timeOrigin + entry.startTime >= from)
      .map((entry) => ({ start: performance.timeOrigin + entry.startTime, end: performance.timeOrigin + entry.responseEnd }));
    return { messages: roads.messages, fetches: roads.fetches, inserted: roads.inserted, chunks };
  }, since);
}

/** Milliseconds spent fetching code chunks (first request to last arrival), 0 for none. @param {{ start: number, end: number }[]} chunks */
export function chunkTime(chunks) {
  if (chunks.length === 0) return 0;
  return Math.max(...chunks.map((chunk) => chunk.end)) - Math.min(...chunks.map((chunk) => chunk.start));
}
