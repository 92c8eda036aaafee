import { expect, test, type Page } from '@playwright/test';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { en, signIn, waitForTransitions } from './support/app';
import { control } from './support/control';
import { backendUrl, demoPassword } from './support/settings';

const member = demoAccountByUid('demo-member');
const friend = demoAccountByUid('demo-friend');
const PASSWORD = demoPassword();
const texts = en.notification;

/** Screenshots for a person to look at (never committed). */
const shot = (name: string) => `test-results/screens/inbox-${name}.png`;

const pointsOf = async (email: string): Promise<number> => Number((await control.member(email))['point']);

async function resetBackend(): Promise<void> {
  const response = await fetch(`${backendUrl()}/__control/reset`, {
    method: 'POST',
    headers: { 'x-control-token': process.env['DEV_CONTROL_TOKEN'] ?? '' },
  });
  expect(response.ok).toBe(true);
}

/** Gives points from the transaction history's share screen. */
async function givePoints(page: Page, amount: number, phone: string): Promise<void> {
  await page.getByRole('button', { name: en.openMenu, exact: true }).click();
  await page.getByTestId('drawer-widget').getByText(en.drawerTransactionHistory, { exact: true }).click();
  await expect(page.getByTestId('history-tier')).toBeVisible({ timeout: 15_000 });
  await page
    .getByTestId('transaction-history-page')
    .getByText(en.historyShareButton, { exact: true })
    .click();
  const sharing = page.getByTestId('share-point-page');
  await expect(sharing.getByTestId('share-point-shareable')).not.toHaveText('0');
  await sharing.locator('#share-point-amount').fill(String(amount));
  await sharing.getByLabel(en.sharePointPhoneNumber).fill(phone);
  await sharing.getByText(en.sharePointNext, { exact: true }).click();
  await page.getByTestId('share-point-confirm').getByText(en.sharePointShareNow, { exact: true }).click();
  await expect(page.getByTestId('share-point-success')).toContainText(en.sharePointSharedWithFriends(amount));
}

const card = (page: Page, title: string) => page.getByTestId('notification-card').filter({ hasText: title });

test.describe('the notification inbox', () => {
  test.beforeEach(async () => {
    await resetBackend();
  });

  test('a friend collects one gift of points and hands another back; the balances follow', async ({
    page,
    browser,
  }) => {
    const before = { own: await pointsOf(member.email), friend: await pointsOf(friend.email) };
    await signIn(page, member.email, PASSWORD);
    await givePoints(page, 150, friend.phone);
    await page
      .getByTestId('share-point-success')
      .getByText(en.sharePointBackToHistory, { exact: true })
      .click();
    await expect(page.getByTestId('share-point-page')).toBeHidden();
    await page
      .getByTestId('transaction-history-page')
      .getByText(en.historyShareButton, { exact: true })
      .click();
    const sharing = page.getByTestId('share-point-page');
    await expect(sharing.getByTestId('share-point-shareable')).not.toHaveText('0');
    await sharing.locator('#share-point-amount').fill('40');
    await sharing.getByLabel(en.sharePointPhoneNumber).fill(friend.phone);
    await sharing.getByText(en.sharePointNext, { exact: true }).click();
    await page.getByTestId('share-point-confirm').getByText(en.sharePointShareNow, { exact: true }).click();
    await expect(page.getByTestId('share-point-success')).toContainText(en.sharePointSharedWithFriends(40));
    expect(await pointsOf(member.email)).toBe(before.own - 190);

    const friendContext = await browser.newContext();
    const friendPage = await friendContext.newPage();
    await signIn(friendPage, friend.email, PASSWORD);
    await friendPage.getByRole('button', { name: en.drawerNotification, exact: true }).click();
    const collect = card(friendPage, 'gave you 150 points').filter({ hasText: texts.collect });
    const handBack = card(friendPage, 'gave you 40 points').filter({
      has: friendPage.getByRole('button', { name: texts.cancel, exact: true }),
    });
    await expect(collect).toHaveCount(1);
    await expect(handBack).toHaveCount(1);
    await waitForTransitions(friendPage);
    await expectNoSeriousA11yViolations(friendPage);
    await friendPage.screenshot({ path: shot('gifts') });

    await collect.getByRole('button', { name: texts.collect, exact: true }).click();
    await expect.poll(() => pointsOf(friend.email)).toBe(before.friend + 150);
    await expect(
      card(friendPage, 'gave you 150 points').getByRole('button', { name: texts.collected }).first(),
    ).toBeDisabled();

    await handBack.getByRole('button', { name: texts.cancel, exact: true }).click();
    await expect.poll(() => pointsOf(member.email)).toBe(before.own - 150);
    await expect(
      card(friendPage, 'gave you 40 points').getByRole('button', { name: texts.cancelled }).first(),
    ).toBeDisabled();
    expect(await pointsOf(friend.email)).toBe(before.friend + 150);

    // Read all clears every dot; the back arrow closes the inbox.
    await friendPage.getByText(texts.readAll, { exact: true }).click();
    await expect(friendPage.getByRole('button', { name: texts.unread })).toHaveCount(0);
    await friendPage.getByRole('button', { name: texts.back }).click();
    await expect(friendPage.getByTestId('home-logged')).toBeVisible();
    await friendContext.close();
  });
});
