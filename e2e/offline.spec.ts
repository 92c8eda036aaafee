/*
 * Cuts the network of a signed-in member's browser while the wallet page lies over the tabs, then
 * checks that the offline banner starts below the title bar there and on the home screen, so back
 * and the menu button still take taps. One banner locator is followed across both pages, the
 * drawer and its dismissal. A last change of connection must bring the banner back, and the hook
 * after the test restores the network.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { offlineBannerTexts } from '../src/l10n/fixed_texts';
import { en, screenPath, signIn, waitForTransitions } from './support/app';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { demoPassword } from './support/settings';

const member = demoAccountByUid('demo-member');
const PASSWORD = demoPassword();

function offlineBanner(page: Page): Locator {
  return page.getByRole('status').filter({ hasText: offlineBannerTexts.title });
}

/** The banner ends above where the title bar of the page shown begins, or starts below its end. */
async function expectClearOf(banner: Locator, titleBar: Locator): Promise<void> {
  // boundingBox does not wait and gives null for an element that is not visible, so callers first
  // wait for the banner. With a bar at y 0 and 56 high, a banner at y 56 passes and one at 55
  // fails.
  const [bannerBox, barBox] = [await banner.boundingBox(), await titleBar.boundingBox()];
  expect(bannerBox, 'the banner on screen').not.toBeNull();
  expect(barBox, 'the title bar on screen').not.toBeNull();
  expect(bannerBox!.y, 'the banner starts below the title bar').toBeGreaterThanOrEqual(
    barBox!.y + barBox!.height,
  );
}

test.afterEach(async ({ context }) => {
  // Runs after a failed test too, which may have stopped while offline.
  await context.setOffline(false);
});

test('offline, the banner leaves the title bar free: back and the drawer work, and a tap dismisses it', async ({
  page,
  context,
}) => {
  await signIn(page, member.email, PASSWORD);
  // The card's "My Vouchers" pushes the wallet over the tabs (the drawer stays closed).
  await page.getByRole('button', { name: new RegExp(`^${en.memberCardMyVouchers}$`, 'i') }).click();
  const wallet = page.getByTestId('coupon-wallet-page');
  // The wallet must have loaded before the connection is cut.
  await expect(wallet.getByTestId('wallet-valid')).toBeVisible({ timeout: 15_000 });
  await waitForTransitions(page);

  // The watch starts 5 s after start-up and the banner comes 1 s after a drop.
  await context.setOffline(true);
  const banner = offlineBanner(page);
  await expect(banner).toContainText(offlineBannerTexts.text, { timeout: 15_000 });
  await expectClearOf(banner, wallet.locator('ion-header'));
  await page.screenshot({ path: screenPath('offline-banner-wallet') });
  await expectNoSeriousA11yViolations(page);

  await wallet.locator('ion-back-button').click();
  const menu = page.getByRole('button', { name: en.openMenu, exact: true }).first();
  await expect(menu).toBeVisible();
  await expect(wallet).toBeHidden();
  await waitForTransitions(page);
  await expect(banner).toBeVisible();
  // Picks the title bar by the menu button it holds, because several pages can each have an
  // ion-header in the DOM.
  const homeBar = page.locator('ion-header').filter({ has: menu });
  await expectClearOf(banner, homeBar);
  await menu.click();
  const drawer = page.getByTestId('drawer-widget');
  await expect(drawer.getByText(en.drawerMyAccount, { exact: true })).toBeVisible();
  await page.screenshot({ path: screenPath('offline-banner-drawer') });

  // A tap dismisses it until the connection changes again.
  await banner.click();
  await expect(banner).toHaveCount(0);
  // Longer than the 1 s a banner needs after a drop. Without the pause the second count would only
  // repeat the first.
  await page.waitForTimeout(1500);
  await expect(banner).toHaveCount(0);
  // Going online and off again makes a fresh change; staying offline would leave the dismissed
  // banner away.
  await context.setOffline(false);
  await context.setOffline(true);
  await expect(banner).toBeVisible({ timeout: 5_000 });
});
