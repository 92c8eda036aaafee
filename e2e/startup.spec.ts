/*
 * Opens the app as a guest in two separate tests: one follows the loading animation giving way to
 * the guest home, the other checks a rendered Ionic toolbar.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y';

test.describe('start-up', () => {
  test('a guest sees the loading animation, then the guest home', async ({ page }) => {
    await page.goto('/');
    const loading = page.getByTestId('startup-loading');
    await expect(loading).toBeVisible();
    // The animation really draws (the light player renders SVG).
    await expect(loading.locator('svg')).toHaveCount(1);

    await expect(page.getByTestId('guest-home')).toBeVisible({ timeout: 15_000 });
    // Zero matches means the element has left the DOM; a hidden one would still count.
    await expect(loading).toHaveCount(0);
    // This reads once without retrying, so it follows the waits; a repeated mark would give 2 and
    // fail.
    const marks = await page.evaluate(() => performance.getEntriesByName('first-screen').length);
    expect(marks).toBe(1);
    await page.screenshot({ path: 'test-results/screens/guest-home.png' });
    await expectNoSeriousA11yViolations(page);
  });

  test('the production build draws Ionic components (tree-shaken build still renders)', async ({ page }) => {
    await page.goto('/');
    const toolbar = page.locator('ion-toolbar').first();
    // The shadow root check below does not retry, so this wait comes first.
    await expect(toolbar).toBeVisible({ timeout: 15_000 });
    // A defined custom element has its shadow root; an undefined one would stay empty.
    expect(await toolbar.evaluate((element) => element.shadowRoot !== null)).toBe(true);
  });
});
