// Command line: runs the stand-in web service on the port setting until stopped.
import { servicePort } from '../scripts/settings.mjs';
import { demoLogin, startService } from './index.mjs';

const service = await startService({ port: servicePort(), log: true });
const demo = demoLogin();
console.log(`Stand-in web service at ${service.endpoint}`);
console.log(`Demo login: ${demo.email} / ${demo.password}`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
