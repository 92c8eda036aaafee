// What the browser benches share: the demo member's sign-in and the stand-in stack they run
// against (run the benches inside the isolation wrapper). Stop the stack with stopAll() from
// scripts/lib/processes.mjs.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStack } from '../scripts/lib/processes.mjs';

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
 * The Auth emulator with the demo accounts and the stand-in backend on an in-memory database; the
 * bench serves its build on the preview port itself. With `control`, the result's `controlToken`
 * opens the backend's control endpoint.
 */
export function startBenchStack({ control = false } = {}) {
  return startStack({ appServer: 'none', dbPath: ':memory:', control });
}
