// Local run: the Auth emulator with the demo accounts, the stand-in backend and the app's
// dev server in the dev flavour. Ctrl-C stops everything it started.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  BIN,
  PORTS,
  ROOT,
  ensureDependencies,
  startStack,
  stopAll,
  stopAllOnExit,
} from './lib/processes.mjs';

async function main() {
  stopAllOnExit();
  ensureDependencies();
  mkdirSync(path.join(ROOT, '.data'), { recursive: true });
  const { emulatorHost, appUrl: url } = await startStack({
    appServer: 'dev',
    dbPath: '.data/dev-backend.sqlite',
    quiet: false,
    log: console.log,
  });

  const DEMO_ACCOUNTS = readDemoAccounts();
  console.log(`\nOrvana Primora (dev flavour) runs at ${url}`);
  console.log(
    `Stand-in backend: http://127.0.0.1:${PORTS.backend}/   Auth emulator: http://${emulatorHost}/`,
  );
  printDemoAccounts(DEMO_ACCOUNTS);
  console.log('\nPress Ctrl-C to stop everything.');
  openBrowser(url);
  await new Promise(() => {});
}

function readDemoAccounts() {
  const script =
    "import('./dev-backend/src/demo_accounts.ts').then((m) => console.log(JSON.stringify(m.DEMO_ACCOUNTS)))";
  const result = spawnSync(BIN('tsx'), ['--eval', script], { cwd: ROOT, encoding: 'utf8' });
  try {
    return JSON.parse(result.stdout);
  } catch {
    return [];
  }
}

function printDemoAccounts(accounts) {
  if (!Array.isArray(accounts) || accounts.length === 0) return;
  console.log('\nDemo accounts (password: the DEV_DEMO_PASSWORD setting in dev-backend/dev.env):');
  for (const account of accounts) {
    const phone = account.phone ? `  phone ${account.dialCode ?? ''} ${account.phone}` : '';
    console.log(`  ${String(account.label).padEnd(28)} ${String(account.email).padEnd(34)}${phone}`);
  }
}

function openBrowser(url) {
  if (process.env.CI || process.env.NO_BROWSER) return;
  const opener = process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'start' : 'xdg-open';
  if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    console.log('(No display found: open the address above in a browser.)');
    return;
  }
  try {
    spawn(opener, [url], { stdio: 'ignore', detached: true })
      .on('error', () => {})
      .unref();
  } catch {
    // no opener: the address is printed above
  }
}

main().catch(async (error) => {
  console.error(error instanceof Error ? error.message : String(error));
  await stopAll();
  process.exit(1);
});
