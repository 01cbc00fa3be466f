// The alarm panel of each site: its status, and arming, stay-arming and disarming with the panel PIN.
import { readFileSync } from 'node:fs';
import { bodyProblem } from '../body.mjs';
import { fail, ok } from '../envelope.mjs';
import { callerSite, NOT_YOUR_SITE } from './sites.mjs';

const seedFile = new URL('../seed/panels.json', import.meta.url);

/**
 * @typedef {{ PanelName: string, Open: 'ARMED' | 'DISARMED', PartitionNumber: string,
 *   Stays: { Number: string, Description: string }[], OutEnabled: string }} PanelState
 */

/**
 * Each site's panel, by site id, as seeded; kept until the stand-in is reset.
 * @param {import('../state.mjs').ServiceState} state
 * @returns {Map<number, PanelState>}
 */
function panels(state) {
  return state.memory('panels', () => {
    const seeded = /** @type {Record<string, PanelState>} */ (JSON.parse(readFileSync(seedFile, 'utf8')));
    return new Map(Object.entries(seeded).map(([siteId, panel]) => [Number(siteId), panel]));
  });
}

/**
 * The panel's part of the "alarm/status" reply of a site, or null when the site has no panel.
 * @param {import('../state.mjs').ServiceState} state
 * @param {number | null} siteId
 */
export function panelStatusFields(state, siteId) {
  const panel = siteId === null ? undefined : panels(state).get(siteId);
  return panel ? structuredClone(panel) : null;
}

const actions = /** @type {const} */ ({ ARM: 'ARMED', STY: 'ARMED', DIS: 'DISARMED' });

/** @param {import('../router.mjs').RouteContext} context */
function panelAction(context) {
  const { state, user, siteId, body } = context;
  if (user === null || siteId === null || !callerSite(user, siteId)) return fail(NOT_YOUR_SITE);
  const problem = bodyProblem(body, { PIN: 'text', Number: 'text', Action: 'text' });
  if (problem) return fail(problem);
  const { PIN, Number: number, Action } = /** @type {{ PIN: string, Number: string, Action: string }} */ (body);
  const panel = panels(state).get(siteId);
  if (!panel) return fail('This site has no alarm panel');
  if (!Object.hasOwn(actions, Action)) return fail('"Action" must be "ARM", "STY" or "DIS"');
  if (!state.panelPinMatches(user, siteId, PIN)) return fail('Invalid panel PIN');
  const known = Action === 'STY' ? panel.Stays.some((stay) => stay.Number === number) : number === panel.PartitionNumber;
  if (!known) return fail(Action === 'STY' ? `The panel has no stay ${number}` : `The panel has no partition ${number}`);
  panel.Open = actions[/** @type {keyof typeof actions} */ (Action)];
  return ok({}, 'Request sent');
}

/** @type {import('../router.mjs').Route[]} */
// "alarm/status" answers the panel's fields through `panelStatusFields` (alarm.mjs).
export const routes = [
  { method: 'POST', path: 'alarmpanel/action', access: 'user', handle: panelAction },
];
