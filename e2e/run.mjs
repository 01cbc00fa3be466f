// Browser tests: starts the stand-in service and a static server of dist/, then runs every
// e2e/*.e2e.mjs with node's test runner, one file at a time (they share the stand-in).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { servicePort } from '../scripts/settings.mjs';
import { startService } from '../service/index.mjs';
import { serveStatic } from './static_server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const dist = process.env.E2E_DIST ?? join(here, '..', 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/ has no build: run `vite build --mode standin` first (npm test does).');
  process.exit(1);
}
if (!process.env.CHROMIUM_PATH) {
  console.error('CHROMIUM_PATH is not set (npm test sets it).');
  process.exit(1);
}

const service = await startService({ port: servicePort() });
const app = await serveStatic(dist);
// Optional names on the command line pick some of the files (`node e2e/run.mjs home capture`).
const picked = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.e2e.mjs'))
  .filter((name) => picked.length === 0 || picked.some((wanted) => name.startsWith(wanted)))
  .sort()
  .map((name) => join(here, name));

const child = spawn(process.execPath, ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_APP_URL: app.url, E2E_SERVICE_URL: service.url },
});
const code = await new Promise((resolve) => child.on('exit', (status) => resolve(status ?? 1)));
await Promise.all([service.close(), app.close()]);
process.exit(code);
