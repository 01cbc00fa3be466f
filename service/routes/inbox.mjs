// The inbox: unread message counts, one row per site of the caller.
/** @type {import('../router.mjs').Route[]} */
export const routes = [
  {
    method: 'GET',
    path: 'messages/all/unread/count',
    access: 'user',
    // The app asks for this reply's raw body: a JSON list of rows, not an envelope.
    handle: ({ user }) => structuredClone(user?.unread ?? []),
  },
];
