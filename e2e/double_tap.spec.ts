/*
 * Taps buttons twice in quick succession and checks that the action happened once. Where a request
 * is involved, its answer is first held back through `control.delay`, so the second tap falls into
 * the time the button is busy. The login tests count calls in the backend's own log, while the
 * community tests count what the browser sends and then compare the stored rows. Delays and logged
 * calls live in the backend and outlast a page, so they are cleared around the tests.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SEED_POST_TITLES } from '../dev-backend/src/community_data';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { expectNoSeriousA11yViolations } from './support/a11y';
import {
  en,
  expectGuestHome,
  expectTabView,
  openLogin,
  pressBackKey,
  signIn,
  waitForTransitions,
} from './support/app';
import { control } from './support/control';
import { demoPassword } from './support/settings';
import { drawer, openDrawer, openFromDrawer } from './support/staff_app';

/**
 * A member who taps a busy button twice: the second tap does nothing while the first runs
 * (one screen opened, one request sent).
 */

const member = demoAccountByUid('demo-member');
/** The friend's name as the community shows it. */
const FRIEND_NAME = 'Tsz Hin Yip';
const PASSWORD = demoPassword();
const LOOKUP_PATH = '/gf_admin/libs/api/membership/get_byemail/';
const PASSWORD_RESET_PATH = '/api/general/member/send_password_reset_email';
/**
 * The backend's log is keyed by method, a space and the path, so the text has to match exactly,
 * the trailing slash included. A wrong key would read as zero calls and make `callsOf` time out.
 */
const LOOKUP_ROUTE = `GET ${LOOKUP_PATH}`;
const RESET_ROUTE = `POST ${PASSWORD_RESET_PATH}`;
/** Long enough that the second tap lands while the first one's request is still out. */
const HOLD_MS = 2_000;

/** Two taps in quick succession, with no wait for the button between them. */
async function doubleTap(target: Locator): Promise<void> {
  // Two separate `click()` calls would not do: Playwright waits for a button to be enabled before
  // each, so the second could be put off until the first request is over.
  await target.dblclick();
}

/**
 * The login screen's gold texts on white (its links and the LOGIN label) are below the contrast
 * the check asks for; that is the design's colour, reported to the design and left out here.
 */
const LOGIN_GOLD_TEXTS = [
  '.login-form__link',
  '.login-form__inline-link',
  '.login-form__button .kf-button__label',
];

/** The accessibility check once the screen has settled. */
async function checkScreen(page: Page): Promise<void> {
  // Screens outside the login and guest tests are checked directly instead, without these
  // exclusions.
  await waitForTransitions(page);
  await expectNoSeriousA11yViolations(page, { exclude: LOGIN_GOLD_TEXTS });
}

/** Waits for the route's first call, gives a second one time to arrive, and returns the count. */
async function callsOf(route: string): Promise<number> {
  // A route that has not been called yet has no entry, which counts as zero.
  await expect.poll(async () => (await control.requests())[route] ?? 0).toBeGreaterThan(0);
  // The half second is shorter than `HOLD_MS`, so the count is taken while the first answer is
  // still held. An unguarded second tap would have sent its call by then, giving 2.
  await new Promise((resolve) => setTimeout(resolve, 500));
  return (await control.requests())[route] ?? 0;
}

/** The pages shown, top last: those below stay in the document, hidden. */
const shownPages = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/** The member home's way to the Rewards page. */
async function openRewards(page: Page): Promise<void> {
  await page.getByTestId('horizontal-carousel').getByRole('button', { name: en.home.seeAll }).click();
  await expect(page.locator('.rewards-page')).toBeVisible();
  await waitForTransitions(page);
}

test.describe('a double tap on a button that opens a page', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  // Each row holds the test's label, the steps that lead to the button, a function that finds it
  // and the test id of the page it opens. They are functions because a page exists only once a
  // test runs. The voucher button is on the screen shown after sign-in and needs no steps.
  for (const [label, before, button, opened] of [
    [
      'Share Orvana$',
      (page: Page) => openFromDrawer(page, en.drawerTransactionHistory),
      (page: Page) =>
        page.getByTestId('transaction-history-page').getByText(en.historyShareButton, { exact: true }),
      'share-point-page',
    ],
    [
      "the card's My Vouchers",
      async () => undefined,
      (page: Page) => page.getByTestId('membership_card_vouchers'),
      'coupon-wallet-page',
    ],
    [
      "the Rewards page's history icon",
      openRewards,
      (page: Page) => page.locator('.rewards-page').getByRole('button', { name: en.wallet.pointsHistory }),
      'transaction-history-page',
    ],
  ] as const) {
    test(`on ${label} opens one page`, async ({ page }) => {
      await signIn(page, member.email, PASSWORD);
      await before(page);
      await expect(button(page)).toBeVisible({ timeout: 15_000 });
      await waitForTransitions(page);
      // Counted after the transitions, because during one both the leaving and the entering page
      // can be unhidden. The number is compared again after going back.
      const under = await shownPages(page).count();
      await doubleTap(button(page));

      // The count includes hidden elements, so a second copy of the page underneath would give 2,
      // although only one is seen.
      await expect(page.getByTestId(opened)).toHaveCount(1);
      await expect(page.getByTestId(opened)).toBeVisible();
      await waitForTransitions(page);
      await expectNoSeriousA11yViolations(page);
      // One page on top: one step back shows the page the button is on again.
      await pressBackKey(page);
      await expect(page.getByTestId(opened)).toBeHidden();
      await expect(button(page)).toBeVisible();
      await waitForTransitions(page);
      // The same number as before the taps means that the one step back left no extra page on the
      // stack.
      await expect(shownPages(page)).toHaveCount(under);
    });
  }
});

test.describe('a double tap on a busy button', () => {
  // This runs after a failed test too, so a delay set in one test does not slow the next.
  test.afterEach(async () => {
    await control.clearFaults();
  });

  for (const [label, name, testId] of [
    ['LOGIN', en.login.toUpperCase(), 'login-page'],
    ['REGISTER NOW', en.registerNow, 'register-page'],
  ] as const) {
    test(`on the guest home's ${label} opens one screen`, async ({ page }) => {
      await page.goto('/');
      await expectGuestHome(page);
      await checkScreen(page);
      await doubleTap(page.getByRole('button', { name, exact: true }));

      const opened = page.getByTestId(testId);
      await expect(opened).toHaveCount(1);
      await expect(opened).toBeVisible();
      await checkScreen(page);
      // One page on top of the guest home: one step back is home again.
      await pressBackKey(page);
      // With two screens opened, one step back would show the second copy and not the home.
      await expect(page.getByTestId('guest-home')).toBeVisible();
      await expect(opened).toBeHidden();
    });
  }

  test("on the login's LOGIN sends one member lookup and signs in once", async ({ page }) => {
    await page.goto('/');
    await expectGuestHome(page);
    await openLogin(page);
    const login = page.getByTestId('login-page');
    await login.getByPlaceholder(`${en.email} / ${en.phone}`).fill(member.email);
    await login.getByPlaceholder(en.password).fill(PASSWORD);
    await checkScreen(page);
    // The delay is set and the log emptied only once the form is filled, so the count covers the
    // two taps alone.
    await control.delay(LOOKUP_PATH, HOLD_MS);
    await control.clearRequests();

    await doubleTap(login.getByRole('button', { name: en.login.toUpperCase(), exact: true }));
    expect(await callsOf(LOOKUP_ROUTE)).toBe(1);
    // The held answer arrives only after the count, so this waits for the sign-in to finish and
    // shows that the ignored tap did not disturb it.
    await expectTabView(page);
    await checkScreen(page);
  });

  test('on "Forgot Password?" asks for one reset e-mail', async ({ page }) => {
    await page.goto('/');
    await expectGuestHome(page);
    await openLogin(page);
    const login = page.getByTestId('login-page');
    await login.getByPlaceholder(`${en.email} / ${en.phone}`).fill(member.email);
    await control.delay(PASSWORD_RESET_PATH, HOLD_MS);
    await control.clearRequests();

    await doubleTap(login.getByRole('button', { name: en.forgotPassword, exact: true }));
    // Taken while the answer is still held back.
    expect(await callsOf(RESET_ROUTE)).toBe(1);
    await expect(page.getByText(en.passwordResetEmailSent)).toBeVisible({ timeout: 10_000 });
    await checkScreen(page);
    // Read again after the answer has come: a tap that was queued instead of dropped would have
    // sent its request by now and made this 2.
    expect((await control.requests())[RESET_ROUTE]).toBe(1);
  });
});

/** Counts the requests the page sends to one endpoint, from now on. */
function requestsTo(page: Page, method: string, path: string): () => number {
  // The count lives in the closure and belongs to this one page. It rises when a request goes out,
  // even if its answer is held back, so the counter has to be created before the taps.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === path) count++;
  });
  return () => count;
}

/** Waits for the first request, gives a second one time to go out, and returns the count. */
async function settledCount(sent: () => number): Promise<number> {
  await expect.poll(sent).toBeGreaterThan(0);
  // The wait outlasts the hold, 2,000 + 500 = 2,500 ms from the first request, so it also catches
  // a second request that was sent only once the first was answered. It is long enough for the
  // screen to show the result too.
  await new Promise((resolve) => setTimeout(resolve, HOLD_MS + 500));
  return sent();
}

type Rows = Record<string, unknown>[];
/**
 * The whole state is fetched on each call, so the rows are those of that moment.
 */
const rowsOf = async (table: string): Promise<Rows> => (await control.state())[table] as Rows;

// Pages below the top one are hidden, so only the top page's controls are found.
const feedCard = (page: Page, title: string) =>
  page.getByTestId('post-card').filter({ hasText: title, visible: true }).first();

async function openCommunity(page: Page): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByText(en.drawerCommunity, { exact: true }).click();
  // The pinned post's card stands for a loaded feed; the tests look for their own cards
  // afterwards.
  await expect(feedCard(page, SEED_POST_TITLES.pinned)).toBeVisible();
  await waitForTransitions(page);
}

async function openFriendProfile(page: Page): Promise<void> {
  await openCommunity(page);
  // The friend's name on the card is itself a button, and it leads to the profile.
  await feedCard(page, SEED_POST_TITLES.images).getByRole('button', { name: FRIEND_NAME }).click();
  await expect(page.getByRole('button', { name: en.profileMenu, exact: true })).toBeVisible();
  await waitForTransitions(page);
}

test.describe('a double tap in the community', () => {
  test.beforeEach(async ({ page }) => {
    // The reset comes before the sign-in, so each test starts from the seeded rows. The exact row
    // counts below depend on that.
    await control.reset();
    await signIn(page, member.email, PASSWORD);
  });

  test.afterEach(async () => {
    await control.clearFaults();
  });

  test("on a card's like pill sends one like", async ({ page }) => {
    const path = '/api/community/like';
    const sent = requestsTo(page, 'POST', path);
    await openCommunity(page);
    // The button's name ends in the number of likes, which changes with the tap. Matching only the
    // start keeps the locator valid before and after.
    const like = feedCard(page, SEED_POST_TITLES.pinned).getByRole('button', {
      name: new RegExp(`^${en.feed.like} `),
    });
    await like.scrollIntoViewIfNeeded();
    await control.delay(path, HOLD_MS);

    await doubleTap(like);
    expect(await settledCount(sent)).toBe(1);
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // The name has to end in 1, so one like is shown as well as sent.
    await expect(like).toHaveAccessibleName(`${en.feed.like} 1`);
    const post = (await rowsOf('community_posts')).find((row) => row['title'] === SEED_POST_TITLES.pinned)!;
    const memberId = (await control.member(member.email))['id'];
    // Only this post's rows are compared, and the member's own has to be the only one: a duplicate
    // or a missing row fails alike.
    expect((await rowsOf('community_likes')).filter((row) => row['post_id'] === post['id'])).toEqual([
      { post_id: post['id'], member_id: memberId },
    ]);
    await expectNoSeriousA11yViolations(page);
  });

  test("on a profile's Follow sends one follow", async ({ page }) => {
    const path = '/api/community/follow';
    const sent = requestsTo(page, 'POST', path);
    await openFriendProfile(page);
    await control.delay(path, HOLD_MS);

    await doubleTap(page.getByRole('button', { name: en.profileFollow, exact: true }));
    expect(await settledCount(sent)).toBe(1);
    await expect(page.getByRole('button', { name: en.profileFollowing, exact: true })).toBeVisible();
    // Profiles lower in the stack may hold a counter too, so only the visible one is read.
    await expect(page.getByTestId('follower-count').filter({ visible: true })).toHaveText('1');
    // This counts the whole table, so it relies on the seed holding no follows.
    expect(await rowsOf('community_follows')).toHaveLength(1);
    await expectNoSeriousA11yViolations(page);
  });

  test("on the report sheet's REPORT sends one report", async ({ page }) => {
    const path = '/api/community/report';
    const sent = requestsTo(page, 'POST', path);
    await openCommunity(page);
    await feedCard(page, SEED_POST_TITLES.images).getByRole('button', { name: en.feed.moreOptions }).click();
    await page.locator('ion-popover.post-card-menu').getByText(en.feed.report, { exact: true }).click();
    const sheet = page.getByTestId('report-post-sheet');
    await sheet.getByLabel(`${en.newPost.reportReason}:`).selectOption('Hate speech');
    await waitForTransitions(page);
    // Held back only now, with the sheet filled in and settled, so the taps meet a ready button.
    await control.delay(path, HOLD_MS);

    await doubleTap(sheet.getByRole('button', { name: en.newPost.reportButton }));
    expect(await settledCount(sent)).toBe(1);
    // One answer: the report was taken, not refused as a second one.
    await expect(page.getByText(en.newPost.reportedSuccessfully)).toBeVisible();
    await expect(page.getByText(en.newPost.reportAlreadyReported)).toHaveCount(0);
    expect((await rowsOf('community_reports')).map((row) => row['reason'])).toEqual(['Hate speech']);
  });

  test("on the blocked list's Unblock sends one unblock", async ({ page }) => {
    await openFriendProfile(page);
    await page.getByRole('button', { name: en.profileMenu, exact: true }).click();
    await page.getByText(en.blockAccount).first().click();
    await expect(page.getByText(en.profileSuccessful)).toBeVisible();
    // Confirms that there is one block to lift; without it the empty table at the end would prove
    // nothing.
    expect(await rowsOf('community_blocks')).toHaveLength(1);
    await waitForTransitions(page);

    const path = '/api/community/block';
    // The counter starts only after the blocking above, so that it counts the unblocking alone.
    const sent = requestsTo(page, 'POST', path);
    // Back from the feed the blocking left open, to the drawer that opened it.
    await page.goBack();
    await waitForTransitions(page);
    // Going back may leave the drawer open, and it is opened only if it is not there.
    const menu = (await drawer(page).count()) > 0 ? drawer(page) : await openDrawer(page);
    await menu.getByText(en.drawerMyAccount, { exact: true }).click();
    await expect(page.getByTestId('profile-page')).toBeVisible();
    await waitForTransitions(page);
    await page.getByTestId('profile-page').getByRole('button', { name: en.moreOptions }).click();
    await page.getByRole('menuitem', { name: en.blockedAccounts }).click();
    const unblock = page.getByRole('button', { name: en.unblock });
    await expect(unblock).toBeVisible();
    await waitForTransitions(page);
    await control.delay(path, HOLD_MS);

    await doubleTap(unblock);
    expect(await settledCount(sent)).toBe(1);
    // With the only block lifted, the list has to show its empty text.
    await expect(page.getByText(en.noBlocked)).toBeVisible();
    // A second toggle would have blocked the friend again.
    expect(await rowsOf('community_blocks')).toHaveLength(0);
    await expectNoSeriousA11yViolations(page);
  });

  test("on a poll's option sends one vote", async ({ page }) => {
    const path = '/api/community/post/vote';
    const sent = requestsTo(page, 'POST', path);
    await openCommunity(page);
    const card = feedCard(page, SEED_POST_TITLES.pinnedPoll);
    // The poll is voted on in the post's own page, which the card's title opens.
    await card.getByRole('button', { name: SEED_POST_TITLES.pinnedPoll, exact: true }).click();
    const poll = page.getByTestId('post-detail').filter({ visible: true }).getByTestId('post-poll');
    // The seed already holds one vote, so the count has to go from 1 to 2 and the table has to end
    // with two rows. A second vote sent by the double tap could show up as a third.
    await expect(poll.getByText('1 Votes')).toBeVisible();
    await waitForTransitions(page);
    await control.delay(path, HOLD_MS);

    await doubleTap(poll.getByRole('button', { name: 'Egg tart' }));
    expect(await settledCount(sent)).toBe(1);
    await expect(poll.getByText('2 Votes')).toBeVisible();
    expect(await rowsOf('community_votes')).toHaveLength(2);
    await expectNoSeriousA11yViolations(page);
  });
});
