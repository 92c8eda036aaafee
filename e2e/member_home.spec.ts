/*
 * Exercises the signed-in home from its card, rewards row, slides and offers into the pages and
 * sheets they open, and back again. Small locator helpers narrow each search to the home, and
 * rewards are picked by their seeded code instead of their position. Faults set through the
 * control helper show how the home and the campaign page behave when a request fails. The expected
 * balances, card counts and token counts rest on seeded data, so the state is reset before each
 * test.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { SEEDED_CAMPAIGNS, SEEDED_CHALLENGES } from '../dev-backend/src/loyalty_data';
import { OFFER_PATHS } from '../dev-backend/src/routes/offers';
import { SEED_COUPON_CODES as C } from '../dev-backend/src/wallet_data';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { en, expectTabView, signIn, snackBar, waitForTransitions } from './support/app';
import { control } from './support/control';
import { demoPassword } from './support/settings';
import { closeDrawer, elevate, openDrawer, toggleChip } from './support/staff_app';

const member = demoAccountByUid('demo-member');
const staff = demoAccountByUid('demo-staff');
const PASSWORD = demoPassword();
const H = en.home;
const W = en.wallet;

const screenPath = (name: string) => `test-results/screens/member-home-${name}.png`;

/** Waits for the page and its sheets to stand still (the check waits for the sheets), checks and photographs it. */
async function look(page: Page, name: string): Promise<void> {
  await waitForTransitions(page);
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: screenPath(name) });
}

/**
 * Locators look the element up again at each use, so these helpers can be called before the home
 * is drawn and stay valid after it redraws. Staying inside the home keeps out matches from pages
 * opened on top of it.
 */
const home = (page: Page) => page.getByTestId('home-logged');
const carousel = (page: Page) => home(page).getByTestId('horizontal-carousel');
const cards = (page: Page) => carousel(page).getByTestId('carousel-card');
const balance = (page: Page) => home(page).getByTestId('membership_card_balance');

// A redemption lowers the balance and a login adds a push token, and both outlast the test.
// Without the reset, the starting balance of 12,345.5 and the count of one token would depend on
// the order of the tests.
test.beforeEach(async () => {
  await control.reset();
});

test.describe('the member home', () => {
  test('shows the card, the rewards in their date order with their labels, the slides and the offers', async ({
    page,
  }) => {
    await signIn(page, member.email, PASSWORD);
    await expect(balance(page)).toHaveText('12,345.5');
    // Started ones by their end (equal ends in reply order), then the one still to come.
    await expect
      .poll(async () => cards(page).evaluateAll((all) => all.map((card) => card.getAttribute('data-code'))))
      .toEqual([C.grab, C.campaign, C.limited, C.highlight, C.beyondPoints, C.comingSoon]);
    // Finds the action by the card's code, so these checks do not depend on the order tested just
    // above.
    const label = (code: string) =>
      carousel(page).locator(`[data-code="${code}"]`).getByTestId('carousel-card-action');
    await expect(label(C.grab)).toHaveText(H.grabNow);
    await expect(label(C.highlight)).toHaveText(H.redeem);
    await expect(label(C.comingSoon)).toHaveText(H.comingSoon);
    await expect(carousel(page).getByRole('heading', { name: H.rewards })).toBeVisible();

    await expect(home(page).getByRole('heading', { name: H.rewardsCampaign })).toBeVisible();
    await expect(home(page).getByRole('heading', { name: H.teamChallenge })).toBeVisible();
    await expect(home(page).getByRole('heading', { name: H.latestPromotion })).toBeVisible();
    await expect(home(page).getByTestId('offer-tile').first()).toContainText('Winter Grill Feast');
    await look(page, 'top');

    // The refresh told the stand-in the device's token, as the member's.
    await expect
      .poll(async () => ((await control.state())['member_push_tokens'] as unknown[]).length)
      .toBe(1);
    // The poll has already established that there is exactly one row, so the first one can be
    // taken without a search. It had to poll because the report may arrive after the screen is
    // drawn.
    const [report] = (await control.state())['member_push_tokens'] as { platform: string; token: string }[];
    expect(report!.platform).toBe('android');
    expect(report!.token).not.toBe('');

    // Brings the heading to the top edge so that the slides below it are in the picture.
    await home(page)
      .getByRole('heading', { name: H.teamChallenge })
      .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
    await look(page, 'slides');
  });

  test('the slides open the campaign and the challenge', async ({ page }) => {
    await signIn(page, member.email, PASSWORD);
    await home(page)
      .getByTestId('campaign-slides')
      .getByRole('button', { name: H.slideLabel(H.rewardsCampaign, SEEDED_CAMPAIGNS.open, 3) })
      .click();
    // Opened pages can stay in the document beneath newer ones, so `last()` takes the one on top.
    const campaign = page.getByTestId('loyalty-campaign-page').last();
    await expect(campaign.getByRole('heading', { name: 'Spring Tasting Trail' })).toBeVisible();
    await look(page, 'campaign');

    await page.goBack();
    // The home must be back in view before the next slide is pressed; otherwise the click could
    // fall into the page transition.
    await expect(home(page)).toBeVisible();
    await home(page)
      .getByTestId('challenge-slides')
      .getByRole('button', { name: H.slideLabel(H.teamChallenge, SEEDED_CHALLENGES.open, 3) })
      .click();
    await expect(page.getByRole('heading', { name: 'Spring Team Challenge' })).toBeVisible();
    await look(page, 'challenge');
  });

  test('a failed campaign load opens a page whose back arrow returns home', async ({ page }) => {
    await signIn(page, member.email, PASSWORD);
    const slide = home(page)
      .getByTestId('campaign-slides')
      .getByRole('button', { name: H.slideLabel(H.rewardsCampaign, SEEDED_CAMPAIGNS.open, 3) });
    // The slide has to be on screen before the fault is set, so that the failure meets the load
    // started by the click and not the home's own loading.
    await expect(slide).toBeVisible();
    await control.fail({ path: '/api/general/loyalty_campaign', method: 'GET' });
    await slide.click();
    const campaign = page.getByTestId('loyalty-campaign-page').last();
    await expect(page.locator('ion-loading.kf-loading-toast')).toContainText('Please try again later.');
    await expect(campaign.locator('ion-back-button')).toBeVisible();
    // No progress bar may remain, or the page would look as if it were still loading after the
    // failure.
    await expect(campaign.getByRole('progressbar')).toHaveCount(0);
    // Tapping the toast dismisses it, so it is not left over the page for the picture and the back
    // arrow.
    await page.locator('ion-loading.kf-loading-toast').click();
    await look(page, 'campaign-failed');
    await campaign.locator('ion-back-button').click();
    await expect(home(page)).toBeVisible();
  });

  test('a staff account that opens in the staff view shows the campaigns once it switches to the member view', async ({
    page,
  }) => {
    await signIn(page, staff.email, PASSWORD);
    await openDrawer(page);
    await elevate(page, PASSWORD);
    await closeDrawer(page);
    // The app opens again in the staff view, whose tier hides the campaigns.
    await page.reload();
    await expectTabView(page);
    await expect(home(page).getByTestId('membership_card_code')).toHaveText(/^S/);
    // The absence check below would also pass on a home that has not loaded. Waiting for the card
    // code and this heading first makes the missing slides count as a result.
    await expect(home(page).getByRole('heading', { name: H.latestPromotion })).toBeVisible();
    await expect(home(page).getByTestId('campaign-slides')).toHaveCount(0);

    await openDrawer(page);
    await toggleChip(page, 'member').click();
    await closeDrawer(page);
    // In the staff view the code began with "S"; after the switch the same account shows its own
    // member code, which proves that the card changed along with the campaigns.
    await expect(home(page).getByTestId('membership_card_code')).toHaveText(staff.memberCode!);
    await expect(
      home(page)
        .getByTestId('campaign-slides')
        .getByRole('button', { name: H.slideLabel(H.rewardsCampaign, SEEDED_CAMPAIGNS.open, 3) }),
    ).toBeVisible();
  });

  test('a redemption from the rewards row lowers the points on the card', async ({ page }) => {
    await signIn(page, member.email, PASSWORD);
    await expect(balance(page)).toHaveText('12,345.5');
    await carousel(page).locator(`[data-code="${C.highlight}"]`).click();
    const sheet = page.getByTestId('redeem-sheet');
    await expect(sheet.getByText('Orvana$ 800')).toBeVisible();
    await look(page, 'redeem-sheet');

    await sheet.getByTestId('redeem-button').click();
    // The confirmation is an alert at page level, so it is looked up on the page and not inside
    // the sheet.
    const dialog = page.locator('ion-alert');
    await dialog.getByRole('button', { name: W.confirm, exact: true }).click();
    await expect(snackBar(page)).toContainText(W.redeemedSuccessfully);
    await expect(sheet).toHaveCount(0);
    // The price of 800 shown in the sheet comes off the starting balance: 12,345.5 − 800 =
    // 11,545.5. The home's card must show this without a reload by the test.
    await expect(balance(page)).toHaveText('11,545.5');
    // Redeeming does not take the reward out of the row, so the six cards from before are still
    // there.
    await expect(cards(page)).toHaveCount(6);
  });

  test('too few points: the sheet says so and cannot redeem', async ({ page }) => {
    await signIn(page, member.email, PASSWORD);
    await carousel(page).locator(`[data-code="${C.beyondPoints}"]`).click();
    const sheet = page.getByTestId('redeem-sheet');
    // The sheet still opens for a reward the member cannot afford; the block lies in the message
    // and the disabled button.
    await expect(sheet.getByTestId('redeem-block-message')).toHaveText(W.notEnoughPointsBlock);
    await expect(sheet.getByTestId('redeem-button')).toBeDisabled();
  });

  test('"See all" opens the Rewards page, whose back arrow returns home', async ({ page }) => {
    await signIn(page, member.email, PASSWORD);
    await carousel(page).getByRole('button', { name: H.seeAll }).click();
    // Another Rewards page may already be in the document, so the newest one is taken, and its
    // back arrow is the one pressed below.
    const rewards = page.getByTestId('redeem-page').last();
    await expect(rewards.getByTestId('redeem-point-balance')).toBeVisible({ timeout: 15_000 });
    await look(page, 'see-all');
    await rewards.locator('ion-back-button').click();
    await expect(home(page)).toBeVisible();
  });

  test('with the offers failing, the rest of the home still shows and the token still goes', async ({
    page,
  }) => {
    // Set before the login so that the home's first request for offers already fails. The count of
    // 5 leaves room for repeated requests, so a second try does not quietly bring the offers back.
    await control.fail({ path: OFFER_PATHS.list, count: 5, status: 500 });
    await signIn(page, member.email, PASSWORD);
    await expect(balance(page)).toHaveText('12,345.5');
    await expect(cards(page)).toHaveCount(6);
    await expect(home(page).getByRole('heading', { name: H.teamChallenge })).toBeVisible();
    await expect(home(page).getByRole('heading', { name: H.latestPromotion })).toBeVisible();
    // The section keeps its heading even though it has no tile to show.
    await expect(home(page).getByTestId('offer-tile')).toHaveCount(0);
    // The device's token must be stored despite the failed offers, so one failing request may not
    // stop the rest of the refresh.
    await expect
      .poll(async () => ((await control.state())['member_push_tokens'] as unknown[]).length)
      .toBe(1);
    await look(page, 'offers-failing');
  });
});
