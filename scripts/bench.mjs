// Benchmarks: bundle sizes of the app's production build (dev flavour) and its start-up as a
// member feels it, each next to a bare Ionic page of the same stack in the same run.
// Usage: node scripts/bench.mjs [--runs N] [--cpu RATE] [--skip-build]
// It starts the Auth emulator and the stand-in backend itself (ports 8881, 9099 and 4173
// must be free: run it inside the isolation wrapper). Figures are printed only; nothing here
// passes or fails on a number.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, ensureChromium } from './lib/chromium.mjs';
import { PORTS, stopAll } from './lib/processes.mjs';
import { analyseBuild, firstScreenFiles } from '../bench/bundle_size.mjs';
import { FIRST_SCREEN_BUDGET, START_UP_GOALS } from '../bench/budgets.mjs';
import { breakdownOf } from '../bench/chunk_breakdown.mjs';
import { MEMBER_EMAIL, demoPassword, startBenchStack } from '../bench/stack.mjs';
import { startStaticServer } from '../bench/static_server.mjs';
import { measureOnce, measureReturningMember, summary, throttleFactor } from '../bench/startup.mjs';

/**
 * Taken from the script's own location, so the paths below hold whatever directory the bench is
 * started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDist = join(root, 'bench', 'dist', 'app');
const bareDist = join(root, 'bench', 'dist', 'bare');
const vite = join(root, 'node_modules', '.bin', 'vite');

/**
 * Both numbers arrive as strings and are converted below; parseArgs throws on an option it does
 * not know.
 */
const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? '7' },
    cpu: { type: 'string', default: '4' },
    'skip-build': { type: 'boolean', default: false },
  },
});
/**
 * Text that is no number, and 0, fall back to 7; a negative count is raised to 1. So --runs=abc
 * gives 7 and --runs=-3 gives 1.
 */
const runs = Math.max(1, Number.parseInt(options.runs, 10) || 7);
// The run's own timers and the first-screen mark's frame fit in the defaults of startup.mjs.
const cpuRate = Math.max(1, Number(options.cpu) || 4);

// Everything started here is registered so that any exit path stops it.
const cleanups = [];
/**
 * Set by the signal handler and read by the catch at the end, so that errors caused by tearing
 * things down under a running main are not reported as a failed bench.
 */
let stopping = false;
/**
 * The promise of the one cleanup under way or done; null until the first call.
 */
let cleaning = null;
/**
 * Runs the registered stops once, however often it is called: later callers get the same promise
 * and wait for the same work. Stops run in reverse order of registration, so the browser closes
 * before the servers it loads from, and those before the backend stack.
 */
function cleanup() {
  cleaning ??= (async () => {
    for (const stop of cleanups.splice(0).reverse()) {
      // A stop that fails is logged and passed over, so the remaining ones still run.
      try {
        await stop();
      } catch (error) {
        console.error(`cleanup: ${error instanceof Error ? error.message : error}`);
      }
    }
  })();
  return cleaning;
}
// On a signal the handler itself ends the process with 130, after cleanup has settled. It asks for
// the cleanup before the interrupted main can, so its exit comes ahead of the one at the end of
// the script.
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

/**
 * Runs Vite and blocks until it ends. Its output is held back and written to stderr only when the
 * build fails, which keeps the printed figures readable.
 */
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

/** The Auth emulator with the demo accounts and the stand-in backend on an in-memory database. */
async function startBackendStack() {
  // Registered before the start, so a stack that fails halfway is stopped as well.
  cleanups.push(() => stopAll());
  await startBenchStack();
  console.log('stack: Auth emulator with the demo accounts, stand-in backend (in-memory database)');
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * A figure that is missing or NaN prints as "-", as it does in ratio.
 */
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '-');

/**
 * Each column is as wide as its longest cell or header. The first column holds labels and is
 * padded on the right; the others hold figures and are aligned to the right.
 */
function table(headers, rows) {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) =>
    cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('   ');
  console.log(line(headers));
  console.log(widths.map((w) => '-'.repeat(w)).join('   '));
  for (const row of rows) console.log(line(row));
}

/**
 * App divided by bare page, so above 1 means the app is larger or slower: 300 against 200 gives
 * "1.50".
 */
const ratio = (app, bare) => (Number.isFinite(app) && Number.isFinite(bare) ? (app / bare).toFixed(2) : '-');

/** "<= limit (met)" or "<= limit (MISSED)" for a figure held to an upper limit. */
const against = (value, limit, shown) =>
  `<= ${shown(limit)} (${Number.isFinite(value) && value <= limit ? 'met' : 'MISSED'})`;
/**
 * Formatter handed to against for limits that are ratios: 1.5 shows as "1.50x". Limits in bytes
 * use kb instead.
 */
const times = (limit) => `${limit.toFixed(2)}x`;

/**
 * Each row's pick runs on both builds, so the two sides always show the same measure; the last
 * column compares gzip sizes only.
 */
function printBundles(app, bare) {
  const row = (label, pick) => {
    const a = pick(app);
    const b = pick(bare);
    return [label, a.files, kb(a.raw), kb(a.gzip), b.files, kb(b.raw), kb(b.gzip), ratio(a.gzip, b.gzip)];
  };
  table(
    ['', 'app files', 'app raw', 'app gzip', 'bare files', 'bare raw', 'bare gzip', 'gzip app/bare'],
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
  console.log('gzip at zlib default level, per file; source maps left out.');
}

/** The first screen's JS by package, from the source maps, next to the bare page's. */
function printBreakdown() {
  const app = breakdownOf(appDist, firstScreenFiles(appDist).js);
  const bare = breakdownOf(bareDist, firstScreenFiles(bareDist).js);
  // The breakdown rests on source maps, which a build kept from elsewhere may lack; then only this
  // table is left out and the bench goes on.
  if (!app || !bare) {
    console.log('no source maps beside the first-screen files: run without --skip-build');
    return;
  }
  const bareBy = new Map(bare.map((entry) => [entry.owner, entry]));
  const owners = [...new Set([...app.map((e) => e.owner), ...bare.map((e) => e.owner)])];
  const zero = { raw: 0, gzip: 0 };
  // A package found on one side only gets zeros on the other. Sorting by the app's raw bytes puts
  // packages that only the bare page has at the bottom.
  const rows = owners
    .map((owner) => ({ owner, a: app.find((e) => e.owner === owner) ?? zero, b: bareBy.get(owner) ?? zero }))
    .sort((x, y) => y.a.raw - x.a.raw);
  // Raw bytes of one side, the base of the share column: 50 KiB out of 200 KiB shows as 25.0 %.
  const total = (list) => list.reduce((sum, e) => sum + e.raw, 0);
  table(
    ['package', 'app raw', 'app gzip*', 'share', 'bare raw', 'bare gzip*', 'extra raw'],
    rows.map(({ owner, a, b }) => [
      owner,
      kb(a.raw),
      kb(a.gzip),
      `${((100 * a.raw) / total(app)).toFixed(1)} %`,
      kb(b.raw),
      kb(b.gzip),
      kb(a.raw - b.raw),
    ]),
  );
  console.log("* each package's bytes gzipped on their own (they compress a little worse than in the file).");
}

// [label, side, key, the goal its ratio to the bare page is held to (bench/budgets.mjs)]
const FIGURES = [
  ['first screen drawn (loading animation)', 'guest', 'firstScreen', START_UP_GOALS.firstScreenRatio],
  ["returning member's first screen drawn", 'member', 'firstScreen', START_UP_GOALS.firstScreenRatio],
  ["returning member's tab view shown", 'member', 'tabView', null],
  ["returning member's card with its points", 'member', 'card', START_UP_GOALS.cardRatio],
  ["guest's home shown", 'guest', 'guestHome', null],
];

/**
 * Builds and weighs both pages first, then starts the servers and the browser and times them. Each
 * thing started adds its stop to cleanups straight away, so a throw at any later step leaves the
 * teardown to the caller's finally.
 */
async function main() {
  const began = Date.now();
  if (!options['skip-build']) {
    step('Build');
    // Hidden source maps: the first-chunk breakdown reads them; the code is the same as without.
    build(
      ['--mode', 'dev', '--outDir', appDist, '--emptyOutDir', '--sourcemap', 'hidden', '--logLevel', 'warn'],
      'app (production build, dev flavour) -> bench/dist/app',
    );
    build(
      ['--config', 'bench/bare/vite.config.ts', '--sourcemap', 'hidden', '--logLevel', 'warn'],
      'bare page -> bench/dist/bare',
    );
  }
  // Mostly matters with --skip-build, where the output of an earlier build is measured as it
  // stands.
  for (const dir of [appDist, bareDist]) {
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir}/index.html is missing: build first`);
  }

  step('Bundle');
  const appBuild = analyseBuild(appDist);
  const bareBuild = analyseBuild(bareDist);
  printBundles(appBuild, bareBuild);
  step('First screen JS by package');
  printBreakdown();

  step(`Start-up: Chromium, ${cpuRate}x CPU throttling, 412x915, fresh context per run`);
  await startBackendStack();
  const password = demoPassword();
  // The stand-in accepts the app only from its usual origins: serve the build on the preview port.
  const appServer = await startStaticServer(appDist, { port: PORTS.preview });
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

  // The three measurements share one browser and the same CPU rate, so their figures can be set
  // side by side.
  const guest = () => measureOnce(browser, appServer.url, { cpuRate, watch: ['guestHome'] });
  const member = () =>
    measureReturningMember(browser, appServer.url, { cpuRate, email: MEMBER_EMAIL, password });
  const bare = () => measureOnce(browser, bareServer.url, { cpuRate });
  // Warm-up runs (discarded).
  await bare();
  await guest();
  await member();

  // One list of samples per kind of visit; FIGURES names the list to read in its side column.
  const samples = { guest: [], member: [], bare: [] };
  for (let i = 0; i < runs; i++) {
    // Alternating keeps slow drift of the machine from favouring one side.
    samples.guest.push(await guest());
    samples.bare.push(await bare());
    samples.member.push(await member());
    // The carriage return rewrites one progress line in a terminal; piped output gets none of it.
    if (process.stdout.isTTY) process.stdout.write(`\rrun ${i + 1}/${runs}`);
  }
  console.log(process.stdout.isTTY ? '\n' : '');

  // Gathers one key over all samples of a list and reduces it to its median, min and max.
  const stat = (list, key) => summary(list.map((sample) => sample[key]));
  const bareScreen = stat(samples.bare, 'firstScreen');
  // Every figure is set against the same base, the bare page's first screen, even the later
  // moments such as the card. With a card median of 900 ms and a bare median of 600 ms the ratio
  // is 1.50, and that ratio is what the goal limits. A null goal prints "-".
  const rows = FIGURES.map(([label, side, key, goal]) => {
    const a = stat(samples[side], key);
    return [
      label,
      ms(a.median),
      `${ms(a.min)}..${ms(a.max)}`,
      ms(bareScreen.median),
      `${ms(bareScreen.min)}..${ms(bareScreen.max)}`,
      ratio(a.median, bareScreen.median),
      goal === null ? '-' : against(a.median / bareScreen.median, goal, times),
    ];
  });
  // The bare page has no QR code, so this row carries no comparison and no goal.
  const qr = stat(samples.member, 'qrAfterTap');
  rows.push([
    'QR code drawn, from the tap on QR',
    ms(qr.median),
    `${ms(qr.min)}..${ms(qr.max)}`,
    '-',
    '-',
    '-',
    '-',
  ]);
  // Sizes reuse the table of times: the single value stands in the median column and the range
  // stays blank. Here the budget limits the app's own gzip size, not its ratio to the bare page.
  for (const [label, kind, budget] of [
    ['first-screen JS, gzip', 'js', FIRST_SCREEN_BUDGET.jsGzip],
    ['first-screen CSS, gzip', 'css', FIRST_SCREEN_BUDGET.cssGzip],
  ]) {
    const app = appBuild.firstScreen[kind].gzip;
    const bare = bareBuild.firstScreen[kind].gzip;
    rows.push([label, kb(app), '', kb(bare), '', ratio(app, bare), against(app, budget, kb)]);
  }
  table(['', 'app median', 'app range', 'bare median', 'bare range', 'app/bare', 'goal / budget'], rows);
  console.log(
    `median of ${runs} runs each; times from navigation start (a returning member: of the second visit);`,
  );
  console.log(
    "the bare page's figure is its own first screen drawn (performance mark in the frame after commit).",
  );

  // Milliseconds of main-thread work per second of idling: 25 ms/s means the thread is busy 2.5 %
  // of the time. Script time is shown as a part of it, and only the whole is held to the goal.
  const busy = stat(samples.member, 'idleTaskMsPerS');
  const script = stat(samples.member, 'idleScriptMsPerS');
  const idleGoal = START_UP_GOALS.idleMemberHomeMsPerS;
  console.log(
    `\nidle member home, main thread busy: ${busy.median.toFixed(1)} ms/s ` +
      `(${busy.min.toFixed(1)}..${busy.max.toFixed(1)}), of it script ${script.median.toFixed(1)} ms/s, ` +
      `at ${cpuRate}x throttling (CDP Performance TaskDuration/ScriptDuration over 4 s, 3 s after the card); ` +
      `goal ${against(busy.median, idleGoal, (limit) => `${limit} ms/s`)}`,
  );
  console.log(
    'goals and budgets: bench/budgets.mjs; the goals hold at 4x throttling, the budgets on any build.',
  );
  console.log(`\nbench took ${((Date.now() - began) / 1000).toFixed(0)} s`);
}

/**
 * Becomes 1 only when main throws without a signal; a missed goal or budget leaves it at 0.
 */
let exitCode = 0;
try {
  await main();
} catch (error) {
  if (!stopping) {
    console.error(`\nbench failed: ${error instanceof Error ? error.message : error}`);
    exitCode = 1;
  }
} finally {
  // Runs after success and failure alike, and must finish before process.exit, which would cut off
  // stops still pending.
  await cleanup();
}
process.exit(exitCode);
