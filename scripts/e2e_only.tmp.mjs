/*
 * Builds the app, starts the local stack with its control endpoint on, and runs the Playwright
 * tests with this script's arguments.
 */
import { ensureChromium } from './lib/chromium.mjs';
import { BIN, runStep, startStack, stopAll, stopAllOnExit, TEST_RATE_LIMITS } from './lib/processes.mjs';
stopAllOnExit();
const chromium = ensureChromium();
let code = 1;
try {
  await runStep(BIN('vite'), ['build', '--mode', 'dev']);
  // Needs the build above, which preview serves, and yields the emulator address and token that
  // the tests receive.
  const { emulatorHost, controlToken } = await startStack({ appServer: 'preview', dbPath: ':memory:', control: true, env: TEST_RATE_LIMITS });
  code = await runStep(BIN('playwright'), ['test', ...process.argv.slice(2)], {
    env: { CHROME_PATH: chromium, FIREBASE_AUTH_EMULATOR_HOST: emulatorHost, DEV_CONTROL_TOKEN: controlToken },
  });
} finally {
  await stopAll();
}
process.exit(code);
