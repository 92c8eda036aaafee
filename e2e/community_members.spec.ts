/*
 * Walks through the member side of the community in a browser: following, blocking, the own
 * profile, post media, and the lists of followers and likers. Crowds and posts are set up through
 * the control channel, the screens are then used as a member would, and the outcome is read from
 * the page and in places from the backend's state. Most steps rely on the navigation stack, so
 * each back step has to match a page opened earlier. The paging tests stack two lists of the same
 * kind to show that each keeps its own position and its own member or post.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { SEED_POST_TITLES } from '../dev-backend/src/community_data';
import { Routes } from '../src/routes';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { en, signIn, waitForTransitions } from './support/app';
import { control } from './support/control';
import { demoPassword } from './support/settings';
import { drawer, openDrawer } from './support/staff_app';

const member = demoAccountByUid('demo-member');
const friend = demoAccountByUid('demo-friend');
const PASSWORD = demoPassword();
/** The friend's name as the community shows it. */
const friendName = 'Tsz Hin Yip';

/** Screenshots for a person to look at (never committed). */
const shot = (name: string) => `test-results/screens/community-members-${name}.png`;

// The page a second block would come from has no way in any more once the member is blocked: that
// step opens it by address through the dev hook.
async function open(page: Page, path: string, params?: unknown): Promise<void> {
  // evaluate passes a single argument into the browser, so path and parameters travel as a pair
  // and must be serialisable. The hook has to exist on the page; the exclamation mark only
  // satisfies the type checker.
  await page.evaluate(([p, v]) => window.__orvanaDevHooks!.openPage(p as string, v), [path, params] as const);
  await waitForTransitions(page);
}

const feedCard = (page: Page, title: string) =>
  page.getByTestId('news-posts-screen').getByTestId('post-card').filter({ hasText: title });

/**
 * Works whether or not the drawer is already open. The accessibility check at the end means that
 * each test coming through here checks the feed as well.
 */
async function openCommunity(page: Page): Promise<void> {
  await (await theDrawer(page)).getByText(en.drawerCommunity, { exact: true }).click();
  await expect(feedCard(page, SEED_POST_TITLES.pinned)).toBeVisible();
  await waitForTransitions(page);
  await expectNoSeriousA11yViolations(page);
}

/** The friend's profile, from the author row of the friend's post in the feed. */
async function openFriendFromFeed(page: Page): Promise<void> {
  // Relies on the seed: the post with images belongs to the friend and is among the first cards of
  // the feed.
  await openCommunity(page);
  await feedCard(page, SEED_POST_TITLES.images).getByRole('button', { name: friendName }).click();
  await expect(page.getByRole('button', { name: en.profileMenu, exact: true })).toBeVisible();
  await waitForTransitions(page);
}

/** The drawer stays open under a page pushed from it: back from there, it is still showing. */
async function theDrawer(page: Page) {
  // count() reads the page as it is and does not wait. Callers must let transitions finish first,
  // or a drawer about to reappear is taken for a closed one.
  return (await drawer(page).count()) > 0 ? drawer(page) : openDrawer(page);
}

async function openAccount(page: Page): Promise<void> {
  await (await theDrawer(page)).getByText(en.drawerMyAccount, { exact: true }).click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await waitForTransitions(page);
  await expectNoSeriousA11yViolations(page);
}

// Pages below the top one are hidden, so only the top page's controls are found.
const profilePage = (page: Page) => page.locator('body');
/**
 * Titles of the pages underneath remain in the document, so only a visible one may match.
 */
const title = (page: Page, text: string) =>
  page.locator('ion-title').filter({ hasText: text, visible: true });
const followerCount = (page: Page) => profilePage(page).getByTestId('follower-count');

// The reset removes the follows, blocks and crowds of the test before, which the exact counts
// below depend on.
test.beforeEach(async ({ page }) => {
  await control.reset();
  await signIn(page, member.email, PASSWORD);
});

test('follow a member, see the count on the profile and in the lists, and a refused follow rolls back', async ({
  page,
}) => {
  await openFriendFromFeed(page);
  const screen = profilePage(page);
  await expect(screen.getByRole('button', { name: en.profileFollow, exact: true })).toBeVisible();
  await expect(followerCount(page)).toHaveText('0');
  await expectNoSeriousA11yViolations(page);

  await screen.getByRole('button', { name: en.profileFollow, exact: true }).click();
  await expect(screen.getByRole('button', { name: en.profileFollowing, exact: true })).toBeVisible();
  await expect(followerCount(page)).toHaveText('1');
  await page.screenshot({ path: shot('profile-followed') });

  // The friend's followers now list the member.
  await screen.getByRole('button', { name: new RegExp(`^1\\s*${en.profileFollower}$`) }).click();
  await waitForTransitions(page);
  const list = profilePage(page);
  await expect(title(page, en.profileFollower)).toBeVisible();
  // The one row is the follow made above, as the friend's count started at 0.
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: shot('followers') });
  await page.goBack();
  await waitForTransitions(page);

  // The server refuses the unfollow: the button and the count come back.
  await control.fail({ path: '/api/community/follow', method: 'POST' });
  // The failure is armed before the click so that this request runs into it. Unfollowing posts to
  // the same path as following.
  await profilePage(page).getByRole('button', { name: en.profileFollowing, exact: true }).click();
  // The message is awaited first because it marks the refusal as having arrived. Without it, the
  // checks below could pass on the state from before the click.
  await expect(page.getByText(en.communityPleaseTryAgainLater)).toBeVisible();
  await expect(
    profilePage(page).getByRole('button', { name: en.profileFollowing, exact: true }),
  ).toBeVisible();
  await expect(followerCount(page)).toHaveText('1');
});

test('block from the profile, the feed leaves out the member, unblock from the blocked list', async ({
  page,
}) => {
  await openFriendFromFeed(page);
  await profilePage(page).getByRole('button', { name: en.profileMenu, exact: true }).click();
  // The entry may be found as a button, as plain text or as both. Taking the first match keeps the
  // click from failing on several matches.
  await page
    .getByRole('button', { name: en.blockAccount })
    .or(page.getByText(en.blockAccount))
    .first()
    .click();
  await expect(page.getByText(en.profileSuccessful)).toBeVisible();
  // Back on the feed, reloaded without the friend's posts.
  await expect(feedCard(page, SEED_POST_TITLES.pinned)).toBeVisible();
  // Absence is checked only after the pinned post is back, since a feed that is still loading has
  // no such card either.
  await expect(feedCard(page, SEED_POST_TITLES.images)).toHaveCount(0);
  await expect(page.getByTestId('news-posts-screen').getByText(friendName)).toHaveCount(0);
  await waitForTransitions(page);

  // Leaves the feed for the page whose drawer it was opened from, so that the account entry can be
  // reached.
  await page.goBack();
  await waitForTransitions(page);
  await openAccount(page);
  await page.getByTestId('profile-page').getByRole('button', { name: en.moreOptions }).click();
  await page.getByRole('menuitem', { name: en.blockedAccounts }).click();
  await waitForTransitions(page);
  const blocked = profilePage(page);
  await expect(blocked.getByRole('button', { name: en.unblock })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: shot('blocked') });
  await blocked.getByRole('button', { name: en.unblock }).click();
  await expect(blocked.getByText(en.noBlocked)).toBeVisible();
  // Two steps back: from the blocked list to the own profile, and from there to the page with the
  // drawer.
  await page.goBack();
  await waitForTransitions(page);
  await page.goBack();
  await waitForTransitions(page);
  await openCommunity(page);
  await expect(feedCard(page, SEED_POST_TITLES.images)).toBeVisible();

  // Blocking twice from the profile leaves the member blocked.
  await feedCard(page, SEED_POST_TITLES.images).getByRole('button', { name: friendName }).click();
  await waitForTransitions(page);
  // Blocking leads back to the feed, where the friend's posts are now missing. The first pass
  // therefore ends by opening the profile by address, and the second blocks the same member again
  // from there.
  for (let i = 0; i < 2; i++) {
    await profilePage(page).getByRole('button', { name: en.profileMenu, exact: true }).click();
    await page.getByText(en.blockAccount).first().click();
    await expect(page.getByText(en.profileSuccessful)).toBeVisible();
    await waitForTransitions(page);
    if (i === 0) await open(page, Routes.otherUserProfile, { memberCode: friend.memberCode });
  }
  // Two blocks of the same member leave one entry, so the second neither adds a row nor lifts the
  // first.
  const state = await control.state();
  expect((state['community_blocks'] as unknown[]).length).toBe(1);
});

test('change the own nickname and picture', async ({ page }) => {
  await openAccount(page);
  await page.getByRole('tab', { name: en.communityProfile }).click();
  const screen = profilePage(page);
  await screen.getByRole('button', { name: en.profileEditNickname }).click();
  const sheet = page.locator('ion-modal');
  await sheet.getByLabel(en.nickname).fill('Harbour Fan');
  await expectNoSeriousA11yViolations(page);
  await sheet.getByRole('button', { name: en.profileConfirm }).click();
  await expect(screen.getByRole('heading', { name: 'Harbour Fan' })).toBeVisible();
  // Read from the backend by e-mail, which shows that the new name was stored and not just drawn
  // on the screen.
  expect((await control.member(member.email))['nickname']).toBe('Harbour Fan');

  // The wait starts before the click and is not awaited here, because the chooser event could
  // otherwise be over before anyone listens. Awaiting the same promise twice below gives the same
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: en.profileEditAvatar }).click();
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  // The profile picture is one image.
  expect((await chooser).isMultiple()).toBe(false);
  // The picture is handed over from memory, so no file is needed on disk. The source checked next
  // has to be an upload path, not merely a local preview.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(screen.locator('img.member-profile__picture')).toHaveAttribute(
    'src',
    /upload\/community\/avatar\//,
  );
  await page.screenshot({ path: shot('own-profile') });
});

test("open a post's media at the third item", async ({ page }) => {
  // The feed holds the post; its detail, which leads to the media, is not on this build yet.
  await openCommunity(page);
  // The id is looked up by title, so the test does not depend on how the seed numbers its posts.
  const posts = (await control.state())['community_posts'] as { id: number; title: string }[];
  const post = posts.find((p) => p.title === SEED_POST_TITLES.images);
  expect(post, SEED_POST_TITLES.images).toBeDefined();
  // The low window keeps the first and the third item from being in view together. In a tall one,
  // both could be visible and the position would prove nothing.
  await page.setViewportSize({ width: 412, height: 400 });
  // The index counts from zero, so 2 opens at the third item, the one with the test id ending in
  // 2.
  await page.evaluate((id) => window.__orvanaDevHooks!.openPostContents(id, 2), post!.id);
  await waitForTransitions(page);
  const screen = profilePage(page);
  await expect(title(page, en.postContents)).toBeVisible();
  const third = screen.getByTestId('post-contents-item-2');
  await expect(third).toBeInViewport();
  await expect(screen.getByTestId('post-contents-item-0')).not.toBeInViewport();
  await expectNoSeriousA11yViolations(page);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.screenshot({ path: shot('post-contents') });
});

/** The member names of the list on the top page (the last in the page), in order. */
const listedNames = (page: Page) =>
  page.locator('.member-list').last().locator('.member-row__name').allTextContents();
/**
 * Both ends are included: numbered('Fan', 1, 3) has length 3 - 1 + 1 = 3 and gives Fan 1, Fan 2
 * and Fan 3.
 */
const numbered = (name: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${name} ${from + i}`);

/** The member drags the top page's list to its very end. */
async function scrollListToEnd(page: Page): Promise<void> {
  await page
    .locator('ion-content', { has: page.locator('.member-list') })
    .last()
    .evaluate((content) =>
      (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await waitForTransitions(page);
}

/**
 * The button's name is the number followed by the label, with or without space between them. The
 * anchors keep a count of 2 from matching 12.
 */
async function openFollowers(page: Page, count: number): Promise<void> {
  await profilePage(page)
    .getByRole('button', { name: new RegExp(`^${count}\\s*${en.profileFollower}$`) })
    .click();
  await waitForTransitions(page);
  await expect(title(page, en.profileFollower)).toBeVisible();
}

/**
 * A second post can be open above the first one, so the like pill is taken from the visible detail
 * only.
 */
async function openLikers(page: Page): Promise<void> {
  await page.getByTestId('post-detail').filter({ visible: true }).getByTestId('like-pill').click();
  await waitForTransitions(page);
  await expect(title(page, en.likedUsersTitle)).toBeVisible();
}

/**
 * The same post may also be listed on a page underneath, hence the visible filter. The click goes
 * to the button named exactly like the title, not to the card's other controls.
 */
async function openPost(page: Page, postTitle: string): Promise<void> {
  await page
    .getByTestId('post-card')
    .filter({ hasText: postTitle, visible: true })
    .first()
    .getByRole('button', { name: postTitle, exact: true })
    .click();
  await waitForTransitions(page);
}

test('a follower list and a liked-by list of ten rows page on at their end', async ({ page }) => {
  const posts = (await control.state())['community_posts'] as { id: number; title: string }[];
  const liked = posts.find((p) => p.title === SEED_POST_TITLES.images)!;
  // Twelve is one full page of ten and two more, so the lists can only be complete after a second
  // page has loaded.
  await control.addCrowd({ count: 12, name: 'Fan', follow: [friend.memberCode!], like: [liked.id] });

  await openFriendFromFeed(page);
  await openFollowers(page, 12);
  // Reading all texts does not wait for rows to appear, so the names are polled until the page has
  // arrived.
  await expect.poll(() => listedNames(page)).toEqual(numbered('Fan', 1, 10));
  await expectNoSeriousA11yViolations(page);
  // Ten rows fit the phone's screen: the list still scrolls to its end.
  await scrollListToEnd(page);
  await expect.poll(() => listedNames(page)).toEqual(numbered('Fan', 1, 12));
  await expect(page.getByText(en.allCaughtUp).filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: shot('followers-paged') });
  // From the follower list to the profile, then from the profile to the feed, where the post is
  // opened next.
  await back(page);
  await back(page);

  await openPost(page, SEED_POST_TITLES.images);
  await openLikers(page);
  // The seed's two likers come first.
  await expect.poll(async () => (await listedNames(page)).slice(2)).toEqual(numbered('Fan', 1, 8));
  await expectNoSeriousA11yViolations(page);
  await scrollListToEnd(page);
  // The two seed likers are cut off again. The first page held them and Fan 1 to 8; the second
  // brings the remaining four fans, 14 rows in all.
  await expect.poll(async () => (await listedNames(page)).slice(2)).toEqual(numbered('Fan', 1, 12));
  await page.screenshot({ path: shot('likers-paged') });
});

test("a follower list under another member's keeps paging its own member's followers", async ({ page }) => {
  // Twenty-five followers make pages of 10, 10 and 5, which leaves one page still to load after
  // the first scroll.
  const fans = await control.addCrowd({ count: 25, name: 'Fan', follow: [friend.memberCode!] });
  // The first fan gets twelve followers with another name, so a row from the wrong list shows at
  // once.
  await control.addCrowd({ count: 12, name: 'Echo', follow: [fans[0]!.member_code] });

  await openFriendFromFeed(page);
  await openFollowers(page, 25);
  await scrollListToEnd(page);
  await expect.poll(() => listedNames(page)).toEqual(numbered('Fan', 1, 20));

  // A follower's own followers, on top.
  await profilePage(page).getByRole('button', { name: 'Fan 1', exact: true }).click();
  await waitForTransitions(page);
  await openFollowers(page, 12);
  await expect.poll(() => listedNames(page)).toEqual(numbered('Echo', 1, 10));
  // From the Echo list to the profile of Fan 1, then to the friend's list.
  await back(page);
  await back(page);

  // Back on the friend's list (drawn afresh: a page of the same address was on top), its own rows.
  await expect.poll(() => listedNames(page)).toEqual(numbered('Fan', 1, 10));
  // The list continues with Fan 11 to 20. Had it taken over the member or the position of the list
  // opened above it, Echo names or a gap would appear here. The last scroll then brings the
  // remaining five.
  await scrollListToEnd(page);
  await expect.poll(() => listedNames(page)).toEqual(numbered('Fan', 1, 20));
  await scrollListToEnd(page);
  await expect.poll(() => listedNames(page)).toEqual(numbered('Fan', 1, 25));
});

test("a liked-by list under another post's keeps paging its own post's likers", async ({ page }) => {
  const posts = (await control.state())['community_posts'] as { id: number; title: string }[];
  const first = posts.find((p) => p.title === SEED_POST_TITLES.images)!;
  // With the seed's two likers this makes 25, so the pages again hold 10, 10 and 5 rows.
  const fans = await control.addCrowd({ count: 23, name: 'Fan', like: [first.id] });
  const fanPost = await control.addPost({
    author: fans[0]!.member_code,
    title: 'A fan at the harbour',
    content: 'Liked by a crowd of its own.',
  });
  // addPost returns the new post's id, which is what the crowd's like list takes.
  await control.addCrowd({ count: 12, name: 'Echo', like: [fanPost] });

  await openCommunity(page);
  await openPost(page, SEED_POST_TITLES.images);
  await openLikers(page);
  await scrollListToEnd(page);
  // The seed's two likers come first.
  await expect.poll(async () => (await listedNames(page)).slice(2)).toEqual(numbered('Fan', 1, 18));

  // A liker's post and its own likers, on top.
  await profilePage(page).getByRole('button', { name: 'Fan 1', exact: true }).click();
  await waitForTransitions(page);
  await openPost(page, 'A fan at the harbour');
  await openLikers(page);
  // This post was created here and has no seed likers, so the names are compared without cutting
  // any off.
  await expect.poll(() => listedNames(page)).toEqual(numbered('Echo', 1, 10));
  // Three steps this time: the likers, the post and the profile of Fan 1 all lie above the first
  // list.
  await back(page);
  await back(page);
  await back(page);

  // Back on the first post's likers (drawn afresh: a page of the same address was on top).
  await expect.poll(async () => (await listedNames(page)).slice(2)).toEqual(numbered('Fan', 1, 8));
  // The rows grow from 10 to 20 and then to 25. Less the two seed likers, that is Fan 1 to 8, to
  // 18 and to 23.
  await scrollListToEnd(page);
  await expect.poll(async () => (await listedNames(page)).slice(2)).toEqual(numbered('Fan', 1, 18));
  await scrollListToEnd(page);
  await expect.poll(async () => (await listedNames(page)).slice(2)).toEqual(numbered('Fan', 1, 23));
});

/** The chips of one post card, in order. */
const cardChips = (page: Page, title: string) =>
  profilePage(page).getByTestId('post-card').filter({ hasText: title }).locator('.post-card__chip');

test('the own profile, opened before the feed, names the brand, meal and interest of its posts', async ({
  page,
}) => {
  const tagged = 'Noodles after the late shift';
  // Brand, meal and interest are given as ids, while the own tag is free text. The screen has to
  // turn 3, 4 and 13 into names.
  await control.addPost({
    author: member.memberCode!,
    title: tagged,
    content: 'Hand-pulled, with chilli oil.',
    brands: [3],
    meal: 4,
    interests: [13],
    other: 'noodles',
  });
  // The feed is not opened in this test, so the names cannot come from anything it would have
  // loaded.
  await openAccount(page);
  await page.getByRole('tab', { name: en.communityProfile }).click();
  // An array makes the comparison cover the number and the order of the chips too: brand, meal,
  // interest, then the free tag.
  await expect(cardChips(page, tagged)).toHaveText(['Lumen Bakery', 'Afternoon tea', 'Desserts', 'noodles']);
  await expect(cardChips(page, SEED_POST_TITLES.rejected)).toHaveText(['Velmora Tea House', 'Family', 'tea']);
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: shot('own-profile-chips') });
});

test("another member's profile and a post opened from it name the post's tags without the feed", async ({
  page,
}) => {
  // Opened by address straight after signing in, so the feed has had no chance to load the names
  // beforehand.
  await open(page, Routes.otherUserProfile, { memberCode: friend.memberCode });
  const names = ['Orvana Harbour Grill', 'Dinner', 'Fine dining'];
  await expect(cardChips(page, SEED_POST_TITLES.images)).toHaveText(names);
  await expectNoSeriousA11yViolations(page);
  await profilePage(page).getByTestId('post-card').filter({ hasText: SEED_POST_TITLES.images }).click();
  await waitForTransitions(page);
  // The card shows only the first of the post's interests. The detail lists them all, so "Wine"
  // comes in addition to the three names of the card.
  const detail = page.getByTestId('post-detail');
  await expect(detail.getByRole('list', { name: en.postDetail.tags }).getByRole('listitem')).toHaveText([
    ...names,
    'Wine',
  ]);
  await expectNoSeriousA11yViolations(page);
});
