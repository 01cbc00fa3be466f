// npm run bench: the built app's initial JavaScript and its time to the first screen with a 4x
// slower CPU (logged out on a first start, and a remembered user with the reference data stored),
// each beside the same-work floor (the start's required work in plain code, then one page) and a
// bare Ionic React page, all built by the same toolchain in the same run, with where the start's
// time goes; the synchroniser's write path beside one prepared statement on the same engine;
// the time from an alarm push to the alarm page beside a test signal's notice bar; the PIN dialog's
// Submit to the arm request; and the page's heap after 50 trips through the inbox beside that after 5.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root } from './setup.mjs';

ensurePackages();
const executablePath = ensureChromium();
// The app's build points at this stand-in; its own port lets the bench run beside npm start.
process.env.DORVIK_SERVICE_PORT = process.env.DORVIK_BENCH_SERVICE_PORT ?? '8798';
const { applyViteDefaults, servicePort, standInMode, webViewTargets } = await import('./settings.mjs');
applyViteDefaults();

const { build } = await import('vite');
const { default: react } = await import('@vitejs/plugin-react');
const { chromium } = await import('playwright-core');
const { startService } = await import('../service/index.mjs');
const { logInDemoUser } = await import('../service/demo_session.mjs');
const { serveStatic } = await import('../e2e/static_server.mjs');
const { initialJavaScript } = await import('../bench/initial_javascript.mjs');
const { median, readySelectors, rememberedUserState, timeToFirstScreen } = await import('../bench/first_screen.mjs');
const { pushToScreen } = await import('../bench/alarm_push.mjs');
const { submitToActionStart } = await import('../bench/arm_submit.mjs');
const { inboxHeap } = await import('../bench/inbox_heap.mjs');
const { callToCallerName } = await import('../bench/incoming_call.mjs');
const { panicTimes } = await import('../bench/panic_submit.mjs');
const { ioSwitchTimes } = await import('../bench/io_switch_trigger.mjs');
const { longListTimes } = await import('../bench/long_lists.mjs');

const RUNS = Number(process.env.DORVIK_BENCH_RUNS ?? 7);
const SYNC_ITEMS = 10_000;
const CPU_SLOWDOWN = 4;
/** What the PIN dialog's "Submit" may take until the arm request starts. */
const PIN_SUBMIT_AIM_MS = 50;
/** What a reply of 5,000 rows may take until its first rows are on screen. */
const FIRST_ROWS_AIM_MS = 200;
const appDir = join(root, 'dist-bench', 'app');
const bareDir = join(root, 'dist-bench', 'bare');
// Inside the app's build: the floor reads the app's asset files and shares its origin's storage.
const floorDir = join(appDir, 'floor');

// In a process of its own: the builds leave a large heap behind, and its dev server would set
// NODE_ENV for the builds.
console.log(`== Replacing a table of ${SYNC_ITEMS} items, ${RUNS} runs each`);
const syncOutput = execFileSync(process.execPath, [join(root, 'bench', 'sync.bench.mjs'), '--json'], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, DORVIK_BENCH_RUNS: String(RUNS) },
});
/** @type {{ sync: number, prepared: number }} */
const syncWrite = JSON.parse(syncOutput.trim().split('\n').at(-1) ?? '');

console.log('== Building the app, the same-work floor and the bare Ionic page');
await build({ root, configFile: join(root, 'vite.config.ts'), mode: standInMode, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
for (const [page, outDir] of [['floor', floorDir], ['bare', bareDir]]) {
  await build({
    root: join(root, 'bench', page),
    configFile: false,
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: webViewTargets },
  });
}

const service = await startService({ port: servicePort() });
const appServer = await serveStatic(appDir);
const bareServer = await serveStatic(bareDir);
const browser = await chromium.launch({ executablePath });

console.log(`== Time to the first screen, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs each`);
/** @typedef {Awaited<ReturnType<typeof timeToFirstScreen>>} Start */
/** @type {{ app: Start[], remembered: Start[], floor: Start[], floorRemembered: Start[], bare: Start[] }} */
const starts = { app: [], remembered: [], floor: [], floorRemembered: [], bare: [] };
/** @type {Awaited<ReturnType<typeof pushToScreen>>} */
let pushes = { alarm: [], notice: [], alarmPhases: [] };
/** @type {number[]} */
const pinSubmits = [];
/** @type {Awaited<ReturnType<typeof inboxHeap>> | null} */
let heap = null;
/** @type {Awaited<ReturnType<typeof callToCallerName>>} */
let calls = { times: [], phases: [] };
/** @type {Awaited<ReturnType<typeof panicTimes>>[]} */
const panics = [];
/** @type {number[]} */
let ioSwitches = [];
/** @type {Awaited<ReturnType<typeof longListTimes>>} */
let longLists = { mute: [], outputs: [] };
try {
  const { user } = await logInDemoUser(`http://127.0.0.1:${servicePort()}`);
  const remembered = await rememberedUserState(browser, appServer.url, user);
  const floorUrl = `${appServer.url}floor/index.html`;
  for (let run = 0; run < RUNS; run++) {
    starts.app.push(await timeToFirstScreen(browser, appServer.url, CPU_SLOWDOWN, readySelectors.app));
    starts.floor.push(await timeToFirstScreen(browser, floorUrl, CPU_SLOWDOWN, readySelectors.bare));
    starts.remembered.push(await timeToFirstScreen(browser, appServer.url, CPU_SLOWDOWN, readySelectors.rememberedUser, { storageState: remembered }));
    starts.floorRemembered.push(await timeToFirstScreen(browser, floorUrl, CPU_SLOWDOWN, readySelectors.bare, { storageState: remembered }));
    starts.bare.push(await timeToFirstScreen(browser, bareServer.url, CPU_SLOWDOWN, readySelectors.bare));
  }
  console.log(`== Time from a push to the screen, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs each`);
  pushes = await pushToScreen(browser, appServer.url, `http://127.0.0.1:${servicePort()}`, CPU_SLOWDOWN, RUNS);
  console.log(`== From "incoming-connecting" to the caller's name, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs`);
  calls = await callToCallerName(browser, appServer.url, `http://127.0.0.1:${servicePort()}`, CPU_SLOWDOWN, RUNS);
  console.log(`== From the PIN dialog's Submit to the arm request, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs`);
  // The push runs logged the demo user in anew, which ended the remembered session.
  const armer = await rememberedUserState(browser, appServer.url, (await logInDemoUser(`http://127.0.0.1:${servicePort()}`)).user);
  // The stand-in answers the arm without arming its panel, so every run finds the same disarmed choice.
  await fetch(`http://127.0.0.1:${servicePort()}/_control/override`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: 'alarmpanel/action', reply: { WasSuccessful: true, Description: 'Request sent' } }),
  });
  for (let run = 0; run < RUNS; run++) pinSubmits.push(await submitToActionStart(browser, appServer.url, CPU_SLOWDOWN, armer));
  console.log(`== From an output row's switch (PIN remembered) to the trigger request, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs`);
  ioSwitches = await ioSwitchTimes(browser, appServer.url, CPU_SLOWDOWN, armer, RUNS);
  console.log(`== From a list reply of 5,000 rows to its first rows (mute page, outputs), CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs`);
  longLists = await longListTimes(browser, appServer.url, `http://127.0.0.1:${servicePort()}`, CPU_SLOWDOWN, armer, RUNS);
  console.log(`== The panic map: Submit to the request, and an update with 50 vehicles, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs`);
  // A failing figure is reported and leaves the others standing.
  try {
    for (let run = 0; run < RUNS; run++) panics.push(await panicTimes(browser, appServer.url, `http://127.0.0.1:${servicePort()}`, CPU_SLOWDOWN, armer));
  } catch (error) {
    console.log(`The panic map figures failed: ${String(error).split('\n')[0]}`);
  }
  console.log('== Heap after trips home, inbox, "Alarm Activity", home');
  heap = await inboxHeap(browser, appServer.url, `http://127.0.0.1:${servicePort()}`);
} finally {
  await browser.close();
  await Promise.all([service.close(), appServer.close(), bareServer.close()]);
}
const totals = (/** @type {Start[]} */ runs) => median(runs.map((start) => start.total));
const bareStart = totals(starts.bare);

const app = initialJavaScript(appDir);
const bare = initialJavaScript(bareDir);
const kB = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (/** @type {number} */ value) => `${value.toFixed(0)} ms`;
const rows = [
  ['Initial JS, raw', kB(app.raw), kB(bare.raw), app.raw / bare.raw],
  ['Initial JS, gzip', kB(app.gzip), kB(bare.gzip), app.gzip / bare.gzip],
  [`First screen, logged out`, ms(totals(starts.app)), ms(totals(starts.floor)), totals(starts.app) / totals(starts.floor), `${(totals(starts.app) / bareStart).toFixed(2)} x bare`],
  [`First screen, remembered user`, ms(totals(starts.remembered)), ms(totals(starts.floorRemembered)), totals(starts.remembered) / totals(starts.floorRemembered), `${(totals(starts.remembered) / bareStart).toFixed(2)} x bare`],
  [`Floor, logged out / remembered`, ms(totals(starts.floor)), ms(totals(starts.floorRemembered)), Number.NaN, `bare ${ms(bareStart)}`],
  [`Sync write (median of ${RUNS})`, ms(syncWrite.sync), ms(syncWrite.prepared), syncWrite.sync / syncWrite.prepared],
  [`Push to alarm page`, ms(median(pushes.alarm)), ms(median(pushes.notice)), median(pushes.alarm) / median(pushes.notice), `first ${ms(pushes.alarm[0] ?? Number.NaN)}`],
  ['PIN Submit to arm request', ms(median(pinSubmits)), ms(PIN_SUBMIT_AIM_MS), median(pinSubmits) / PIN_SUBMIT_AIM_MS],
  ['Incoming call to caller name', ms(median(calls.times)), ms(median(pushes.notice)), median(calls.times) / median(pushes.notice), `first ${ms(calls.times[0] ?? Number.NaN)}`],
];
rows.push(['Panic Submit to request', ms(median(panics.map((panic) => panic.submit))), ms(PIN_SUBMIT_AIM_MS), median(panics.map((panic) => panic.submit)) / PIN_SUBMIT_AIM_MS]);
rows.push(['IO switch to trigger request', ms(median(ioSwitches)), ms(PIN_SUBMIT_AIM_MS), median(ioSwitches) / PIN_SUBMIT_AIM_MS]);
rows.push(['Mute page, 5,000 types', ms(median(longLists.mute)), ms(FIRST_ROWS_AIM_MS), median(longLists.mute) / FIRST_ROWS_AIM_MS]);
rows.push(['Output list, 5,000 rows', ms(median(longLists.outputs)), ms(FIRST_ROWS_AIM_MS), median(longLists.outputs) / FIRST_ROWS_AIM_MS]);
rows.push(['50 vehicles on the map', ms(median(panics.map((panic) => panic.vehicles))), '-', Number.NaN]);
if (heap) rows.push([`Inbox heap, ${heap.rounds.many} rounds`, kB(heap.many), kB(heap.few), heap.many / heap.few]);
console.log('');
console.log(`${'Figure'.padEnd(30)}${'App'.padStart(12)}${'Baseline'.padStart(14)}${'Ratio'.padStart(9)}`);
for (const [label, appValue, bareValue, ratio, beside = ''] of rows) {
  const ratioText = Number.isNaN(Number(ratio)) ? '-' : Number(ratio).toFixed(2);
  console.log(`${String(label).padEnd(30)}${String(appValue).padStart(12)}${String(bareValue).padStart(14)}${ratioText.padStart(9)}  ${beside}`);
}
console.log(`\nBaseline: the initial JavaScript beside a bare Ionic React page; for the sync write, one prepared statement in one transaction.`);
console.log(`First screens: median of ${RUNS}, beside the same-work floor (the start's assets, database worker, tables, rows and log lines in plain code, then one page) and, after the ratio, the bare page; the remembered user has the reference data stored and shows the carousel, the floor the same storage.`);
console.log(`Push to alarm page: median of ${RUNS}, from the control API's push to the alarm page's answers on screen; baseline: a test signal's notice bar.`);
console.log(`Incoming call: median of ${RUNS}, from the control API's "incoming-connecting" to the caller's name on screen; baseline: a test signal's notice bar.`);
console.log(`PIN Submit: median of ${RUNS}, the resource timing start of "alarmpanel/action" after the click; its baseline is the aim.`);
console.log(`Panic map: median of ${RUNS}; "user/requestpanic" started after the dialog's Submit (baseline: the PIN Submit's aim), and, once the confirmation has closed, the markers of an update reply with 50 vehicles drawn after its response ended.`);
console.log(`IO switch: median of ${RUNS}, the resource timing start of "inputoutputs/trigger" after a tap on a row's switch with the panel PIN remembered; its baseline is the aim.`);
console.log(`Long lists: median of ${RUNS}, from the end of a list reply of 5,000 rows to its first row in the page; its baseline is the aim.`);
if (heap) console.log(`Inbox heap: after a forced collection, ${heap.rounds.many} rounds beside ${heap.rounds.few}; the JavaScript values of the page; a ratio near 1 means nothing is kept.`);

/** @type {[keyof NonNullable<Start['phases']>, string][]} */
const phaseNames = [
  ['download', 'Entry script download'],
  ['scriptEvaluation', 'Script evaluation'],
  ['toRoot', 'Up to the root'],
  ['rootInits', "The root's inits"],
  ['firstHomeFrame', 'First home frame'],
];
const phaseMedian = (/** @type {Start[]} */ runs, /** @type {keyof NonNullable<Start['phases']>} */ name) => {
  const values = runs.flatMap((start) => (start.phases ? [start.phases[name]] : []));
  return values.length > 0 ? ms(median(values)) : '-';
};
console.log(`\n${'Where the start goes (median)'.padEnd(30)}${'Logged out'.padStart(12)}${'Floor'.padStart(9)}${'Remembered'.padStart(12)}${'Floor'.padStart(9)}`);
for (const [name, label] of phaseNames) {
  const cells = [[starts.app, 12], [starts.floor, 9], [starts.remembered, 12], [starts.floorRemembered, 9]].map(([runs, width]) =>
    phaseMedian(/** @type {Start[]} */ (runs), name).padStart(/** @type {number} */ (width)),
  );
  console.log(`${label.padEnd(30)}${cells.join('')}`);
}
console.log("The floor's phases: its inits are its plain-code work, its first home frame its one page.");

/**
 * One road's phases, each the median over its runs.
 * @template {Record<string, number>} P
 * @param {string} title @param {P[]} runs @param {[keyof P, string][]} names
 */
function printRoad(title, runs, names) {
  const parts = names.map(([name, label]) => `${label} ${runs.length > 0 ? ms(median(runs.map((run) => run[name]))) : '-'}`);
  console.log(`${title.padEnd(30)}${parts.join('; ')}`);
}
console.log(`\nWhere the roads go (median of each phase; the phases' medians need not add up to the road's)`);
/** @type {[keyof import('../bench/alarm_push.mjs').PushPhases, string][]} */
const pushPhaseNames = [
  ['delivery', 'event stream'],
  ['toPage', 'to the page in the document'],
  ['chunks', '(of it code chunks'],
  ['drawing', ') to drawn'],
];
printRoad('Push to alarm page', pushes.alarmPhases, pushPhaseNames);
printRoad('Incoming call to caller name', calls.phases, pushPhaseNames);
printRoad(
  'Panic Submit to request',
  panics.map((panic) => panic.phases),
  [
    ['clickToFetch', "click to the app's fetch"],
    ['fetchToRequest', 'fetch to request start'],
  ],
);
printRoad(
  '50 vehicles on the map',
  panics.map((panic) => panic.phases),
  [
    ['replyToRead', 'reply end to body read'],
    ['readToMarkers', 'body read to markers drawn'],
  ],
);
console.log(`Code chunks: the first run of a road in a page fetches its page's code; later runs find it loaded.`);
console.log(`App initial files: ${app.files.join(', ')}`);
console.log(`Bare initial files: ${bare.files.join(', ')}`);
