import { useEffect, useState } from 'react';

/** Where a promise stands, as a view draws it. */
export type Pending<T> = { readonly state: 'waiting' } | { readonly state: 'done'; readonly value: T } | { readonly state: 'failed'; readonly error: unknown };

const waiting: Pending<never> = { state: 'waiting' };

/** The outcome of `promise` once it has settled; `waiting` before that and without a promise. */
export function usePending<T>(promise: Promise<T> | null | undefined): Pending<T> {
  const [settled, setSettled] = useState<{ promise: Promise<T>; outcome: Pending<T> } | null>(null);
  useEffect(() => {
    if (!promise) return undefined;
    let current = true;
    promise.then(
      (value) => current && setSettled({ promise, outcome: { state: 'done', value } }),
      (error: unknown) => current && setSettled({ promise, outcome: { state: 'failed', error } }),
    );
    return () => {
      current = false;
    };
  }, [promise]);
  return promise && settled?.promise === promise ? settled.outcome : waiting;
}
