// Runs the Capacitor CLI, which needs Node 22, with a Node 22 kept outside the project's
// dependency tree: installed there it would shadow the machine's Node and its native modules.
import { existsSync, mkdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An empty NODE22_DIR counts as unset and falls back to the cache folder in the home directory.
 */
const nodeDir = resolve(process.env.NODE22_DIR || join(homedir(), '.cache', 'orvana-primora', 'node22'));
const node22 = join(nodeDir, 'node_modules', 'node', 'bin', 'node');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/**
 * Asks the binary itself: "v22.11.0" gives 22. One that cannot run, or prints something else,
 * gives null.
 */
function majorOf(binary) {
  const run = spawnSync(binary, ['--version'], { encoding: 'utf8' });
  const match = run.status === 0 ? /^v(\d+)\./.exec(run.stdout.trim()) : null;
  return match ? Number(match[1]) : null;
}

/**
 * Reuses the Node kept in nodeDir while it still reports version 22, and otherwise installs it
 * there with npm.
 */
function ensureNode22() {
  if (existsSync(node22) && majorOf(node22) === 22) return node22;
  // The added slash keeps a sibling such as /work/app-tools from counting as inside /work/app.
  if (nodeDir === root || nodeDir.startsWith(root + '/')) {
    throw new Error(`NODE22_DIR (${nodeDir}) must lie outside the project`);
  }
  console.error(`Installing Node 22 for the Capacitor CLI into ${nodeDir} ...`);
  mkdirSync(nodeDir, { recursive: true });
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const install = spawnSync(
    npm,
    ['install', '--prefix', nodeDir, '--no-save', '--no-audit', '--no-fund', 'node@22'],
    {
      stdio: 'inherit',
      cwd: nodeDir,
    },
  );
  if (install.status !== 0) throw new Error(`npm install node@22 failed (exit ${install.status})`);
  // npm may succeed and still leave a binary that does not run on this machine, so it is asked
  // again.
  if (majorOf(node22) !== 22) throw new Error(`${node22} is not a working Node 22`);
  return node22;
}

// Checked first, so that Node is not downloaded for a CLI that is not there.
if (!existsSync(cli)) {
  console.error('The Capacitor CLI is missing: run "npm install" first.');
  process.exit(1);
}

let binary;
try {
  binary = ensureNode22();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const run = spawnSync(binary, [cli, ...process.argv.slice(2)], { stdio: 'inherit', cwd: root });
if (run.error) {
  console.error(run.error.message);
  process.exit(1);
}
// The status is null when a signal ended the CLI; that counts as failure.
process.exit(run.status ?? 1);
