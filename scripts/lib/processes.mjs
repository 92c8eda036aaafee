// Starting, waiting for and stopping the processes that the start and test scripts run.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const BIN = (name) => path.join(ROOT, 'node_modules', '.bin', name);

export const PORTS = { backend: 8881, authEmulator: 9099, devServer: 5173, preview: 4173 };
export const PROJECT_ID = 'demo-orvana-primora';

const running = new Set();

/** Installs the dependencies when they are missing or older than the lock file. */
export function ensureDependencies(log = console.log) {
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  const lock = path.join(ROOT, 'package-lock.json');
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  log('Installing dependencies (npm ci; a fresh install takes a few minutes)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('npm ci failed');
}

/**
 * Starts a long-running process in its own process group so that it and its children can
 * be stopped together. Output is prefixed with the name.
 */
export function startProcess(name, command, args, options = {}) {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const prefix = (stream, target) => {
    let buffer = '';
    stream.on('data', (chunk) => {
      buffer += chunk.toString();
      const lines = buffer.split('\n');
      buffer = lines.pop() ?? '';
      for (const line of lines) {
        options.onLine?.(line);
        if (!options.quiet) target.write(`[${name}] ${line}\n`);
      }
    });
  };
  prefix(child.stdout, process.stdout);
  prefix(child.stderr, process.stderr);
  const entry = { name, child, exited: false };
  running.add(entry);
  child.on('exit', (code, signal) => {
    entry.exited = true;
    running.delete(entry);
    options.onExit?.(code, signal);
  });
  return entry;
}

/** Runs a command to its end with inherited output; resolves with its exit code. */
export function runStep(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...options.env },
      stdio: 'inherit',
      detached: true,
    });
    const entry = { name: command, child, exited: false };
    running.add(entry);
    child.on('exit', (code, signal) => {
      entry.exited = true;
      running.delete(entry);
      resolve(code ?? (signal ? 1 : 0));
    });
    child.on('error', () => resolve(1));
  });
}

export function portOpen(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export async function waitForPort(port, { host = '127.0.0.1', timeoutMs = 60000, entry } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (entry?.exited) throw new Error(`${entry.name} exited before it listened on port ${port}`);
    if (await portOpen(port, host)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Nothing listens on ${host}:${port} after ${timeoutMs / 1000} s`);
}

export async function assertPortFree(port, what) {
  if (await portOpen(port)) {
    throw new Error(`Port ${port} (${what}) is taken: stop whatever runs there first.`);
  }
}

function killGroup(entry, signal) {
  try {
    process.kill(-entry.child.pid, signal);
  } catch {
    // already gone
  }
}

/** Stops everything started here: SIGTERM first, SIGKILL for what is still there after a while. */
export async function stopAll(graceMs = 5000) {
  const entries = [...running];
  for (const entry of entries) killGroup(entry, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while (Date.now() < deadline && entries.some((entry) => !entry.exited)) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  for (const entry of entries) if (!entry.exited) killGroup(entry, 'SIGKILL');
}

/** Stops the children when this process is interrupted or ends. */
export function stopAllOnExit() {
  let stopping = false;
  const onSignal = (signal) => {
    if (stopping) return;
    stopping = true;
    stopAll().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  process.on('exit', () => {
    for (const entry of running) killGroup(entry, 'SIGKILL');
  });
}

/** The Auth emulator, started as the firebase-tools node process itself (not a wrapper). */
export function startAuthEmulator(options = {}) {
  const cli = path.join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  return startProcess(
    'auth-emulator',
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', PROJECT_ID],
    {
      quiet: options.quiet ?? true,
      env: { FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: process.env.CI ?? '' },
    },
  );
}

/**
 * Limits of the stand-in that a test run raises: the tests sign in and look members up far
 * more often than a person would, all from one address. The limits stay on (they are still
 * checked), only higher; the backend's own tests check the defaults.
 */
export const TEST_RATE_LIMITS = {
  DEV_LOOKUP_LIMIT_PER_MINUTE: '5000',
  DEV_RESET_MAIL_LIMIT: '200',
  DEV_REGISTRATION_LIMIT_PER_HOUR: '500',
  DEV_UPLOAD_LIMIT_PER_HOUR: '500',
};

/**
 * The local stack: the Auth emulator with the demo accounts, the stand-in backend and a
 * server for the app (`dev`: Vite's dev server; `preview`: the production build in dist/; `none`:
 * the caller serves the app on the preview port itself).
 * With `control`, the backend's control endpoint is on behind a token made for this run:
 * `controlToken` in the result, which the tests send as "x-control-token".
 */
export async function startStack({
  appServer,
  dbPath,
  control = false,
  quiet = true,
  log = () => {},
  env = {},
}) {
  const appPort = appServer === 'dev' ? PORTS.devServer : PORTS.preview;
  for (const [what, port] of [
    ['stand-in backend', PORTS.backend],
    ['Auth emulator', PORTS.authEmulator],
    ['app server', appPort],
  ])
    await assertPortFree(port, what);

  const emulatorHost = `127.0.0.1:${PORTS.authEmulator}`;
  const withEmulator = { FIREBASE_AUTH_EMULATOR_HOST: emulatorHost };
  log('Starting the Firebase Auth emulator...');
  const emulator = startAuthEmulator();
  await waitForPort(PORTS.authEmulator, { entry: emulator });
  if ((await runStep(BIN('tsx'), ['dev-backend/src/seed_auth.ts'], { env: withEmulator })) !== 0)
    throw new Error('Could not create the demo accounts in the Auth emulator');

  log('Starting the stand-in backend...');
  const backendArgs = ['dev-backend/src/main.ts', '--db', dbPath, ...(control ? ['--control'] : [])];
  const controlToken = control ? randomBytes(32).toString('hex') : null;
  const backend = startProcess('dev-backend', BIN('tsx'), backendArgs, {
    env: { ...withEmulator, ...env, ...(controlToken ? { DEV_CONTROL_TOKEN: controlToken } : {}) },
    quiet,
  });
  if (appServer === 'none') {
    await waitForPort(PORTS.backend, { entry: backend });
    return { emulatorHost, appUrl: `http://127.0.0.1:${appPort}/`, controlToken };
  }
  log('Starting the app server...');
  const appArgs = appServer === 'dev' ? ['--mode', 'dev'] : ['preview', '--mode', 'dev'];
  const app = startProcess(appServer === 'dev' ? 'app' : 'preview', BIN('vite'), appArgs, { quiet: true });
  await waitForPort(PORTS.backend, { entry: backend });
  await waitForPort(appPort, { entry: app, timeoutMs: 120000 });
  return { emulatorHost, appUrl: `http://127.0.0.1:${appPort}/`, controlToken };
}
