// Finds the route of a request among the registered route modules.
import { routeModules } from './routes/index.mjs';

/**
 * @typedef {{ state: import('./state.mjs').ServiceState, query: URLSearchParams, body: unknown,
 *   user: import('./state.mjs').SeedUser | null, siteId: number | null }} RouteContext
 * @typedef {{ method: 'GET' | 'POST', path: string, access: 'app' | 'user',
 *   handle(context: RouteContext): Record<string, unknown> | unknown[] | import('./envelope.mjs').ServiceReply
 *     | import('./envelope.mjs').TextReply }} Route
 */

/** @param {Route[][]} modules */
export function createRouter(modules = routeModules) {
  /** @type {Map<string, Route[]>} */
  const byPath = new Map();
  for (const route of modules.flat()) {
    const same = byPath.get(route.path) ?? [];
    if (same.some((known) => known.method === route.method)) throw new Error(`Route registered twice: ${route.method} ${route.path}`);
    byPath.set(route.path, [...same, route]);
  }
  return {
    /**
     * The route, or why there is none.
     * @param {string} method @param {string} path
     * @returns {{ route: Route } | { status: 404 | 405 }}
     */
    find(method, path) {
      const routes = byPath.get(path);
      if (!routes) return { status: 404 };
      const route = routes.find((candidate) => candidate.method === method);
      return route ? { route } : { status: 405 };
    },
  };
}
