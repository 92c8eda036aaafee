import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'walk-config-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Lists (runs nothing, starts no browser) a focused walk under the project's own config. */
function listFocusedWalk(ci: boolean) {
  const config = path.join(work, 'playwright.config.ts');
  writeFileSync(
    config,
    `import base from ${JSON.stringify(path.join(ROOT, 'playwright.config.ts'))};\n` +
      `export default { ...base, testDir: ${JSON.stringify(path.join(ROOT, 'scripts/test_fixtures/focused_walk'))}, outputDir: ${JSON.stringify(path.join(work, 'out'))}, reporter: 'list' };\n`,
  );
  const env = { ...process.env };
  delete env['CI'];
  if (ci) env['CI'] = 'true';
  return spawnSync(path.join(ROOT, 'node_modules/.bin/playwright'), ['test', '--list', '-c', config], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
}

describe('the walks config', () => {
  it('refuses a focused walk in CI and allows it on a developer machine', () => {
    const inCi = listFocusedWalk(true);
    expect(inCi.status).not.toBe(0);
    expect(inCi.stdout + inCi.stderr).toMatch(/focused with '.only' is not allowed/);

    const local = listFocusedWalk(false);
    expect(local.status, local.stdout + local.stderr).toBe(0);
  }, 60_000);
});
