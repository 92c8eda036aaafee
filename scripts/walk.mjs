// Runs some end-to-end walks the way the test command does, without the steps before them:
//   node scripts/walk.mjs [--skip-build] [playwright args, e.g. e2e/vouchers.spec.ts -g "share"]
// Builds the dev flavour (unless --skip-build), starts the stand-in backend, the Auth emulator and
// the preview server, runs Playwright with the given arguments and stops everything again.
import { ensureChromium } from './lib/chromium.mjs';
import {
  BIN,
  ensureDependencies,
  runStep,
  startStack,
  stopAll,
  stopAllOnExit,
  TEST_RATE_LIMITS,
} from './lib/processes.mjs';

const args = process.argv.slice(2);
const skipBuild = args.includes('--skip-build');
const playwrightArgs = args.filter((arg) => arg !== '--skip-build');

let exitCode = 1;
try {
  stopAllOnExit();
  ensureDependencies();
  const chromium = ensureChromium();
  if (!skipBuild) {
    const built = await runStep(BIN('vite'), ['build', '--mode', 'dev']);
    if (built !== 0) throw new Error('the build failed');
  }
  const { emulatorHost, controlToken } = await startStack({
    appServer: 'preview',
    dbPath: ':memory:',
    control: true,
    env: TEST_RATE_LIMITS,
  });
  exitCode = await runStep(BIN('playwright'), ['test', ...playwrightArgs], {
    env: {
      CHROME_PATH: chromium,
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
      DEV_CONTROL_TOKEN: controlToken,
    },
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
} finally {
  await stopAll();
}
process.exit(exitCode);
