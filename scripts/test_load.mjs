// Runs the unit and component suite several times while the machine is kept busy, the way a
// loaded CI machine runs it, and prints each run's result and any unhandled error. A tool for
// developers (`npm run test:load -- --runs 5 --busy 7`), not a step of `npm test`.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import { parseArgs } from 'node:util';
import { BIN, ROOT, ensureDependencies } from './lib/processes.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    // Busy processes beside the suite; half the cores by default.
    busy: { type: 'string', default: String(Math.max(1, Math.floor(os.availableParallelism() / 2))) },
  },
});
const runs = Number(values.runs);
const busy = Number(values.busy);
if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(busy) || busy < 0) {
  console.error('usage: npm run test:load -- [--runs N] [--busy N]');
  process.exit(2);
}

const burners = [];
function startBurners() {
  for (let i = 0; i < busy; i += 1) {
    burners.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  }
}
function stopBurners() {
  for (const burner of burners.splice(0)) burner.kill('SIGKILL');
}
process.on('exit', stopBurners);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopBurners();
    process.exit(130);
  });
}

/** One run of the suite; resolves with its exit code, its summary lines and its unhandled errors. */
function runSuite(log) {
  return new Promise((resolve) => {
    const child = spawn(BIN('vitest'), ['run', '--project', 'app', '--project', 'backend'], {
      cwd: ROOT,
      env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code, signal) => {
      // eslint-disable-next-line no-control-regex
      const lines = output.replace(/\u001b\[[0-9;]*m/g, '').split('\n');
      writeFileSync(log, lines.join('\n'));
      const summary = lines.filter((line) => /^\s*(Test Files|Tests|Errors|Duration)\s/.test(line));
      const errors = [];
      lines.forEach((line, index) => {
        if (/Unhandled (Rejection|Error)|unhandled error/i.test(line) || /^\s*FAIL\s/.test(line))
          errors.push(lines.slice(index, index + 4).join('\n'));
      });
      resolve({ code: code ?? (signal ? 1 : 0), summary, errors });
    });
  });
}

const LOGS = path.join(ROOT, 'test-results', 'load');
ensureDependencies();
mkdirSync(LOGS, { recursive: true });
console.log(`${runs} runs of the unit and component suite beside ${busy} busy processes`);
startBurners();
let green = 0;
for (let run = 1; run <= runs; run += 1) {
  const started = Date.now();
  const log = path.join(LOGS, `run-${run}.log`);
  const { code, summary, errors } = await runSuite(log);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (code === 0 && errors.length === 0) green += 1;
  console.log(`\nrun ${run}: ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${seconds} s`);
  for (const line of summary) console.log(`  ${line.trim()}`);
  for (const error of errors) console.log(error.replace(/^/gm, '  | '));
  if (code !== 0) console.log(`  the whole output: ${path.relative(ROOT, log)}`);
}
stopBurners();
console.log(`\n${green} of ${runs} runs green`);
process.exit(green === runs ? 0 : 1);
