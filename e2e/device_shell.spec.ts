import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoAccountByRole } from '../dev-backend/src/demo_accounts';
import { staffLoginDialogTexts } from '../src/l10n/fixed_texts';
import {
  en,
  expectGuestHome,
  expectTabView,
  openLogin,
  pressBackKey,
  signIn,
  submitLogin,
  waitForTransitions,
} from './support/app';
import { demoPassword } from './support/settings';
import {
  drawer,
  openDrawer,
  openQrSheet,
  scrollSheetToEnd,
  staffLoginDialog,
  toggleChip,
  waitForOverlay,
} from './support/staff_app';

const staff = demoAccountByRole('staff');
const PASSWORD = demoPassword();

/** After a press that must not navigate: gives a navigation the time to start, then checks none did. */
async function expectStillOn(page: Page, path: string): Promise<void> {
  await page.waitForTimeout(400);
  expect(new URL(page.url()).pathname).toBe(path);
  await expectTabView(page);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

test.describe('the back key', () => {
  test('closes the drawer, the dialog over it and the QR sheet first, goes back from a page, and stays on the first page', async ({
    page,
  }) => {
    // A staff member in a member session: the drawer's "Staff" chip opens the password dialog.
    await signIn(page, staff.email, PASSWORD);
    await waitForTransitions(page);

    // The tab view is the first page: the key must not go back to the login of before.
    await pressBackKey(page);
    await expectStillOn(page, '/tabs/home');

    await openDrawer(page);
    await pressBackKey(page);
    await expect(drawer(page)).toHaveCount(0);
    await expectStillOn(page, '/tabs/home');

    await openDrawer(page);
    await toggleChip(page, 'staff').click();
    const dialog = staffLoginDialog(page);
    await expect(dialog.getByRole('heading', { name: staffLoginDialogTexts.title })).toBeVisible();
    await waitForOverlay(dialog, '.modal-wrapper');
    await pressBackKey(page);
    await expect(dialog).toHaveCount(0);
    await expect(drawer(page).getByText(en.drawerMyAccount, { exact: true })).toBeVisible();
    await pressBackKey(page);
    await expect(drawer(page)).toHaveCount(0);

    const sheet = await openQrSheet(page);
    await pressBackKey(page);
    await expect(sheet).toBeHidden();
    await expectStillOn(page, '/tabs/home');

    const menu = await openDrawer(page);
    await menu.getByText(en.drawerAllBrands, { exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/all-brands');
    await waitForTransitions(page);
    await pressBackKey(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/tabs/home');
    await expectTabView(page);
  });
});

/** Screenshots for a person to look at (never committed). */
const shot = (name: string) => `test-results/screens/device-shell-${name}.png`;

// A phone with a status bar and a three-button navigation bar, drawn edge to edge.
const INSETS = { top: 24, bottom: 48 };
const VIEWPORT_HEIGHT = 915;

/** The element lies clear of the status bar and of the navigation bar. */
async function expectClearOfBars(element: Locator, what: string): Promise<void> {
  await expect(element, what).toBeVisible();
  const box = await element.boundingBox();
  if (!box) throw new Error(`${what} has no box`);
  expect(box.y, `${what}: top`).toBeGreaterThanOrEqual(INSETS.top);
  expect(box.y + box.height, `${what}: bottom`).toBeLessThanOrEqual(VIEWPORT_HEIGHT - INSETS.bottom);
}

test.describe('edge to edge', () => {
  test('the screens keep their controls clear of the status and navigation bars', async ({ page }) => {
    // The shell hands the bars' sizes to the page as these variables.
    await page.addInitScript((insets) => {
      // The document element the page ends with exists only once the page's HTML is read.
      document.addEventListener('DOMContentLoaded', () => {
        const root = document.documentElement.style;
        root.setProperty('--safe-area-inset-top', `${insets.top}px`);
        root.setProperty('--safe-area-inset-bottom', `${insets.bottom}px`);
        root.setProperty('--safe-area-inset-left', '0px');
        root.setProperty('--safe-area-inset-right', '0px');
      });
    }, INSETS);

    await page.goto('/');
    await expectGuestHome(page);
    await waitForTransitions(page);
    const guest = page.getByTestId('guest-home');
    await expectClearOfBars(guest.getByRole('img', { name: 'Orvana Primora' }).first(), 'guest home logo');
    await expectClearOfBars(
      guest.getByRole('button', { name: en.login.toUpperCase(), exact: true }),
      'login',
    );
    await expectClearOfBars(guest.getByRole('button', { name: en.registerNow, exact: true }), 'register');
    await page.screenshot({ path: shot('insets-guest-home') });

    await openLogin(page);
    await waitForTransitions(page);
    const login = page.getByTestId('login-page');
    await expectClearOfBars(login.locator('ion-back-button'), 'login back button');
    await page.screenshot({ path: shot('insets-login') });

    await submitLogin(page, staff.email, PASSWORD);
    await expectTabView(page);
    await waitForTransitions(page);
    await expectClearOfBars(page.getByRole('button', { name: en.openMenu, exact: true }), 'menu button');
    for (const tab of [en.tabHome, en.tabRewards]) {
      await expectClearOfBars(page.getByRole('tab', { name: tab, exact: true }), `${tab} tab`);
    }
    await page.screenshot({ path: shot('insets-tab-view') });

    const menu = await openDrawer(page);
    await waitForTransitions(page);
    await expectClearOfBars(menu.getByText(en.drawerMyAccount, { exact: true }), 'first drawer item');
    await expectClearOfBars(menu.getByRole('button', { name: en.drawerSetting }), 'drawer settings');
    await page.screenshot({ path: shot('insets-drawer') });
    await pressBackKey(page);
    await expect(drawer(page)).toHaveCount(0);

    const sheet = await openQrSheet(page);
    await scrollSheetToEnd(sheet);
    await expectClearOfBars(sheet.locator('.qr-code-id__present'), 'QR sheet hint');
    await page.screenshot({ path: shot('insets-qr-sheet') });
  });
});
