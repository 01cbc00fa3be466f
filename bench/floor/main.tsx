// The same-work floor page: the start's required work in plain code, then one Ionic page. Built
// into a folder of the app's build, so it reads the app's asset files and keeps its database
// under the same origin (a remembered user's storage serves both).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { WorkerSqlDriver } from '../../src/database/worker_sql_driver';
import { startMarkPrefix } from '../../src/start_marks';
import { BrowserSecureStore } from '../../host/web/secure_store';
import { BarePage, setupBarePage } from '../bare/bare_page';
import { floorStart } from './floor_start';

performance.mark(`${startMarkPrefix}script-evaluated`);

const readAsset = async (path: string) => {
  const response = await fetch(`../${path}`);
  if (!response.ok) throw new Error(`Unable to load asset: ${path} (${response.status})`);
  return response.text();
};

const database = WorkerSqlDriver.open('dorvik.db');
setupBarePage();
performance.mark(`${startMarkPrefix}root-inits-started`);
void floorStart({ database, readAsset, secureStore: new BrowserSecureStore(), log: (line) => console.log(line) }).then(() => {
  performance.mark(`${startMarkPrefix}root-inits-done`);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <BarePage />
    </StrictMode>,
  );
});
