import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { FIRST_SCREEN_BUDGET } from '../bench/budgets.mjs';
import { checkFirstScreen } from '../bench/size_budget.mjs';

const CHECK = join(import.meta.dirname, '..', 'bench', 'size_budget.mjs');

/** Text that barely compresses, so byte counts stay far apart. */
const noise = (bytes: number) => randomBytes(Math.ceil((bytes * 3) / 4)).toString('base64');

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * A build as Vite writes one: index.html loads the entry and a style sheet; the entry imports a
 * vendor chunk statically and a screen's chunk dynamically (not part of the first screen).
 * The vendor chunk's map gives its first line to a package and its second to the app.
 */
function fixtureBuild({ entry = 2000, vendor = 4000, lazy = 50_000, css = 1000, maps = true } = {}) {
  const dist = mkdtempSync(join(tmpdir(), 'size-budget-'));
  dirs.push(dist);
  mkdirSync(join(dist, 'assets'));
  const files = {
    'index.html':
      '<!doctype html><html><head><script type="module" crossorigin src="/assets/index-a1.js"></script>' +
      '<link rel="stylesheet" crossorigin href="/assets/index-a1.css"></head><body></body></html>',
    'assets/index-a1.js': `import{v}from"./vendor-b2.js";const e="${noise(entry)}";import("./screen-c3.js");`,
    'assets/vendor-b2.js': `const v="${noise(vendor / 2)}";\nexport const w="${noise(vendor / 2)}";export{v};`,
    'assets/screen-c3.js': `export const s="${noise(lazy)}";`,
    'assets/index-a1.css': `.a{background:url("data:,${noise(css)}")}`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text);
  if (maps) {
    const map = {
      version: 3,
      sources: ['../../node_modules/@acme/heavy/dist/index.js', '../../src/app_part.ts'],
      names: [],
      // Line 1 from source 0, line 2 from source 1.
      mappings: 'AAAA;ACAA',
    };
    writeFileSync(join(dist, 'assets/vendor-b2.js.map'), JSON.stringify(map));
  }
  const gzip = (name: keyof typeof files) => gzipSync(Buffer.from(files[name])).length;
  return {
    dist,
    js: gzip('assets/index-a1.js') + gzip('assets/vendor-b2.js'),
    css: gzip('assets/index-a1.css'),
  };
}

describe('the first-screen size budget', () => {
  it('counts what index.html loads before any dynamic import, and passes at its budget', () => {
    const build = fixtureBuild();
    const { over, lines } = checkFirstScreen(build.dist, { jsGzip: build.js, cssGzip: build.css });
    expect(over).toBe(false);
    expect(lines).toEqual([
      expect.stringMatching(/^first-screen JS: [\d.]+ KiB gzip, budget [\d.]+ KiB$/),
      expect.stringMatching(/^first-screen CSS: [\d.]+ KiB gzip, budget [\d.]+ KiB$/),
    ]);
  });

  it.each([
    ['JS', { js: -1, css: 0 }, /^first-screen JS: .* - OVER by 0\.0 KiB$/],
    ['CSS', { js: 0, css: -1 }, /^first-screen CSS: .* - OVER by 0\.0 KiB$/],
  ])('fails when the %s passes its budget by a byte, naming the packages', (_, less, overLine) => {
    const build = fixtureBuild();
    const { over, lines } = checkFirstScreen(build.dist, {
      jsGzip: build.js + less.js,
      cssGzip: build.css + less.css,
    });
    expect(over).toBe(true);
    expect(lines).toContainEqual(expect.stringMatching(overLine));
    const text = lines.join('\n');
    expect(text).toMatch(/@acme\/heavy +[\d.]+ KiB/);
    expect(text).toMatch(/\(app code\) +[\d.]+ KiB/);
    expect(text).toContain('bench/budgets.mjs');
  });

  it('says the packages need source maps when the build has none', () => {
    const build = fixtureBuild({ maps: false });
    const { over, lines } = checkFirstScreen(build.dist, { jsGzip: build.js - 1, cssGzip: build.css });
    expect(over).toBe(true);
    expect(lines.join('\n')).toContain('--sourcemap hidden');
  });

  it.each([
    ['under', 2000, 0],
    // Random base64 gzips to about 3/4 of its length: well past the budget.
    ['over', Math.ceil((FIRST_SCREEN_BUDGET.jsGzip * 4) / 3) + 8192, 1],
  ])('the step npm test runs, with an entry %s the project budget, exits %i', (_, entry, status) => {
    const build = fixtureBuild({ entry });
    const run = spawnSync(process.execPath, [CHECK, build.dist], { encoding: 'utf8' });
    expect(run.status).toBe(status);
    if (status === 1) {
      const budget = `budget ${(FIRST_SCREEN_BUDGET.jsGzip / 1024).toFixed(1)} KiB - OVER`;
      expect(run.stderr).toMatch(new RegExp(`first-screen JS: [\\d.]+ KiB gzip, ${budget}`));
      expect(run.stderr).toContain('@acme/heavy');
    }
  });
});
