// Reference data: the country list and the versioned downloads of the seven tables.
import { fail, ok, ServiceReply } from '../envelope.mjs';

const syncTables = ['locales', 'company', 'images', 'sounds', 'soundevents', 'assists', 'subscriptions'];

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  {
    method: 'GET',
    path: 'country/list',
    access: 'app',
    handle: ({ state }) => ok({ Countries: state.countries }),
  },
  ...syncTables.map((table) => ({
    method: /** @type {const} */ ('GET'),
    path: `app/sync/${table}`,
    access: /** @type {const} */ ('app'),
    /** @param {import('../router.mjs').RouteContext} context */
    handle: ({ state, query }) => {
      const asked = query.get('version') ?? '';
      if (!/^\d+$/.test(asked)) return new ServiceReply(400, fail('"version" must be a whole number'));
      const current = state.sync()[table];
      if (Number(asked) === current.Version) return ok({ Version: current.Version, Items: [] }, 'Up to date');
      return ok({ Version: current.Version, Items: current.Items });
    },
  })),
];

export { syncTables };
