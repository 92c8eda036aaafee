/*
 * Drives the voucher features through the member app's screens: redeeming with points, filtering
 * by brand, and viewing or giving away the vouchers a member holds. The helpers sign in, open the
 * right page or sheet and hand back a locator, on which the tests then act as a member would. What
 * the screen says is compared with the backend's own tables, read through `control`, which also
 * resets the data, changes it in mid-test and plants failures. The table checks read once without
 * retrying, so they come after a screen check that shows the action has ended.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccountByRole, demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { shareCouponTexts } from '../src/features/vouchers/share_coupon_provider';
import { en, screenPath, signIn, snackBar, waitForTransitions } from './support/app';
import { expectNoSeriousA11yViolations, waitForAnimations } from './support/a11y';
import { control } from './support/control';
import { demoPassword } from './support/settings';
import { closeDrawer, elevate, expectToggle, openDrawer, toggleChip } from './support/staff_app';
import { openWallet, shareTo } from './support/wallet';

const member = demoAccountByUid('demo-member');
const friend = demoAccountByUid('demo-friend');
const PASSWORD = demoPassword();
const W = en.wallet;
/**
 * Handed to `control.fail` to make redemptions fail. It has to be the path the app calls when it
 * redeems, otherwise the planted answer is not met and the redemption goes through.
 */
const REDEEM_PATH = '/gf_admin/libs/api/coupon/redeem/';

/** Like `waitForTransitions`, and also until the sheets' own animations (inside their shadow roots) are over. */
async function settle(page: Page): Promise<void> {
  // Screenshots and accessibility checks come after this wait where a sheet or page has just
  // moved, because a half-faded or sliding element gives an unstable picture and misleading colour
  // contrast.
  await waitForTransitions(page);
  await waitForAnimations(page);
}

/**
 * A backend table row with its values left as `unknown`, so a reader has to cast a column or match
 * it with an assertion before relying on its type.
 */
interface Row {
  readonly [column: string]: unknown;
}

/**
 * The result is a snapshot, so call this again after an action instead of keeping an earlier
 * array. The cast is unchecked: a misspelt table name gives undefined, which shows up as an error
 * where the rows are used.
 */
async function walletTable(name: string): Promise<Row[]> {
  return (await control.state())[name] as Row[];
}

async function memberId(email: string): Promise<number> {
  return (await control.member(email))['id'] as number;
}

/**
 * Goes from the email to the member's id, since the redemption rows carry `member_id`. Rows of
 * other members are left out, so a length of 1 means one redemption by this member.
 */
async function redemptionsOf(email: string): Promise<Row[]> {
  const id = await memberId(email);
  return (await walletTable('coupon_redemptions')).filter((row) => row['member_id'] === id);
}

/**
 * Waits for the point balance and not just for the page, so that callers start from loaded data.
 * The longer timeout covers the first load after signing in.
 */
async function openRewards(page: Page) {
  await signIn(page, member.email, PASSWORD);
  await page.getByRole('tab', { name: en.tabRewards, exact: true }).click();
  const rewards = page.getByTestId('redeem-page');
  await expect(rewards.getByTestId('redeem-point-balance')).toBeVisible({ timeout: 15_000 });
  return rewards;
}

/**
 * Naming the section keeps the locator to one element even if a voucher is listed in both, as
 * Playwright refuses to click a locator that matches two. The code is used instead of the title so
 * that the match does not depend on displayed text.
 */
function tile(page: Page, section: 'redeem-highlights' | 'redeem-all-vouchers', code: string) {
  return page.getByTestId(section).locator(`[data-testid="coupon-tile"][data-code="${code}"]`);
}

/**
 * The returned locator finds whatever sheet is open at the time it is used, not this particular
 * one. Tests that open several sheets therefore check that the earlier one has gone before they
 * call this again.
 */
async function openSheet(
  page: Page,
  code: string,
  section: 'redeem-highlights' | 'redeem-all-vouchers' = 'redeem-all-vouchers',
) {
  await tile(page, section, code).click();
  const sheet = page.getByTestId('redeem-sheet');
  await expect(sheet).toBeVisible();
  await waitForTransitions(page);
  return sheet;
}

/**
 * Returns as soon as Confirm is clicked, without waiting for the backend's answer, because
 * success, refusal and server failure look different. The caller has to wait for the outcome it
 * expects. The alert is looked up from the page, as it is not part of the sheet.
 */
async function confirmRedemption(page: Page, sheet: ReturnType<Page['getByTestId']>) {
  await sheet.getByTestId('redeem-button').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText(W.confirmText)).toBeVisible();
  await dialog.getByRole('button', { name: W.confirm, exact: true }).click();
}

// The tests assert exact balances and counts and also change points and a brand's name, so every
// one of them has to start from the same data.
test.beforeEach(async () => {
  await control.reset();
});

test.describe('the Rewards tab', () => {
  test('redeeming a voucher lowers the points and adds it to the history', async ({ page }) => {
    const rewards = await openRewards(page);
    await expect(rewards.getByTestId('redeem-point-balance')).toHaveText('12,345.5');
    await expect(rewards.getByRole('heading', { name: W.monthlyHighlight })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: screenPath('rewards') });
    await expectNoSeriousA11yViolations(page);

    const sheet = await openSheet(page, 'GRILL-LUNCH', 'redeem-highlights');
    await expect(sheet.getByText('Orvana$ 800')).toBeVisible();
    await page.screenshot({ path: screenPath('redeem-sheet') });
    await expectNoSeriousA11yViolations(page);
    await confirmRedemption(page, sheet);

    await expect(snackBar(page)).toContainText(W.redeemedSuccessfully);
    await expect(page.getByTestId('redeem-sheet')).toHaveCount(0);
    // The voucher costs 800 points: 12,345.5 - 800 = 11,545.5. The half point must survive the
    // subtraction and the formatting.
    await expect(rewards.getByTestId('redeem-point-balance')).toHaveText('11,545.5');
    expect(await redemptionsOf(member.email)).toHaveLength(1);

    await rewards.getByRole('tab', { name: W.redeemHistoryTab.toUpperCase() }).click();
    const history = rewards.getByTestId('redeem-history');
    await expect(history.getByTestId('wallet-card')).toHaveCount(1);
    await expect(history).toContainText('Harbour Grill lunch set');
    await settle(page);
    await page.screenshot({ path: screenPath('redeem-history') });
    await expectNoSeriousA11yViolations(page);
  });

  // Clicks the dialog itself instead of calling `confirmRedemption`, which would send a single
  // click. The wait for the button matters, as both clicks have to land on it in quick succession.
  test('a double tap on Confirm sends one redemption', async ({ page }) => {
    await openRewards(page);
    const sheet = await openSheet(page, 'BAKERY-DESSERT');
    await sheet.getByTestId('redeem-button').click();
    const confirm = page.locator('ion-alert').getByRole('button', { name: W.confirm, exact: true });
    await expect(confirm).toBeVisible();
    await confirm.dblclick();
    await expect(snackBar(page)).toContainText(W.redeemedSuccessfully);
    expect(await redemptionsOf(member.email)).toHaveLength(1);
  });

  test('too few points and a used-up limit show their texts and redeem nothing', async ({ page }) => {
    const rewards = await openRewards(page);
    // Beyond the member's points: the sheet says so and offers no redemption.
    let sheet = await openSheet(page, 'GRILL-DINNER');
    await expect(sheet.getByTestId('redeem-block-message')).toHaveText(W.notEnoughPointsBlock);
    await expect(sheet.getByTestId('redeem-button')).toBeDisabled();
    await expectNoSeriousA11yViolations(page);
    await sheet.getByTestId('redeem-cancel').click();
    await expect(page.getByTestId('redeem-sheet')).toHaveCount(0);

    // The flash deal allows one per member: the second is refused with the limit text.
    sheet = await openSheet(page, 'TEA-FLASH');
    await confirmRedemption(page, sheet);
    await expect(snackBar(page)).toContainText(W.redeemedSuccessfully);
    // The flash deal costs 500 points: 12,345.5 - 500 = 11,845.5. Waiting for the new balance also
    // shows that the page has taken in the first redemption before the second attempt starts.
    await expect(rewards.getByTestId('redeem-point-balance')).toHaveText('11,845.5');
    sheet = await openSheet(page, 'TEA-FLASH');
    await confirmRedemption(page, sheet);
    await expect(snackBar(page)).toContainText(W.overLimit);
    await expect(page.getByTestId('redeem-sheet')).toHaveCount(0);

    // The points went elsewhere meanwhile: the backend refuses with the points text.
    await control.patchMember(member.email, { point: 100 });
    // The attempt gets as far as the backend because the page does not yet know of the drop to 100
    // points. Had it known, the button would be disabled as for GRILL-DINNER, and the click in
    // `confirmRedemption` would wait in vain.
    sheet = await openSheet(page, 'BAKERY-DESSERT');
    await confirmRedemption(page, sheet);
    await expect(snackBar(page)).toContainText(W.notEnoughPoints);
    await expect(page.getByTestId('redeem-sheet')).toHaveCount(0);
    // Three redemptions were confirmed, but just the first TEA-FLASH one counts: the repeat broke
    // the limit and the dessert lacked points.
    expect(await redemptionsOf(member.email)).toHaveLength(1);
  });

  test('a server failure leaves the sheet open and nothing redeemed', async ({ page }) => {
    const rewards = await openRewards(page);
    await control.fail({ path: REDEEM_PATH, status: 500 });
    const sheet = await openSheet(page, 'BAKERY-DESSERT');
    await confirmRedemption(page, sheet);
    // A server failure is treated differently from a refusal. The refusals above close the sheet
    // and explain themselves in a snack bar, while here the sheet stays, its button can be used
    // again and no snack bar appears.
    await expect(sheet.getByTestId('redeem-button')).toBeEnabled();
    await expect(sheet).toBeVisible();
    await expect(snackBar(page)).toHaveCount(0);
    expect(await redemptionsOf(member.email)).toHaveLength(0);
    await expect(rewards.getByTestId('redeem-point-balance')).toHaveText('12,345.5');
  });

  test('the brand filter narrows the catalogue', async ({ page }) => {
    const rewards = await openRewards(page);
    const all = rewards.getByTestId('redeem-all-vouchers').getByTestId('coupon-tile');
    // Waiting for the full list of six first makes the later count of two the work of the filter,
    // not of a list that is still loading. Two tiles in all, with both codes found once, leaves no
    // room for another brand's voucher.
    await expect(all).toHaveCount(6);
    await rewards.getByTestId('brand-filter').locator('ion-select').click();
    await page.locator('ion-popover').getByText('Lumen Bakery', { exact: true }).click();
    await expect(all).toHaveCount(2);
    for (const code of ['BAKERY-SOON', 'BAKERY-DESSERT']) {
      await expect(tile(page, 'redeem-all-vouchers', code)).toHaveCount(1);
    }
    await settle(page);
    await page.screenshot({ path: screenPath('rewards-filtered') });
    await expectNoSeriousA11yViolations(page);
  });
});

test.describe('the voucher filters', () => {
  /** Picks the nth of the two brand entries of this name. */
  async function pickBrand(page: Page, filters: ReturnType<Page['getByTestId']>, name: string, nth: number) {
    // Expecting two entries proves that the list does not merge brands of equal name. `nth` counts
    // from 0 in the order shown. The popover has to be gone before the caller goes on, since it
    // lies over the page.
    await filters.getByTestId('brand-filter').locator('ion-select').click();
    const entries = page.locator('ion-popover').getByText(name, { exact: true });
    await expect(entries).toHaveCount(2);
    await entries.nth(nth).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
  }

  test('two brands of one name stay apart, and the Rewards choice outlives a visit to My Vouchers', async ({
    page,
  }) => {
    // The bakery takes the grill's name.
    await control.patchBrand(3, { name_en_us: 'Orvana Harbour Grill' });
    const rewards = await openRewards(page);
    const all = rewards.getByTestId('redeem-all-vouchers').getByTestId('coupon-tile');
    await expect(all).toHaveCount(6);
    // Entry 1 is the renamed bakery, so its two vouchers must remain. A filter that compared names
    // instead of brands would let the grill's vouchers through as well.
    await pickBrand(page, rewards, 'Orvana Harbour Grill', 1);
    await expect(all).toHaveCount(2);
    for (const code of ['BAKERY-SOON', 'BAKERY-DESSERT']) {
      await expect(tile(page, 'redeem-all-vouchers', code)).toHaveCount(1);
    }
    await settle(page);
    await expectNoSeriousA11yViolations(page);

    // The member card's link, so that no drawer is left open over the tabs on the way back.
    await page.getByRole('tab', { name: en.tabHome, exact: true }).click();
    // An exact name match is case-sensitive, so the text is put in capitals to equal the button's
    // accessible name.
    await page.getByRole('button', { name: en.memberCardMyVouchers.toUpperCase(), exact: true }).click();
    const wallet = page.getByTestId('coupon-wallet-page');
    const cards = wallet.getByTestId('wallet-valid').getByTestId('wallet-card');
    // All three cards show although Rewards is still narrowed to the bakery, so the two pages do
    // not share one choice. The wallet then takes entry 0, the grill, which makes the two choices
    // differ.
    await expect(cards).toHaveCount(3);
    await pickBrand(page, wallet, 'Orvana Harbour Grill', 0);
    await expect(cards).toHaveCount(2);
    await expect(cards.filter({ hasText: 'Harbour Grill lunch set' })).toHaveCount(1);
    await wallet.locator('ion-back-button').click();
    await expect(wallet).toBeHidden();

    await page.getByRole('tab', { name: en.tabRewards, exact: true }).click();
    // Still the bakery's two tiles: the grill picked in the wallet has not replaced the choice
    // made here.
    await expect(all).toHaveCount(2);
    await expect(tile(page, 'redeem-all-vouchers', 'BAKERY-DESSERT')).toHaveCount(1);
  });

  test('a switch to the staff view and back puts the Rewards filter back on All Brands', async ({ page }) => {
    await signIn(page, demoAccountByRole('staff').email, PASSWORD);
    await page.getByRole('tab', { name: en.tabRewards, exact: true }).click();
    const rewards = page.getByTestId('redeem-page');
    const all = rewards.getByTestId('redeem-all-vouchers').getByTestId('coupon-tile');
    await expect(all.first()).toBeVisible({ timeout: 15_000 });
    // `count()` does not wait, hence the check for a visible first tile before it. The total is
    // read from the page because it serves just as a reference: smaller after filtering, equal
    // again after the switch.
    const whole = await all.count();
    await rewards.getByTestId('brand-filter').locator('ion-select').click();
    await page.locator('ion-popover').getByText('Lumen Bakery', { exact: true }).click();
    await expect.poll(() => all.count()).toBeLessThan(whole);

    await page.getByRole('tab', { name: en.tabHome, exact: true }).click();
    await openDrawer(page);
    // Raises the account to the staff view with the password, then the member chip leads back. The
    // drawer is closed afterwards because it would cover the tabs.
    await elevate(page, PASSWORD);
    await toggleChip(page, 'member').click();
    await expectToggle(page, 'member');
    await closeDrawer(page);
    await page.getByRole('tab', { name: en.tabRewards, exact: true }).click();
    await expect(all).toHaveCount(whole);
  });
});

async function signInToWallet(page: Page) {
  await signIn(page, member.email, PASSWORD);
  return openWallet(page);
}

test.describe('the voucher wallet', () => {
  test('lists the vouchers and opens one in detail', async ({ page }) => {
    const wallet = await signInToWallet(page);
    await expect(wallet.getByTestId('wallet-valid').getByTestId('wallet-card')).toHaveCount(3);
    await settle(page);
    await page.screenshot({ path: screenPath('wallet') });
    await expectNoSeriousA11yViolations(page);

    await wallet.getByRole('button', { name: /Harbour Grill lunch set/ }).click();
    const detail = page.getByTestId('coupon-detail');
    await expect(detail).toContainText('Not exchangeable for cash & not valid with other offers.');
    await settle(page);
    await page.screenshot({ path: screenPath('wallet-detail') });
    await expectNoSeriousA11yViolations(page);
    // The detail has to be gone before the Used tab is clicked, or it would still lie over the
    // wallet.
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);

    await wallet.getByRole('tab', { name: W.usedTab }).click();
    await expect(wallet.getByTestId('wallet-used').getByTestId('wallet-card')).toHaveCount(2);
    await expect(wallet.getByTestId('wallet-used').getByRole('button', { name: W.shareVoucher })).toHaveCount(
      0,
    );
  });

  test('a voucher given to a friend leaves the wallet and waits for the friend', async ({ page }) => {
    const wallet = await signInToWallet(page);
    const card = wallet.getByTestId('wallet-card').filter({ hasText: 'Harbour Grill lunch set' });
    // Goes through `shareTo` step by step, not through `giveVoucher`, because the confirm and
    // success sheets are photographed and checked on the way.
    const { confirm } = await shareTo(page, card, friend.phone);
    await settle(page);
    await page.screenshot({ path: screenPath('share-confirm') });
    await expectNoSeriousA11yViolations(page);
    await confirm.getByRole('button', { name: W.shareNow, exact: true }).click();

    const success = page.getByTestId('share-success-sheet');
    await expect(success).toContainText(W.sharedWithLove('Harbour Grill lunch set'));
    await settle(page);
    await page.screenshot({ path: screenPath('share-success') });
    await expectNoSeriousA11yViolations(page);
    await success.getByRole('button', { name: W.backToMyVouchers }).click();

    await expect(
      wallet.getByTestId('wallet-card').filter({ hasText: 'Harbour Grill lunch set' }),
    ).toHaveCount(0);
    await expect(page.getByTestId('share-success-sheet')).toHaveCount(0);
    const friendId = await memberId(friend.email);
    const shares = await walletTable('coupon_shares');
    expect(shares).toHaveLength(1);
    expect(shares[0]).toMatchObject({ to_member_id: friendId, status: 1 });
    // Follows the share to the voucher it moved. The row already belongs to the friend but is
    // `pending`, so it has left the giver without being accepted yet. The length check above is
    // what makes `shares[0]!` sound.
    const gift = (await walletTable('owned_coupons')).find(
      (row) => row['id'] === shares[0]!['owned_coupon_id'],
    );
    expect(gift).toMatchObject({ member_id: friendId, state: 'pending' });
  });

  test('a voucher offered to a number of no member says sorry and stays in the wallet', async ({ page }) => {
    // The invitation goes to the share sheet; here it is only kept.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so it must be added before
      // signing in. The replacement resolves at once, which the app sees as a finished share, and
      // a share without text is kept as an empty string.
      const shared: string[] = [];
      (window as unknown as { __shared: string[] }).__shared = shared;
      navigator.share = async (data?: ShareData) => void shared.push(data?.text ?? '');
    });
    const wallet = await signInToWallet(page);
    const card = wallet.getByTestId('wallet-card').filter({ hasText: 'Harbour Grill lunch set' });
    const { confirm } = await shareTo(page, card, '90000001');
    await confirm.getByRole('button', { name: W.shareNow, exact: true }).click();
    const sorry = page.getByRole('alertdialog', { name: W.sorryTitle });
    await expect(sorry).toContainText(W.notMember);
    await settle(page);
    await expectNoSeriousA11yViolations(page);
    await sorry.getByRole('button', { name: W.ok, exact: true }).click();
    // Polled because the share may follow the click on OK with a delay. The list lives in the
    // page, so it has to be read there.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared.length))
      .toBe(1);

    await expect(
      wallet.getByTestId('wallet-card').filter({ hasText: 'Harbour Grill lunch set' }),
    ).toHaveCount(1);
    // OK closed the dialog and both sheets at once: the wallet's cards can be reached again.
    await expect(page.getByTestId('share-confirm-sheet')).toHaveCount(0);
    await settle(page);
    await expectNoSeriousA11yViolations(page);
    await wallet.getByRole('button', { name: /Harbour Grill lunch set/ }).click();
    await expect(page.getByTestId('coupon-detail')).toBeVisible();
    expect(await walletTable('coupon_shares')).toHaveLength(0);
    // Matching against an array also checks its length, so exactly one invitation was recorded.
    // The number is stored without the space that the confirm sheet shows: +85290000001, not +852
    // 90000001.
    expect((await control.state())['share_invitations']).toMatchObject([
      { mobile: '+85290000001', kind: 'voucher' },
    ]);
  });

  test("sharing to the member's own number says so and gives nothing away", async ({ page }) => {
    const wallet = await signInToWallet(page);
    const card = wallet.getByTestId('wallet-card').filter({ hasText: 'Harbour Grill lunch set' });
    const { confirm } = await shareTo(page, card, member.phone);
    await confirm.getByRole('button', { name: W.shareNow, exact: true }).click();
    // The expected text comes from the app's own `shareCouponTexts` and not from `en`, and it
    // appears in a loading overlay instead of a snack bar. The confirm sheet stays open under it,
    // so the member can still go back and correct the number.
    await expect(page.locator('ion-loading.kf-loading-toast')).toContainText(
      shareCouponTexts.cannotShareWithYourself,
    );
    await expect(confirm).toBeVisible();
    expect(await walletTable('coupon_shares')).toHaveLength(0);
  });
});
