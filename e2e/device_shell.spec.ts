import { expect, test, type Page } from '@playwright/test';
import { demoAccountByRole } from '../dev-backend/src/demo_accounts';
import { staffLoginDialogTexts } from '../src/l10n/fixed_texts';
import { en, expectTabView, pressBackKey, signIn, waitForTransitions } from './support/app';
import { demoPassword } from './support/settings';
import {
  drawer,
  openDrawer,
  openQrSheet,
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
