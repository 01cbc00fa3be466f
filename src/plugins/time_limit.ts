// A wait with a time limit that every phone web view can keep: a timer, and where the web view has
// AbortController, the request is abandoned at the limit as well (no AbortSignal.timeout needed).

/** The wait reached its limit. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeoutError';

  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`);
  }
}

/**
 * Runs `work` and fails with `TimeLimitError` when it has not finished within `limitMs`. `work`
 * receives a signal to hand to `fetch`, or undefined where the web view has no AbortController.
 */
export async function withinTimeLimit<T>(limitMs: number, work: (signal: AbortSignal | undefined) => Promise<T>): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      // The limit's own error wins the race before the abandoned request's rejection arrives.
      reject(new TimeLimitError(limitMs));
      controller?.abort();
    }, limitMs);
  });
  const working = work(controller?.signal);
  working.catch(() => undefined);
  try {
    return await Promise.race([working, limit]);
  } finally {
    clearTimeout(timer);
  }
}
