// The whole check, as CI runs it: types, lint, unit and component tests, the production
// build and its first screen's size budget, then the end-to-end tests in Chromium against the
// build, the stand-in backend and the Auth emulator. Everything started here is stopped, also
// when a step fails.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium } from './lib/chromium.mjs';
import {
  BIN,
  ROOT,
  ensureDependencies,
  runStep,
  startStack,
  stopAll,
  TEST_RATE_LIMITS,
  stopAllOnExit,
} from './lib/processes.mjs';

const RESULTS = path.join(ROOT, 'test-results');
const counts = { passed: 0, failed: 0, skipped: 0 };

function readCounts(file, pick) {
  try {
    const { passed, failed, skipped } = pick(JSON.parse(readFileSync(file, 'utf8')));
    counts.passed += passed;
    counts.failed += failed;
    counts.skipped += skipped;
  } catch {
    // a step that failed before writing its report already fails the run
  }
}

const vitestCounts = (report) => ({
  passed: report.numPassedTests ?? 0,
  failed: report.numFailedTests ?? 0,
  skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
});

async function step(title, command, args, options) {
  console.log(`\n=== ${title}`);
  const started = Date.now();
  const code = await runStep(command, args, options);
  console.log(
    `=== ${title}: ${code === 0 ? 'ok' : `failed (exit ${code})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (code !== 0) throw new Error(`${title} failed`);
}

async function endToEnd(chromium) {
  const { emulatorHost, controlToken } = await startStack({
    appServer: 'preview',
    dbPath: ':memory:',
    control: true,
    env: TEST_RATE_LIMITS,
  });
  // The tests reach the control endpoint with the token of this run only.
  const testEnv = { FIREBASE_AUTH_EMULATOR_HOST: emulatorHost, DEV_CONTROL_TOKEN: controlToken };
  try {
    await step(
      'Integration tests (stand-in backend, Auth emulator)',
      BIN('vitest'),
      [
        'run',
        '--project',
        'integration',
        '--passWithNoTests',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${path.join(RESULTS, 'integration.json')}`,
      ],
      { env: testEnv },
    );
  } finally {
    readCounts(path.join(RESULTS, 'integration.json'), vitestCounts);
  }
  try {
    // On its own: it clears and seeds the emulator's accounts, which nothing else may use meanwhile.
    await step(
      'Auth emulator seeding (stand-in backend)',
      BIN('vitest'),
      [
        'run',
        '--project',
        'backend-integration',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${path.join(RESULTS, 'backend-integration.json')}`,
      ],
      { env: testEnv },
    );
  } finally {
    readCounts(path.join(RESULTS, 'backend-integration.json'), vitestCounts);
  }
  try {
    await step('End-to-end tests (Chromium, phone viewport)', BIN('playwright'), ['test'], {
      env: { CHROME_PATH: chromium, ...testEnv },
    });
  } finally {
    readCounts(path.join(RESULTS, 'e2e.json'), (report) => ({
      passed: report.stats?.expected ?? 0,
      failed: report.stats?.unexpected ?? 0,
      skipped: report.stats?.skipped ?? 0,
    }));
  }
}

async function main() {
  stopAllOnExit();
  const started = Date.now();
  ensureDependencies();
  const chromium = ensureChromium();
  rmSync(RESULTS, { recursive: true, force: true });
  mkdirSync(RESULTS, { recursive: true });

  await step('Type check', BIN('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
  await step('Type check (stand-in backend)', BIN('tsc'), ['--noEmit', '-p', 'dev-backend/tsconfig.json']);
  await step('Lint', BIN('eslint'), ['.', '--max-warnings=0']);
  await step('Lint (import rules)', process.execPath, [path.join(ROOT, 'scripts', 'depcruise.mjs')]);
  await step('Formatting', BIN('prettier'), ['--check', '--log-level', 'warn', '.']);
  try {
    await step('Unit and component tests', BIN('vitest'), [
      'run',
      '--project',
      'app',
      '--project',
      'backend',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${path.join(RESULTS, 'unit.json')}`,
    ]);
  } finally {
    readCounts(path.join(RESULTS, 'unit.json'), vitestCounts);
  }
  // Hidden source maps: the size check names the first screen's packages when it is over.
  await step('Production build (dev flavour)', BIN('vite'), [
    'build',
    '--mode',
    'dev',
    '--sourcemap',
    'hidden',
  ]);
  await step('First-screen size budget (bench/budgets.mjs)', process.execPath, [
    'bench/size_budget.mjs',
    'dist',
  ]);
  await endToEnd(chromium);
  console.log(`\nAll steps passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}

let exitCode = 0;
try {
  await main();
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  exitCode = 1;
} finally {
  await stopAll();
  console.log(`tests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
}
process.exit(exitCode);
