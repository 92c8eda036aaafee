// Benchmarks: bundle sizes of the dev build and cold start-up next to a bare Ionic page.
// Usage: node scripts/bench.mjs [--runs N] [--cpu RATE] [--skip-build]
// Figures are printed only; nothing here passes or fails on a number.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, ensureChromium } from './lib/chromium.mjs';
import { analyseBuild } from '../bench/bundle_size.mjs';
import { startStaticServer } from '../bench/static_server.mjs';
import { measureOnce, summary, throttleFactor } from '../bench/startup.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDist = join(root, 'dist');
const bareDist = join(root, 'bench', 'dist', 'bare');
const vite = join(root, 'node_modules', '.bin', 'vite');
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const firebase = join(root, 'node_modules', '.bin', 'firebase');
const backendMain = join(root, 'dev-backend', 'src', 'main.ts');
const BACKEND = { host: '127.0.0.1', port: 8881 };
const AUTH_EMULATOR = { host: '127.0.0.1', port: 9099 };
const FIREBASE_PROJECT = 'demo-orvana-primora';
// Set on the second pass, run inside `firebase emulators:exec`.
const inEmulator = process.env.BENCH_IN_EMULATOR === '1';

/** The app's first screen needs the Auth emulator too: the bench runs again inside emulators:exec. */
class NeedsEmulator extends Error {}

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? '7' },
    cpu: { type: 'string', default: '4' },
    'skip-build': { type: 'boolean', default: false },
  },
});
const runs = Math.max(1, Number.parseInt(options.runs, 10) || 7);
const cpuRate = Math.max(1, Number(options.cpu) || 4);

// Everything started here is registered so that any exit path stops it.
const cleanups = [];
let stopping = false;
let cleaning = null;
function cleanup() {
  cleaning ??= (async () => {
    for (const stop of cleanups.splice(0).reverse()) {
      try {
        await stop();
      } catch (error) {
        console.error(`cleanup: ${error instanceof Error ? error.message : error}`);
      }
    }
  })();
  return cleaning;
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => {
    stopping = true;
    console.error(`\n${signal}: stopping`);
    void cleanup().finally(() => process.exit(130));
  });
}

function step(text) {
  console.log(`\n== ${text}`);
}

function build(args, label) {
  const begin = Date.now();
  const run = spawnSync(vite, ['build', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`${label} build failed (exit ${run.status})`);
  }
  console.log(`${label}: built in ${((Date.now() - begin) / 1000).toFixed(1)} s`);
}

function portOpen({ host, port }) {
  return new Promise((done) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/** Starts the stand-in backend on its dev port unless something already answers there. */
async function ensureBackend() {
  if (await portOpen(BACKEND)) {
    console.log(`backend: using the one already on ${BACKEND.host}:${BACKEND.port}`);
    return;
  }
  if (!existsSync(backendMain)) throw new Error('dev-backend/src/main.ts does not exist yet');
  console.log('backend: starting dev-backend with an in-memory database');
  const child = spawn(tsx, [backendMain, '--db', ':memory:'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors = (errors + chunk).slice(-2000);
  });
  const exited = new Promise((done) => child.once('exit', done));
  cleanups.push(async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 3000);
    await exited;
    clearTimeout(timer);
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`dev-backend exited (${child.exitCode}):\n${errors}`);
    if (await portOpen(BACKEND)) return;
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`dev-backend did not open ${BACKEND.port} within 30 s:\n${errors}`);
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '-');

function table(headers, rows) {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) =>
    cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('   ');
  console.log(line(headers));
  console.log(widths.map((w) => '-'.repeat(w)).join('   '));
  for (const row of rows) console.log(line(row));
}

function printBundles(app, bare) {
  const row = (label, pick) => {
    const a = pick(app);
    const b = pick(bare);
    return [label, a.files, kb(a.raw), kb(a.gzip), b.files, kb(b.raw), kb(b.gzip)];
  };
  table(
    ['', 'app files', 'app raw', 'app gzip', 'bare files', 'bare raw', 'bare gzip'],
    [
      row('first screen JS', (s) => s.firstScreen.js),
      row('first screen CSS', (s) => s.firstScreen.css),
      row('whole build JS', (s) => s.whole.js),
      row('whole build CSS', (s) => s.whole.css),
      row('whole build other', (s) => s.whole.other),
      row('whole build total', (s) => s.whole.all),
    ],
  );
  console.log('first screen = index.html scripts, modulepreloads and stylesheets plus their static imports;');
  console.log('gzip at zlib default level, per file.');
}

async function main() {
  const began = Date.now();
  if (!options['skip-build']) {
    step('Build');
    build(['--mode', 'dev', '--logLevel', 'warn'], 'app (dev flavour) -> dist');
    build(['--config', 'bench/bare/vite.config.ts', '--logLevel', 'warn'], 'bare page -> bench/dist/bare');
  }
  for (const dir of [appDist, bareDist]) {
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir}/index.html is missing: build first`);
  }

  if (!inEmulator) {
    step('Bundle');
    printBundles(analyseBuild(appDist), analyseBuild(bareDist));
  }

  step(`Start-up: Chromium, ${cpuRate}x CPU throttling, 412x915, fresh context per run`);
  const appServer = await startStaticServer(appDist);
  cleanups.push(() => appServer.close());
  const bareServer = await startStaticServer(bareDist);
  cleanups.push(() => bareServer.close());

  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  cleanups.push(() => browser.close());
  console.log(`browser: Chromium ${browser.version()}`);
  console.log(
    `CPU throttling check: a fixed loop runs ${(await throttleFactor(browser, bareServer.url, cpuRate)).toFixed(1)}x slower`,
  );

  // Warm-up runs (discarded) also tell whether the app reaches its first screen on its own.
  await measureOnce(browser, bareServer.url, { cpuRate });
  const reaches = async (label) => {
    try {
      await measureOnce(browser, appServer.url, { cpuRate, timeoutMs: 20_000 });
      return true;
    } catch (error) {
      console.log(`app ${label}: ${error instanceof Error ? error.message : error}`);
      return false;
    }
  };
  if (!(await reaches('alone'))) {
    await ensureBackend();
    if (!(await reaches('with the backend'))) {
      if (inEmulator || (await portOpen(AUTH_EMULATOR)))
        throw new Error('the app never reached its first screen');
      throw new NeedsEmulator();
    }
  }

  const samples = { app: [], bare: [] };
  for (let i = 0; i < runs; i++) {
    // Alternating keeps slow drift of the machine from favouring one side.
    samples.app.push(await measureOnce(browser, appServer.url, { cpuRate }));
    samples.bare.push(await measureOnce(browser, bareServer.url, { cpuRate }));
    if (process.stdout.isTTY) process.stdout.write(`\rrun ${i + 1}/${runs}`);
  }
  console.log(process.stdout.isTTY ? '\n' : '');

  const stat = (list, key) => summary(list.map((sample) => sample[key]));
  const rows = [
    ['first-screen mark', 'firstScreen'],
    ['first contentful paint', 'fcp'],
    ['DOMContentLoaded end', 'domContentLoaded'],
  ].map(([label, key]) => {
    const a = stat(samples.app, key);
    const b = stat(samples.bare, key);
    return [
      label,
      ms(a.median),
      `${ms(a.min)}..${ms(a.max)}`,
      ms(b.median),
      `${ms(b.min)}..${ms(b.max)}`,
      (a.median / b.median).toFixed(2),
    ];
  });
  table(['', 'app median', 'app range', 'bare median', 'bare range', 'app/bare'], rows);
  console.log(`median of ${runs} runs each; times from navigation start.`);
  console.log(`\nbench took ${((Date.now() - began) / 1000).toFixed(0)} s`);
}

let exitCode = 0;
let rerunInEmulator = false;
try {
  await main();
} catch (error) {
  if (error instanceof NeedsEmulator) rerunInEmulator = true;
  else if (!stopping) {
    console.error(`\nbench failed: ${error instanceof Error ? error.message : error}`);
    exitCode = 1;
  }
} finally {
  await cleanup();
}
if (rerunInEmulator) {
  step('Start-up again, inside the Firebase Auth emulator');
  const inner = `node scripts/bench.mjs --skip-build --runs ${runs} --cpu ${cpuRate}`;
  const run = spawnSync(
    firebase,
    ['emulators:exec', '--only', 'auth', '--project', FIREBASE_PROJECT, inner],
    { cwd: root, stdio: 'inherit', env: { ...process.env, BENCH_IN_EMULATOR: '1' } },
  );
  exitCode = run.status ?? 1;
}
process.exit(exitCode);
