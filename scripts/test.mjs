// npm test: installs what is missing, then type-checks, lints, checks the direction of imports, runs the unit tests,
// builds the app and runs the browser tests headless. Stops at the first failure.
import { ensurePackages, ensureChromium, runOrExit, bin } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
const { applyViteDefaults } = await import('./settings.mjs');

// The browser tests use their own service port so they can run beside `npm start`.
const env = { ...process.env, DORVIK_SERVICE_PORT: process.env.DORVIK_TEST_SERVICE_PORT ?? '8797', CHROMIUM_PATH: chromium };
applyViteDefaults(env);

runOrExit('Type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
runOrExit('Lint', bin('eslint'), ['.', '--max-warnings', '0']);
runOrExit('Dependency check', bin('depcruise'), ['src', 'host', '--config', '.dependency-cruiser.cjs', '--output-type', 'err']);
runOrExit('Unit tests', bin('vitest'), ['run'], { env });
runOrExit('Build', bin('vite'), ['build', '--mode', 'standin', '--logLevel', 'warn'], { env });
runOrExit('Browser tests', process.execPath, ['e2e/run.mjs'], { env });
console.log('\nAll checks passed.');
