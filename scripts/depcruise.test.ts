/*
 * Runs checkImports on two fixture trees, one that breaks the import rules and one that keeps
 * them, and compares the breaches found.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkImports } from './depcruise.mjs';

// The project's own rules (.dependency-cruiser.cjs), run on small trees made to break them.
const FIXTURES = path.join(import.meta.dirname, 'test_fixtures', 'import_zones');

/**
 * Reduces the result to sorted "rule: module" lines, so the order of the crawl does not matter.
 * Violations below severity error are left out.
 */
async function breaches(tree: string): Promise<string[]> {
  const output = await checkImports(path.join(FIXTURES, tree));
  return output.summary.violations
    .filter((v: { rule: { severity: string } }) => v.rule.severity === 'error')
    .map((v: { rule: { name: string }; from: string }) => `${v.rule.name}: ${v.from}`)
    .sort();
}

describe('the import rules', () => {
  // The whole list is compared, so an extra breach fails the test just as a missing one does.
  it('report each kind of breach, at the module that breaks it', async () => {
    expect(await breaches('breach')).toEqual([
      'feature-to-feature: src/features/orders/orders_screen.ts',
      'lower-imports-ui: src/lib/uses_ui.ts',
      'native-outside-platform: src/features/session/native_check.ts',
      'no-circular: src/lib/first.ts',
      'shared-imports-up: src/ui/button.ts',
      'test-double-in-production: src/lib/fake_in_production.ts',
    ]);
  });

  it('pass a tree that keeps them, tests reaching across zones included', async () => {
    expect(await breaches('clean')).toEqual([]);
  });
});
