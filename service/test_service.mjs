// The stand-in service of a route test file: started once on a free port, closed after the
// file's tests, its state reset before every test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startService } from './index.mjs';

/**
 * The service for the calling file's tests; its fields are filled in before the first test runs.
 * @returns {Awaited<ReturnType<typeof startService>>}
 */
export function serviceForTests() {
  const service = /** @type {Awaited<ReturnType<typeof startService>>} */ ({});
  beforeAll(async () => {
    Object.assign(service, await startService({ port: 0 }));
  });
  afterAll(() => service.close());
  beforeEach(() => service.state.reset());
  return service;
}
