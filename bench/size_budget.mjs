// The first screen's bytes against FIRST_SCREEN_BUDGET, counted as the bench counts them.
// Usage: node bench/size_budget.mjs [dist]   (exit 1 when a figure is over its budget)
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { analyseBuild, firstScreenFiles } from './bundle_size.mjs';
import { FIRST_SCREEN_BUDGET } from './budgets.mjs';
import { breakdownOf } from './chunk_breakdown.mjs';

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * { over, lines }: each figure beside its budget and, when one is over, the first screen's JS
 * by package (from the source maps beside the files, when the build wrote them).
 */
export function checkFirstScreen(distDir, budget = FIRST_SCREEN_BUDGET) {
  const { firstScreen } = analyseBuild(distDir);
  const figures = [
    ['first-screen JS', firstScreen.js.gzip, budget.jsGzip],
    ['first-screen CSS', firstScreen.css.gzip, budget.cssGzip],
  ];
  const lines = figures.map(
    ([label, gzip, limit]) =>
      `${label}: ${kib(gzip)} gzip, budget ${kib(limit)}${gzip > limit ? ` - OVER by ${kib(gzip - limit)}` : ''}`,
  );
  const over = figures.some(([, gzip, limit]) => gzip > limit);
  if (over) {
    const packages = breakdownOf(distDir, firstScreenFiles(distDir).js);
    if (packages === null) {
      lines.push(
        '(no source maps beside the first-screen files: build with --sourcemap hidden to see its packages)',
      );
    } else {
      lines.push("the first screen's JS by package (raw, gzip of each package's bytes on their own):");
      for (const { owner, raw, gzip } of packages)
        lines.push(`  ${owner.padEnd(32)} ${kib(raw).padStart(10)} ${kib(gzip).padStart(10)}`);
    }
    lines.push(
      'Take off the first screen what it does not draw, or raise the budget in bench/budgets.mjs (README).',
    );
  }
  return { over, lines };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? 'dist');
  if (!existsSync(resolve(dist, 'index.html'))) {
    console.error(`${dist}/index.html is missing: build first`);
    process.exit(1);
  }
  const { over, lines } = checkFirstScreen(dist);
  for (const line of lines) (over ? console.error : console.log)(line);
  process.exit(over ? 1 : 0);
}
