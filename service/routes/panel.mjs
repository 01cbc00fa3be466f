// The alarm panel of each site: its status, and arming, stay-arming and disarming with the panel PIN.
import { readFileSync } from 'node:fs';
import { bodyProblem } from '../body.mjs';
import { fail, ok } from '../envelope.mjs';
import { callerSite, NOT_YOUR_SITE } from './sites.mjs';

const seedFile = new URL('../seed/panels.json', import.meta.url);

/**
 * @typedef {{ Number: string, Description: string, Enabled: boolean, Decoder: string, Transmitter: string }} StayRow
 * @typedef {{ Number: string, Description: string, Type: string | null, LastSignalDate: string | null,
 *   LastSignal: string | null, ByPassed: boolean, ByPassable: boolean, ByPassExpiry: string | null, Active: boolean }} ZoneRow
 * @typedef {{ Number: string, Description: string, Type: string, Status: boolean, Active: boolean,
 *   LastTriggerDate: string | null, IsEntrance: boolean, ROHasAccess: boolean }} IORow
 * @typedef {{ PanelName: string, Open: 'ARMED' | 'DISARMED', PartitionNumber: string,
 *   Stays: StayRow[], Zones: ZoneRow[], OutEnabled: string, IOs?: IORow[] }} PanelState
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
  if (!panel) return null;
  // The status names the enabled stays only, by number and description; the zones are not in it.
  const fields = /** @type {Partial<PanelState>} */ (structuredClone(panel));
  delete fields.Zones;
  delete fields.IOs;
  return { ...fields, Stays: panel.Stays.filter((stay) => stay.Enabled).map(({ Number: number, Description }) => ({ Number: number, Description })) };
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
  const known = Action === 'STY' ? panel.Stays.some((stay) => stay.Enabled && stay.Number === number) : number === panel.PartitionNumber;
  if (!known) return fail(Action === 'STY' ? `The panel has no stay ${number}` : `The panel has no partition ${number}`);
  panel.Open = actions[/** @type {keyof typeof actions} */ (Action)];
  return ok({}, 'Request sent');
}

// The dashboard's resync, and the remote-arming request page beside the service path.

/** A resync takes "Number" "0", "Action" "default" and the panel PIN. @param {import('../router.mjs').RouteContext} context */
function panelSync(context) {
  const { state, user, siteId, body } = context;
  if (user === null || siteId === null || !callerSite(user, siteId)) return fail(NOT_YOUR_SITE);
  const problem = bodyProblem(body, { PIN: 'text', Number: 'text', Action: 'text' });
  if (problem) return fail(problem);
  const { PIN, Number: number, Action } = /** @type {{ PIN: string, Number: string, Action: string }} */ (body);
  if (!panels(state).get(siteId)) return fail('This site has no alarm panel');
  if (number !== '0' || Action !== 'default') return fail('A resync takes "Number" "0" and "Action" "default"');
  if (!state.panelPinMatches(user, siteId, PIN)) return fail('Invalid panel PIN');
  return ok({}, 'Request sent');
}

/** @param {string} text */
const escapeHtml = (text) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * The remote-arming request page: it lists the query it was opened with, one parameter a row.
 * @param {URLSearchParams} query
 */
export function remoteArmingPage(query) {
  const rows = [...query].map(([name, value]) => `<li><b class="name">${escapeHtml(name)}</b>: <span class="value">${escapeHtml(value)}</span></li>`);
  return `<!doctype html><html><head><meta charset="utf-8"><title>Remote arming request</title></head><body><h1>Remote arming request</h1><ul>${rows.join('')}</ul></body></html>`;
}

/** Pages beside the service path, answered without a credential. */
export const pages = [{ method: 'GET', path: 'remotearmingrequest.html', render: remoteArmingPage }];

/**
 * The panel of the caller's site, or the refusal to answer.
 * @param {import('../router.mjs').RouteContext} context
 * @returns {PanelState | Record<string, unknown>}
 */
function callerPanel({ state, user, siteId }) {
  if (user === null || siteId === null || !callerSite(user, siteId)) return fail(NOT_YOUR_SITE);
  return panels(state).get(siteId) ?? fail('This site has no alarm panel');
}

/** @param {unknown} panel @returns {panel is PanelState} */
const isPanel = (panel) => typeof panel === 'object' && panel !== null && 'Zones' in panel;

const PAGE_SIZE_LIMIT = 100;

/**
 * One page of rows by number, page indexes from 0, with "Content2" the highest number in use.
 * @template {{ Number: string }} T @param {URLSearchParams} query @param {T[]} all @param {T[]} shown
 */
function rowPage(query, all, shown) {
  const page = Number(query.get('pagenumber'));
  const size = Number(query.get('pagesize'));
  if (!Number.isInteger(page) || page < 0 || query.get('pagenumber') === '') return fail('"pagenumber" must be a whole number from 0');
  if (!Number.isInteger(size) || size < 1 || size > PAGE_SIZE_LIMIT) return fail(`"pagesize" must be a whole number from 1 to ${PAGE_SIZE_LIMIT}`);
  const sorted = [...shown].sort((a, b) => Number(a.Number) - Number(b.Number));
  const highest = all.reduce((top, row) => Math.max(top, Number(row.Number) || 0), 0);
  return ok({ Content2: highest, Content: structuredClone(sorted.slice(page * size, page * size + size)) });
}

/** @param {import('../router.mjs').RouteContext} context */
function zoneList(context) {
  const panel = callerPanel(context);
  if (!isPanel(panel)) return panel;
  const active = context.query.get('active');
  if (active !== 'true' && active !== 'false') return fail('"active" must be "true" or "false"');
  return rowPage(context.query, panel.Zones, panel.Zones.filter((zone) => zone.Active === (active === 'true')));
}

const zoneFields = /** @type {const} */ ({
  Description: 'text',
  Type: 'text?',
  ByPassed: 'truth',
  ByPassable: 'truth',
  ByPassExpiry: 'text?',
  Active: 'truth',
});

/** The nine keys of a bypass; a wrong PIN changes nothing. @param {import('../router.mjs').RouteContext} context */
function zoneBypass(context) {
  const panel = callerPanel(context);
  if (!isPanel(panel)) return panel;
  const problem = bodyProblem(context.body, { Number: 'text', ...zoneFields, PIN: 'text' });
  if (problem) return fail(problem);
  const body = /** @type {ZoneRow & { PIN: string }} */ (context.body);
  const zone = panel.Zones.find((candidate) => candidate.Number === body.Number);
  if (!zone) return fail(`The panel has no zone ${body.Number}`);
  if (!context.state.panelPinMatches(/** @type {import('../state.mjs').SeedUser} */ (context.user), /** @type {number} */ (context.siteId), body.PIN)) {
    return fail('Invalid panel PIN');
  }
  if (!zone.Active) return fail(`Zone ${zone.Number} is not active`);
  zone.ByPassed = body.ByPassed;
  return ok({}, body.ByPassed ? 'Zone bypassed' : 'Zone restored');
}

/** @param {'add' | 'edit'} operation @returns {import('../router.mjs').Route['handle']} */
function zoneSave(operation) {
  return (context) => {
    const panel = callerPanel(context);
    if (!isPanel(panel)) return panel;
    const problem = bodyProblem(context.body, { Number: operation === 'add' ? 'wholeNumber' : 'text', ...zoneFields });
    if (problem) return fail(problem);
    const body = /** @type {Omit<ZoneRow, 'Number'> & { Number: string | number }} */ (context.body);
    const number = String(body.Number);
    if (body.Description.trim().length < 3) return fail('Description must be at least 3 characters');
    const zone = panel.Zones.find((candidate) => candidate.Number === number);
    const saved = { Description: body.Description, Type: body.Type ?? null, ByPassed: body.ByPassed, ByPassExpiry: body.ByPassExpiry ?? null, Active: body.Active };
    if (operation === 'add') {
      if (Number(body.Number) < 1) return fail('The zone number must be 1 or more');
      if (zone) return fail(`Zone ${number} is already in use`);
      panel.Zones.push({ Number: number, LastSignalDate: null, LastSignal: null, ByPassable: false, ...saved });
      return ok({}, 'Zone added');
    }
    if (!zone) return fail(`The panel has no zone ${number}`);
    Object.assign(zone, saved);
    return ok({}, 'Zone updated');
  };
}

/** @param {import('../router.mjs').RouteContext} context */
function stayList(context) {
  const panel = callerPanel(context);
  if (!isPanel(panel)) return panel;
  return rowPage(context.query, panel.Stays, panel.Stays);
}

/** @param {'add' | 'edit'} operation @returns {import('../router.mjs').Route['handle']} */
function staySave(operation) {
  return (context) => {
    const panel = callerPanel(context);
    if (!isPanel(panel)) return panel;
    const problem = bodyProblem(context.body, { Number: operation === 'add' ? 'wholeNumber' : 'text', Description: 'text', Enabled: 'truth' });
    if (problem) return fail(problem);
    const body = /** @type {{ Number: string | number, Description: string, Enabled: boolean }} */ (context.body);
    const number = String(body.Number);
    if (body.Description.trim().length < 3) return fail('Description must be at least 3 characters');
    const stay = panel.Stays.find((candidate) => candidate.Number === number);
    if (operation === 'add') {
      if (Number(body.Number) < 1) return fail('The stay number must be 1 or more');
      if (stay) return fail(`Stay ${number} is already in use`);
      panel.Stays.push({ Number: number, Description: body.Description, Enabled: body.Enabled, Decoder: '1', Transmitter: number });
      return ok({}, 'Stay added');
    }
    if (!stay) return fail(`The panel has no stay ${number}`);
    Object.assign(stay, { Description: body.Description, Enabled: body.Enabled });
    return ok({}, 'Stay updated');
  };
}

/** @type {import('../router.mjs').Route[]} */
// "alarm/status" answers the panel's fields through `panelStatusFields` (alarm.mjs).
export const routes = [
  { method: 'POST', path: 'alarmpanel/action', access: 'user', handle: panelAction },
  { method: 'POST', path: 'alarmpanel/sync', access: 'user', handle: panelSync },
  { method: 'GET', path: 'zones/list', access: 'user', handle: zoneList },
  { method: 'POST', path: 'zones/bypass', access: 'user', handle: zoneBypass },
  { method: 'POST', path: 'zones/add', access: 'user', handle: zoneSave('add') },
  { method: 'POST', path: 'zones/edit', access: 'user', handle: zoneSave('edit') },
  { method: 'GET', path: 'stays/list', access: 'user', handle: stayList },
  { method: 'POST', path: 'stays/add', access: 'user', handle: staySave('add') },
  { method: 'POST', path: 'stays/edit', access: 'user', handle: staySave('edit') },
];

// Inputs and outputs: listed by tab, triggered with the panel PIN, added and edited.

/** @param {import('../router.mjs').RouteContext} context */
function ioList(context) {
  const panel = callerPanel(context);
  if (!isPanel(panel)) return panel;
  const active = context.query.get('active');
  if (active !== 'true' && active !== 'false') return fail('"active" must be "true" or "false"');
  const ios = panel.IOs ?? [];
  return rowPage(context.query, ios, ios.filter((io) => io.Active === (active === 'true')));
}

const ioTypes = ['P', 'S', '5'];

/** The panel PIN of the caller's site, or the refusal. @param {import('../router.mjs').RouteContext} context @param {string} pin */
const pinRefused = (context, pin) =>
  context.state.panelPinMatches(/** @type {import('../state.mjs').SeedUser} */ (context.user), /** @type {number} */ (context.siteId), pin)
    ? null
    : fail('Invalid panel PIN');

/** A trigger sets "Status" and "LastTriggerDate"; "Number" may come as its text or as a number. @param {import('../router.mjs').RouteContext} context */
function ioTrigger(context) {
  const panel = callerPanel(context);
  if (!isPanel(panel)) return panel;
  const problem = bodyProblem(context.body, { Status: 'truth', Active: 'truth', PIN: 'text' });
  if (problem) return fail(problem);
  const body = /** @type {{ Number: unknown, Status: boolean, PIN: string }} */ (context.body);
  if (typeof body.Number !== 'string' && !Number.isInteger(body.Number)) return fail('"Number" is missing or has the wrong kind');
  const number = String(body.Number);
  const io = (panel.IOs ?? []).find((candidate) => candidate.Number === number);
  if (!io) return fail(`The panel has no I/O ${number}`);
  const refused = pinRefused(context, body.PIN);
  if (refused) return refused;
  if (!io.Active) return fail(`I/O ${number} is not active`);
  io.Status = body.Status;
  io.LastTriggerDate = `/Date(${Date.now()}+0000)/`;
  return ok({}, 'Request sent');
}

/** @param {'add' | 'edit'} operation @returns {import('../router.mjs').Route['handle']} */
function ioSave(operation) {
  return (context) => {
    const panel = callerPanel(context);
    if (!isPanel(panel)) return panel;
    const problem = bodyProblem(context.body, {
      Number: operation === 'add' ? 'wholeNumber' : 'text',
      Description: 'text',
      Status: 'truth',
      Active: 'truth',
      Type: 'text',
      IsEntrance: 'truth',
      ROHasAccess: 'truth',
      PIN: 'text',
    });
    if (problem) return fail(problem);
    const body = /** @type {Omit<IORow, 'Number'> & { Number: string | number, PIN: string }} */ (context.body);
    const number = String(body.Number);
    if (body.Description.trim().length < 3) return fail('Description must be at least 3 characters');
    if (!ioTypes.includes(body.Type)) return fail('"Type" must be "P", "S" or "5"');
    if (body.PIN !== '') {
      const refused = pinRefused(context, body.PIN);
      if (refused) return refused;
    }
    panel.IOs ??= [];
    const io = panel.IOs.find((candidate) => candidate.Number === number);
    const saved = { Description: body.Description, Type: body.Type, Status: body.Status, Active: body.Active, IsEntrance: body.IsEntrance, ROHasAccess: body.ROHasAccess };
    if (operation === 'add') {
      if (Number(body.Number) < 1) return fail('The I/O number must be 1 or more');
      if (io) return fail(`I/O ${number} is already in use`);
      panel.IOs.push({ Number: number, LastTriggerDate: null, ...saved });
      return ok({}, 'Home automation added');
    }
    if (!io) return fail(`The panel has no I/O ${number}`);
    Object.assign(io, saved);
    return ok({}, 'Home automation updated');
  };
}

routes.push(
  { method: 'GET', path: 'inputoutputs/list', access: 'user', handle: ioList },
  { method: 'POST', path: 'inputoutputs/trigger', access: 'user', handle: ioTrigger },
  { method: 'POST', path: 'inputoutputs/add', access: 'user', handle: ioSave('add') },
  { method: 'POST', path: 'inputoutputs/edit', access: 'user', handle: ioSave('edit') },
);
