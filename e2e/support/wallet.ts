import { expect, type Locator, type Page } from '@playwright/test';
import { en, waitForTransitions } from './app';

/** From the member home: the drawer's "My Vouchers" opens the wallet, once its valid list is shown. */
export async function openWallet(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: en.openMenu, exact: true }).first().click();
  await page.getByText(en.drawerMyVouchers, { exact: true }).first().click();
  const wallet = page.getByTestId('coupon-wallet-page');
  await expect(wallet.getByTestId('wallet-valid')).toBeVisible({ timeout: 15_000 });
  return wallet;
}

/** A card of the wallet's valid list, by the voucher's title. */
export function walletCard(wallet: Locator, title: string): Locator {
  return wallet.getByTestId('wallet-valid').getByTestId('wallet-card').filter({ hasText: title });
}

/** Starts giving a voucher: its share sheet, the friend's number, "Next"; ends on the confirm sheet. */
export async function shareTo(page: Page, card: Locator, phone: string) {
  await card.getByRole('button', { name: en.wallet.shareVoucher }).click();
  const share = page.getByTestId('share-sheet-body');
  await expect(share).toBeVisible();
  await waitForTransitions(page);
  await share.getByLabel(en.wallet.phoneNumber).fill(phone);
  await share.getByRole('button', { name: en.wallet.next, exact: true }).click();
  const confirm = page.getByTestId('share-confirm-sheet');
  await expect(confirm.getByTestId('share-confirm-number')).toHaveText(`+852 ${phone}`);
  await waitForTransitions(page);
  return { share, confirm };
}

/** Gives the voucher of the card to the friend and goes back to the wallet. */
export async function giveVoucher(page: Page, card: Locator, phone: string, title: string): Promise<void> {
  const { confirm } = await shareTo(page, card, phone);
  await confirm.getByRole('button', { name: en.wallet.shareNow, exact: true }).click();
  const success = page.getByTestId('share-success-sheet');
  await expect(success).toContainText(en.wallet.sharedWithLove(title));
  await success.getByRole('button', { name: en.wallet.backToMyVouchers }).click();
  await expect(page.getByTestId('share-success-sheet')).toHaveCount(0);
}
