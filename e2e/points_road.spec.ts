/*
 * Follows points from one member to another through the real screens: drawer, history, sharing
 * form, confirmation and result. The helpers must run in that order, since each one starts on the
 * page the one before it opened. Each outcome is checked twice where it matters, on screen and in
 * the backend's own state through the control calls. The tests share seeded accounts, so a reset
 * before each one restores the balances they count from.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { en, signIn, waitForTransitions } from './support/app';
import { control, controlCall } from './support/control';
import { demoPassword } from './support/settings';

const member = demoAccountByUid('demo-member');
const friend = demoAccountByUid('demo-friend');
const PASSWORD = demoPassword();
const SHARE_PATH = '/api/general/member/share_point/share';

function shot(name: string): string {
  return `test-results/screens/points-road-${name}.png`;
}

/**
 * Accepts the shares waiting for this address through a control call, with no page involved. Until
 * it runs, the friend's balance is not expected to have grown.
 */
async function collectFor(email: string): Promise<void> {
  await controlCall('POST', 'point-shares/accept', { email });
}

/**
 * Reads the balance afresh on each call, so a test takes one value before the action and compares
 * it with another afterwards.
 */
const pointsOf = async (email: string): Promise<number> => Number((await control.member(email))['point']);

/**
 * Waits for the tier block, which is absent when the points module is off. A test with that module
 * off therefore has to open the history by its own steps.
 */
async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.openMenu, exact: true }).click();
  await page.getByTestId('drawer-widget').getByText(en.drawerTransactionHistory, { exact: true }).click();
  await expect(page.getByTestId('history-tier')).toBeVisible({ timeout: 15_000 });
}

async function openSharing(page: Page): Promise<void> {
  // Looks for the share button inside the history page only, so equal text on another page kept in
  // the DOM cannot match.
  await page
    .getByTestId('transaction-history-page')
    .getByText(en.historyShareButton, { exact: true })
    .click();
  const sharing = page.getByTestId('share-point-page');
  await expect(sharing).toBeVisible();
  // The figures arrive after the page is drawn.
  await expect(sharing.getByTestId('share-point-shareable')).not.toHaveText('0');
}

/**
 * fill replaces what a field holds, so this can run again on the same form after a refused amount.
 * It ends with Next and does not wait, because the outcome may be the confirmation or an error.
 */
async function fillShare(page: Page, amount: string, phone: string): Promise<void> {
  const sharing = page.getByTestId('share-point-page');
  await sharing.locator('#share-point-amount').fill(amount);
  await sharing.getByLabel(en.sharePointPhoneNumber).fill(phone);
  await sharing.getByText(en.sharePointNext, { exact: true }).click();
}

/**
 * allInnerTexts returns what is there at once, without waiting for rows. Callers wrap it in
 * expect.poll so that an entry arriving late is still found.
 */
const historyTexts = (page: Page) =>
  page.getByTestId('transaction-history-page').getByTestId('history-entry').allInnerTexts();

test.describe('points', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test('a member gives points to a friend: both balances and histories change', async ({ page, browser }) => {
    // Both balances are read before the transfer, so the later checks compare differences: the
    // member must end 150 lower and the friend 150 higher.
    const before = { own: await pointsOf(member.email), friend: await pointsOf(friend.email) };
    await signIn(page, member.email, PASSWORD);
    await openHistory(page);
    await waitForTransitions(page);
    await page.screenshot({ path: shot('history') });
    await expectNoSeriousA11yViolations(page);

    await openSharing(page);
    await waitForTransitions(page);
    await page.screenshot({ path: shot('sharing') });
    await expectNoSeriousA11yViolations(page);

    await fillShare(page, '150', friend.phone);
    const confirm = page.getByTestId('share-point-confirm');
    await expect(confirm).toBeVisible();
    // Dial code and number are shown together here, so the member can check the whole number
    // before anything is sent.
    await expect(confirm).toContainText(`${friend.dialCode} ${friend.phone}`);
    await waitForTransitions(page);
    await page.screenshot({ path: shot('confirm') });
    await expectNoSeriousA11yViolations(page);

    await confirm.getByText(en.sharePointShareNow, { exact: true }).click();
    const success = page.getByTestId('share-point-success');
    await expect(success).toContainText(en.sharePointSharedWithFriends(150));
    await waitForTransitions(page);
    await page.screenshot({ path: shot('success') });
    await expectNoSeriousA11yViolations(page);
    // A tap beside the success sheet does not close it.
    await page.mouse.click(200, 60);
    await expect(success).toBeVisible();

    await success.getByText(en.sharePointBackToHistory, { exact: true }).click();
    await expect(page.getByTestId('share-point-page')).toBeHidden();
    // The entry must turn up before the balance is read: pointsOf asks once and does not retry.
    await expect.poll(() => historyTexts(page)).toContainEqual(expect.stringContaining('-Orvana$150'));
    expect(await pointsOf(member.email)).toBe(before.own - 150);

    // The friend collects the gift (as the inbox does) and sees it in their own history.
    await collectFor(friend.email);
    expect(await pointsOf(friend.email)).toBe(before.friend + 150);
    // A separate context has its own storage, so the friend signs in without touching the member's
    // session on the first page.
    const friendContext = await browser.newContext();
    const friendPage = await friendContext.newPage();
    await signIn(friendPage, friend.email, PASSWORD);
    await openHistory(friendPage);
    await expect.poll(() => historyTexts(friendPage)).toContainEqual(expect.stringContaining('+Orvana$150'));
    // A fixed figure that already includes the 150 just collected. It holds only with the seeded
    // balance that the reset restores.
    await expect(friendPage.getByTestId('history-available')).toHaveText('Orvana$ 1,350');
    await friendContext.close();
  });

  test('an amount above the maximum shows the range text, and a double tap shares once', async ({ page }) => {
    await signIn(page, member.email, PASSWORD);
    await openHistory(page);
    await openSharing(page);
    // One above the upper limit of 10 to 10000, so this catches a check that is off by one.
    await fillShare(page, '10001', friend.phone);
    const sharing = page.getByTestId('share-point-page');
    await expect(sharing.getByRole('alert')).toHaveText(en.sharePointRange(10, 10000));
    await expect(page.getByTestId('share-point-confirm')).toBeHidden();

    // The listener is attached before the share is sent, because requests made earlier are not
    // reported to it. It sees both taps of the double click.
    const shares: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(SHARE_PATH)) shares.push(request.url());
    });
    // The refused amount left the form open, so it is filled again in place. 20 lies inside the
    // range and leads on to the confirmation.
    await fillShare(page, '20', friend.phone);
    const shareNow = page
      .getByTestId('share-point-confirm')
      .getByText(en.sharePointShareNow, { exact: true });
    // dblclick sends two clicks in quick succession, the second without waiting for the page to
    // settle. The app itself has to ignore it.
    await shareNow.dblclick();
    await expect(page.getByTestId('share-point-success')).toBeVisible();
    // Exactly one: zero would mean that the listener missed the share, two that the second tap
    // also sent points.
    expect(shares).toHaveLength(1);
  });

  test('a number of no member ends in the dialog and back on the history', async ({ page }) => {
    const before = await pointsOf(member.email);
    await signIn(page, member.email, PASSWORD);
    await openHistory(page);
    await openSharing(page);
    // The number is typed without a dial code; the backend later holds it as +85290000001.
    await fillShare(page, '30', '90000001');
    await page.getByTestId('share-point-confirm').getByText(en.sharePointShareNow, { exact: true }).click();
    const dialog = page.getByTestId('share-point-non-member');
    await expect(dialog).toContainText(en.sharePointNotMember);
    await waitForTransitions(page);
    await page.screenshot({ path: shot('non-member') });
    await expectNoSeriousA11yViolations(page);
    // A tap at a bare page position near the left edge must leave the dialog open, so the member
    // has to answer it with OK.
    await page.mouse.click(20, 880);
    await expect(dialog).toBeVisible();
    await dialog.getByText(en.sharePointOk, { exact: true }).click();
    await expect(page.getByTestId('share-point-page')).toBeHidden();
    await expect(page.getByTestId('history-tier')).toBeVisible();
    // Only the invitation went out: no points left the member.
    expect(await pointsOf(member.email)).toBe(before);
    // The state covers all members, so the empty list of shares relies on the reset before this
    // test.
    const state = await control.state();
    expect(state['point_shares']).toEqual([]);
    // toMatchObject ignores further fields of an entry but still compares the length of the array,
    // so a second invitation would fail here.
    expect(state['share_invitations']).toMatchObject([{ mobile: '+85290000001', kind: 'points' }]);
  });

  test("a spending row opens its bill, and the balance tab shows each month's expiry", async ({ page }) => {
    await signIn(page, member.email, PASSWORD);
    await openHistory(page);
    const history = page.getByTestId('transaction-history-page');
    // Found by the restaurant's name and not by position, so the order of the history does not
    // matter. The same locator then serves to read the opened row.
    const spending = history.getByTestId('history-entry').filter({ hasText: 'Orvana Harbour Grill' });
    await spending.getByRole('button').first().click();
    await expect(spending).toContainText(en.historyPaymentMethod);
    await expect(spending).toContainText('Visa');
    await waitForTransitions(page);
    await page.screenshot({ path: shot('history-open-row') });
    await spending.getByText(en.historyViewOrder, { exact: true }).click();

    const bill = page.getByTestId('trans-detail-page');
    await expect(bill.getByTestId('trans-detail-bill')).toContainText('HG-240001');
    await expect(bill.getByTestId('trans-detail-bill')).toContainText('1,030');
    await expect(bill.getByTestId('trans-detail-items').locator('li')).toHaveCount(3);
    await expect(bill.getByTestId('trans-detail-items')).toContainText('x2');
    await waitForTransitions(page);
    await page.screenshot({ path: shot('order-detail') });
    await expectNoSeriousA11yViolations(page);
    // Returns from the bill to the history page, where the balance tab is. The history locator is
    // looked up again on each use, so it still works.
    await page.goBack();

    await history.getByRole('tab', { name: en.historyBalanceTab.toUpperCase() }).click();
    await expect(history.getByTestId('balance-entry').first()).toContainText(en.historyExpiryDate.trim());
    await waitForTransitions(page);
    await page.screenshot({ path: shot('balance') });
    await expectNoSeriousA11yViolations(page);
  });

  test('with the points module off the history is a plain list', async ({ page }) => {
    // Patched before the sign-in, so the app meets the changed module setting when it loads this
    // member. The next reset undoes it.
    await control.patchMember(friend.email, { tier_modules: { orvana_points: false } });
    await signIn(page, friend.email, PASSWORD);
    await page.getByRole('button', { name: en.openMenu, exact: true }).click();
    await page
      .getByTestId('drawer-widget')
      .getByText(en.drawerTransactionHistoryWithoutPoints, { exact: true })
      .click();
    const history = page.getByTestId('transaction-history-page');
    // A first row proves that the history has loaded. The two checks for absence below would also
    // pass on a page that is still empty.
    await expect(history.getByTestId('history-entry').first()).toBeVisible({ timeout: 15_000 });
    await expect(history.getByTestId('history-tier')).toHaveCount(0);
    await expect(history.getByText(en.historyShareButton, { exact: true })).toHaveCount(0);
    await waitForTransitions(page);
    await page.screenshot({ path: shot('history-module-off') });
    await expectNoSeriousA11yViolations(page);
  });
});
