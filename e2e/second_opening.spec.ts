/*
 * Opens two records of the same kind in one signed-in session and checks that the second shows its
 * own content. Most tests go back between the openings, so the next one starts from the same list;
 * one stacks two offers instead and then returns to the lower one. Because covered pages stay in
 * the document, checks are tied to the page on top or to a page's test id. Two tests also record
 * the requests the app sends, to compare what was asked for with what is shown.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { SEED_POST_TITLES } from '../dev-backend/src/community_data';
import { SEEDED_CAMPAIGNS, SEEDED_CHALLENGES } from '../dev-backend/src/loyalty_data';
import { Routes } from '../src/routes';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { en, pressBackKey, signIn, waitForTransitions } from './support/app';
import { control } from './support/control';
import { openCampaign, openChallenge } from './support/loyalty';
import { demoPassword } from './support/settings';
import { goBack, openFromDrawer, webFrame } from './support/staff_app';

/**
 * A page opened a second time with other values shows those, never the first opening's, and
 * loads its own record again.
 */

const member = demoAccountByUid('demo-member');
const friend = demoAccountByUid('demo-friend');
const staff = demoAccountByUid('demo-staff');
const PASSWORD = demoPassword();
const GET_ORDER_PATH = '/gf_admin/libs/api/membership/get_order/';

/** The page on top: pages below it stay in the document, hidden. */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

test.beforeEach(async ({ page }) => {
  // The reset comes before the sign-in, so the session is made on the fresh state that the test
  // then works with.
  await control.reset();
  await signIn(page, member.email, PASSWORD);
});

test('the bill of a second order shows that order and asks for it', async ({ page }) => {
  const asked: string[] = [];
  // Listening starts before the history is opened, so no order request is missed. One without an
  // order number is kept as an empty string and makes the final comparison fail instead of going
  // unnoticed.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(GET_ORDER_PATH)) asked.push(url.searchParams.get('o') ?? '');
  });
  await openFromDrawer(page, en.drawerTransactionHistory);
  const history = page.getByTestId('transaction-history-page');
  await expect(page.getByTestId('history-tier')).toBeVisible({ timeout: 15_000 });
  // Text assertions accept a single match, so this locator also fails if two bills are found in
  // the document at once.
  const bill = page.getByTestId('trans-detail-page').getByTestId('trans-detail-bill');

  for (const [shop, orderNo] of [
    ['Orvana Harbour Grill', 'HG-240001'],
    ['Velmora Tea House', 'VT-118842'],
  ] as const) {
    // A shop may have several entries, so the first is taken. The link to the order is then looked
    // up inside this same row, not in a neighbour's.
    const row = history.getByTestId('history-entry').filter({ hasText: shop }).first();
    await row.getByRole('button').first().click();
    await row.getByText(en.historyViewOrder, { exact: true }).click();
    await expect(bill).toContainText(orderNo);
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await goBack(page);
  }
  // The whole list is compared: a bill reused from the first opening would leave one entry, and a
  // repeated load would add a third.
  expect(asked).toEqual(['HG-240001', 'VT-118842']);
});

test("a second member's profile is that member's, and Block blocks that member", async ({ page }) => {
  // The form the app sends names the member to block.
  const blocked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/community/block' && request.method() === 'POST') {
      blocked.push(request.postData() ?? '');
    }
  });
  await openFromDrawer(page, en.drawerCommunity);
  const feed = page.getByTestId('news-posts-screen');
  const card = (title: string) => feed.getByTestId('post-card').filter({ hasText: title });
  await expect(card(SEED_POST_TITLES.pinned)).toBeVisible();
  await waitForTransitions(page);

  // The friend wrote the post with images, the staff member the pinned one.
  await card(SEED_POST_TITLES.images).getByRole('button', { name: 'Tsz Hin Yip' }).click();
  await expect(shown(page).getByText('Tsz Hin Yip').first()).toBeVisible();
  await waitForTransitions(page);
  await goBack(page);

  const author = card(SEED_POST_TITLES.pinned).getByRole('button', { name: /^(Ho|Ka Ho Wong)$/ });
  // The button may carry either of two forms of the name, so the one on the card is read before
  // the click and then expected on the profile.
  const name = (await author.textContent())!.trim();
  await author.click();
  // This locator is resolved at each use, so it means whichever page is on top at that moment. The
  // first profile, if still in the document but hidden, does not count in the checks below.
  const profile = shown(page);
  await expect(profile.getByText(name, { exact: true }).first()).toBeVisible();
  await expect(profile.getByText('Tsz Hin Yip')).toHaveCount(0);
  await waitForTransitions(page);
  await expectNoSeriousA11yViolations(page);

  await profile.getByRole('button', { name: en.profileMenu, exact: true }).click();
  // Searched from the whole page, so the entry is found even if the menu is drawn outside the
  // profile.
  await page.getByText(en.blockAccount).first().click();
  await expect(page.getByText(en.profileSuccessful)).toBeVisible();
  // Compared as flags, so a failure prints no member code.
  const names = (code: string | null) =>
    blocked.map((form) => form.includes(`name="block"\r\n\r\n${code}\r\n`));
  // The line breaks on both sides of the code make it match as the full field value, so a longer
  // code that merely starts the same gives false. A single true also means that exactly one block
  // request was sent.
  expect(names(staff.memberCode)).toEqual([true]);
  expect(names(friend.memberCode)).toEqual([false]);
});

test('a second post opens that post', async ({ page }) => {
  await openFromDrawer(page, en.drawerCommunity);
  const feed = page.getByTestId('news-posts-screen');
  for (const title of [SEED_POST_TITLES.images, SEED_POST_TITLES.video]) {
    const card = feed.getByTestId('post-card').filter({ hasText: title });
    await expect(card).toBeVisible();
    await waitForTransitions(page);
    await card.getByText(title, { exact: true }).click();
    await expect(shown(page).getByText(title, { exact: true }).first()).toBeVisible();
    // The feed shows the same title on its card, so the check above could pass before the post has
    // opened. Having no cards on the top page tells the post from the feed.
    await expect(shown(page).getByTestId('post-card')).toHaveCount(0);
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await goBack(page);
  }
});

test("a second offer's detail shows that offer", async ({ page }) => {
  const home = page.getByTestId('home-logged');
  for (const title of ['Winter Grill Feast', 'Afternoon Tea for Two']) {
    await home.getByTestId('offer-tile').filter({ hasText: title }).click();
    const detail = page.getByTestId('offer-web-view');
    await expect(detail.getByRole('heading', { name: title })).toBeVisible();
    // One heading in all: a title left over from the first offer would make it two.
    await expect(detail.getByRole('heading')).toHaveCount(1);
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await goBack(page);
  }
});

test('an offer opened over the page of another, once that one has entered, shows its own', async ({
  page,
}) => {
  const detail = page.getByTestId('offer-web-view');
  for (const title of ['Winter Grill Feast', 'Afternoon Tea for Two']) {
    // As a link from a notification opens it: over whatever page is on top.
    await page.evaluate(
      ([path, heading]) =>
        window.__orvanaDevHooks!.openPage(path, { imageUrl: '', title: heading, description: heading }),
      [Routes.offerWebView, title] as const,
    );
    await expect(shown(page).getByRole('heading', { name: title })).toBeVisible();
    // Nothing goes back in this loop, so the second offer opens over the first. Waiting here lets
    // the first page finish entering before that happens.
    await waitForTransitions(page);
  }
  await expect(detail.getByRole('heading', { name: 'Winter Grill Feast' })).toHaveCount(0);
  // One view holds both: back, the first offer's page is drawn again with its own values.
  await pressBackKey(page);
  await expect(shown(page).getByRole('heading', { name: 'Winter Grill Feast' })).toBeVisible();
});

test("a second brand's page shows that brand", async ({ page }) => {
  await openFromDrawer(page, en.drawerAllBrands);
  const grid = page.getByTestId('all_brands_grid');
  // allTextContents below does not wait. Read too early, the names could be an empty list, and the
  // loop would then pass without opening a brand.
  await expect(grid.getByRole('button').nth(1)).toBeVisible();
  await waitForTransitions(page);
  const names = (await grid.locator('.all-brands-name').allTextContents()).slice(0, 2);
  for (const name of names) {
    await grid.getByRole('button', { name, exact: true }).click();
    // The name is checked twice: in the content of the web frame and in the title bar that the app
    // draws around it.
    await expect(webFrame(page).getByRole('heading', { name })).toBeVisible();
    await expect(shown(page).locator('ion-title')).toHaveText(name);
    await waitForTransitions(page);
    await goBack(page);
  }
});

test('a second campaign and a second challenge show their own', async ({ page }) => {
  // Within each kind the two rows swap title and other, so the second opening fails if the first
  // one's heading is still on the page on top.
  for (const [open, id, title, other] of [
    [openCampaign, SEEDED_CAMPAIGNS.open, 'Spring Tasting Trail', 'Dine Five Times'],
    [openCampaign, SEEDED_CAMPAIGNS.inProgress, 'Dine Five Times', 'Spring Tasting Trail'],
    [openChallenge, SEEDED_CHALLENGES.open, 'Spring Team Challenge', 'Points Sprint'],
    [openChallenge, SEEDED_CHALLENGES.full, 'Points Sprint', 'Spring Team Challenge'],
  ] as const) {
    await open(page, id);
    await expect(shown(page).getByRole('heading', { name: title })).toBeVisible();
    await expect(shown(page).getByRole('heading', { name: other })).toHaveCount(0);
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await goBack(page);
  }
});
