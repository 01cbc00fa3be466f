// Milestones of the start on the page's performance timeline ("dorvik:" + name); the benchmark
// reads them to tell where the start-up time goes.
export type StartMark = 'script-evaluated' | 'root-inits-started' | 'root-inits-done';

export const startMarkPrefix = 'dorvik:';

export function markStart(name: StartMark): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(startMarkPrefix + name);
}
