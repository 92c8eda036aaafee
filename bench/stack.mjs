// The stand-in stack the browser benches sign in against: the Auth emulator with the demo
// accounts and the stand-in backend on an in-memory database, on the usual ports (run the benches
// inside the isolation wrapper). Stop it with stopAll() from scripts/lib/processes.mjs.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  BIN,
  PORTS,
  assertPortFree,
  runStep,
  startAuthEmulator,
  startProcess,
  waitForPort,
} from '../scripts/lib/processes.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The demo member of the stand-in's seed (dev-backend/src/demo_accounts.ts).
export const MEMBER_EMAIL = 'member@orvana-primora.example';

/** The demo accounts' password, from the environment or the stand-in's settings file; never printed. */
export function demoPassword() {
  if (process.env.DEV_DEMO_PASSWORD) return process.env.DEV_DEMO_PASSWORD;
  const file = join(root, 'dev-backend', 'dev.env');
  const line = existsSync(file)
    ? readFileSync(file, 'utf8')
        .split('\n')
        .find((text) => text.startsWith('DEV_DEMO_PASSWORD='))
    : undefined;
  const value = line?.slice('DEV_DEMO_PASSWORD='.length).trim();
  if (!value) throw new Error('DEV_DEMO_PASSWORD is not set (environment or dev-backend/dev.env)');
  return value;
}

/**
 * Starts the stack once the backend's, the emulator's and the app server's ports are free. With
 * `controlToken` the backend also opens its control endpoint to that token.
 */
export async function startBenchStack({ controlToken } = {}) {
  for (const [what, port] of [
    ['stand-in backend', PORTS.backend],
    ['Auth emulator', PORTS.authEmulator],
    ['app server', PORTS.preview],
  ])
    await assertPortFree(port, what);
  const withEmulator = { FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${PORTS.authEmulator}` };
  const emulator = startAuthEmulator();
  await waitForPort(PORTS.authEmulator, { entry: emulator });
  if ((await runStep(BIN('tsx'), ['dev-backend/src/seed_auth.ts'], { env: withEmulator })) !== 0)
    throw new Error('could not create the demo accounts in the Auth emulator');
  const control = controlToken ? { args: ['--control'], env: { DEV_CONTROL_TOKEN: controlToken } } : null;
  const backend = startProcess(
    'dev-backend',
    BIN('tsx'),
    ['dev-backend/src/main.ts', '--db', ':memory:', ...(control?.args ?? [])],
    { env: { ...withEmulator, ...control?.env }, quiet: true },
  );
  await waitForPort(PORTS.backend, { entry: backend });
}
