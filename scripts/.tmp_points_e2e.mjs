/*
 * Builds the app unless SKIP_BUILD is set, starts the stack with an in-memory database, runs the
 * Playwright tests against it and exits with their code.
 */
import path from 'node:path';
import { BIN, ROOT, runStep, startStack, stopAll, stopAllOnExit, TEST_RATE_LIMITS } from '/work/wt/points/scripts/lib/processes.mjs';
import { ensureChromium } from '/work/wt/points/scripts/lib/chromium.mjs';
stopAllOnExit();
process.chdir(ROOT);
const chromium = ensureChromium();
if (!process.env.SKIP_BUILD) {
  const code = await runStep(BIN('vite'), ['build', '--mode', 'dev']);
  if (code !== 0) process.exit(code);
}
const { emulatorHost, controlToken } = await startStack({ appServer: 'preview', dbPath: ':memory:', control: true, env: TEST_RATE_LIMITS });
/**
 * Arguments of this script go on to Playwright, for example a single spec file.
 */
const code = await runStep(BIN('playwright'), ['test', ...process.argv.slice(2)], {
  env: { CHROME_PATH: chromium, FIREBASE_AUTH_EMULATOR_HOST: emulatorHost, DEV_CONTROL_TOKEN: controlToken },
});
await stopAll();
process.exit(code);
