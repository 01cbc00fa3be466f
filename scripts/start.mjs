// npm start: installs what is missing, then runs the stand-in web service and the Vite dev
// server on 127.0.0.1 until Ctrl-C ends both.
import { bin, ensurePackages, startChild } from './setup.mjs';

ensurePackages();
const { applyViteDefaults, appPort: appPortSetting, servicePort } = await import('./settings.mjs');
const { demoLogin, startService } = await import('../service/index.mjs');

const env = { ...process.env };
applyViteDefaults(env);
const appPort = appPortSetting(env);

const service = await startService({ port: servicePort(env), log: true });
const vite = startChild(bin('vite'), ['--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], { env });
const demo = demoLogin();
console.log(`\nStand-in web service: ${service.endpoint}`);
console.log(`Open the app at:      http://127.0.0.1:${appPort}/`);
console.log(`Demo login:           ${demo.email} / ${demo.password}\n`);

let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  vite.kill('SIGTERM');
  await service.close();
  process.exit(code);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
vite.on('exit', (status) => void stop(status ?? 0));
