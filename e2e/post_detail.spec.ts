/*
 * Walks through community posts as a signed-in member: voting, liking, saving, sharing, following,
 * opening links, and the profiles of an author and of the member. Actions are checked on the page,
 * and several of them also in the backend's state, so a button that merely changes its look does
 * not pass. Calls that would leave the page, to a new tab or the share sheet, are replaced by
 * recorders on the window object that the tests read back. Setup runs in a fixed order: reset the
 * data, install the recorders, then sign in, because the recorders take effect on pages loaded
 * after they are installed.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { SEED_POST_TITLES } from '../dev-backend/src/community_data';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { en, signIn, waitForTransitions } from './support/app';
import { control } from './support/control';
import { demoPassword } from './support/settings';
import { openDrawer } from './support/staff_app';

const member = demoAccountByUid('demo-member');
const friend = demoAccountByUid('demo-friend');
const PASSWORD = demoPassword();
const texts = en.postDetail;

/** Screenshots for a person to look at (never committed). */
const shot = (name: string) => `test-results/screens/post-detail-${name}.png`;

/**
 * Optional because the arrays exist only in a page where the init script has run; the readers
 * below fall back to an empty list.
 */
declare global {
  interface Window {
    __opened?: string[];
    __shared?: { text?: string; title?: string }[];
  }
}

/**
 * Keeps what the page hands outside: addresses given to a new browser tab and texts given to the
 * system share sheet. Nothing really opens.
 */
async function recordHandOffs(page: Page): Promise<void> {
  // An init script runs on each page load ahead of the page's own scripts, so the app meets the
  // replacements from its first line. A reload starts both arrays again from empty, so entries
  // have to be read before one happens.
  await page.addInitScript(() => {
    window.__opened = [];
    window.__shared = [];
    // Returns null, as a browser does when it blocks a new window, so the app gets no window to
    // work with. String() turns a URL object into plain text that can be compared.
    window.open = ((url?: string | URL) => {
      window.__opened!.push(String(url));
      return null;
    }) as typeof window.open;
    // Defined on the navigator object itself, which works whether or not the browser offers share,
    // and hides the built-in one where it does.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Being async, it resolves at once, which the app sees as a share the user completed.
      value: async (data: { text?: string; title?: string }) => {
        window.__shared!.push(data);
      },
    });
  });
}

const opened = (page: Page) => page.evaluate(() => window.__opened ?? []);
const shared = (page: Page) => page.evaluate(() => window.__shared ?? []);

/**
 * Ionic can keep covered pages in the document below the current one, so a test id alone may match
 * several. The visible filter leaves the page on top.
 */
const detail = (page: Page) => page.getByTestId('post-detail').filter({ visible: true });
const title = (page: Page, text: string) =>
  page.locator('ion-title').filter({ hasText: text, visible: true });

/**
 * Waits for the transition to end so that the next tap does not land on a card that is still
 * moving.
 */
async function openFeed(page: Page): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByText(en.drawerCommunity, { exact: true }).click();
  await expect(page.getByTestId('post-grid').filter({ visible: true })).toBeVisible();
  await waitForTransitions(page);
}

/** Opens a post from its card in the feed, as a member taps it. */
async function openPostCard(page: Page, postTitle: string): Promise<void> {
  const card = page.getByTestId('post-card').filter({ hasText: postTitle, visible: true }).first();
  await card.getByRole('button', { name: postTitle, exact: true }).click();
  await expect(title(page, texts.title)).toBeVisible();
  await expect(detail(page).getByRole('heading', { name: postTitle })).toBeVisible();
  await waitForTransitions(page);
}

/**
 * Reads the backend's state as lists of rows under their table names. It is a snapshot, so a check
 * on a change that is still being stored has to call it again through expect.poll.
 */
async function communityState(): Promise<Record<string, Record<string, unknown>[]>> {
  return (await control.state()) as unknown as Record<string, Record<string, unknown>[]>;
}

test.beforeEach(async ({ page }) => {
  await control.reset();
  await recordHandOffs(page);
  await signIn(page, member.email, PASSWORD);
});

test('open a post from the feed and vote in its poll', async ({ page }) => {
  await openFeed(page);
  await expectNoSeriousA11yViolations(page);
  await openPostCard(page, SEED_POST_TITLES.pinnedPoll);
  const poll = detail(page).getByTestId('post-poll');
  await expect(poll.getByText('1 Votes')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await poll.getByRole('button', { name: 'Egg tart' }).click();
  const results = poll.getByTestId('poll-result');
  await expect(results).toHaveCount(3);
  // Index 1 is the second of the three options, the one just chosen. Its own count goes from 1 to
  // 2 and so does the total, so the seeded vote was for this option too.
  await expect(results.nth(1)).toHaveAttribute('aria-current', 'true');
  await expect(results.nth(1)).toContainText('(2)');
  await expect(poll.getByText('2 Votes')).toBeVisible();
  const votes = (await communityState())['community_votes']!;
  expect(votes).toHaveLength(2);
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: shot('poll') });
});

test("like, save and share a post, follow its author and open the author's profile", async ({ page }) => {
  await openFeed(page);
  await openPostCard(page, SEED_POST_TITLES.images);
  const post = detail(page);
  // Tags and the information table come from the stand-in's filter lists.
  await expect(post.getByRole('list', { name: texts.tags }).getByRole('listitem')).toHaveText([
    /.+/,
    'Dinner',
    'Fine dining',
    'Wine',
  ]);
  await expect(post.getByRole('row', { name: /Interest/ })).toContainText('Fine dining, Wine');
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: shot('post'), fullPage: true });

  // The member liked it in the seed: the heart takes the like back, then gives it again.
  const heart = post.getByRole('button', { name: texts.like });
  const pill = post.getByTestId('like-pill');
  await expect(pill).toHaveText('2 likes');
  await heart.click();
  await expect(pill).toHaveText('1 like');
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(pill).toHaveText('2 likes');

  const save = post.getByRole('button', { name: texts.save });
  await save.click();
  await expect(save).toHaveAttribute('aria-pressed', 'true');
  // Polled because the button can show the new state before the backend has stored it. The same
  // holds for the follow below.
  await expect.poll(async () => (await communityState())['community_saves']!.length).toBe(1);

  await post.getByRole('button', { name: texts.share }).click();
  await expect.poll(() => shared(page)).toHaveLength(1);
  // The title has to be the first line of the shared text, with a line break right after it.
  expect((await shared(page))[0]!.text).toMatch(new RegExp(`^${SEED_POST_TITLES.images}\\n`));

  await post.getByRole('button', { name: en.profileFollow, exact: true }).click();
  await expect(post.getByRole('button', { name: en.profileFollowing, exact: true })).toBeVisible();
  await expect.poll(async () => (await communityState())['community_follows']!.length).toBe(1);

  // The likers, then the author's profile with the follow already shown.
  await pill.click();
  await expect(title(page, en.likedUsersTitle)).toBeVisible();
  await waitForTransitions(page);
  await expectNoSeriousA11yViolations(page);
  await page.goBack();
  await waitForTransitions(page);

  await detail(page)
    .getByRole('button', { name: texts.openAuthor('Tsz Hin Yip') })
    .click();
  await expect(title(page, en.userProfile)).toBeVisible();
  await waitForTransitions(page);
  const profile = page.locator('body');
  await expect(profile.getByRole('button', { name: en.profileFollowing, exact: true })).toBeVisible();
  // The 1 is the follow made a moment ago on the post, so this also shows that the profile counts
  // it.
  await expect(profile.getByTestId('follower-count')).toHaveText('1');
  // The pencil for the nickname belongs to the member's own profile and must not appear on someone
  // else's.
  await expect(profile.getByRole('button', { name: en.profileEditNickname })).toHaveCount(0);
  // The member's posts below the counters, the opened one among them.
  await expect(
    page.getByTestId('post-card').filter({ hasText: SEED_POST_TITLES.images, visible: true }),
  ).toHaveCount(1);
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: shot('profile') });

  await profile.getByRole('button', { name: en.profileMenu, exact: true }).click();
  await expect(page.getByText(en.blockAccount, { exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test('markup and script links in a post show as text; only the web link opens, outside the app', async ({
  page,
}) => {
  // Puts three cases into one text: HTML tags, a javascript: address and one web address. The word
  // after the web address shows that the link ends at the blank.
  const content =
    'Tap <img src=x onerror=alert(1)> and <b>bold</b>, then javascript:alert(1) or https://www.orvana-primora.example/menu today';
  // Added before the feed is opened, so that the first load of the feed already contains the card.
  await control.addPost({ author: friend.memberCode!, title: 'Links and markup', content, brands: [1] });
  const dialogs: string[] = [];
  // With a listener in place Playwright no longer closes dialogs by itself, so each must be
  // dismissed here or the page would hang. The message is kept for the check at the end.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openFeed(page);
  await openPostCard(page, 'Links and markup');
  const text = detail(page).locator('.post-detail__content');
  await expect(text).toHaveText(content);
  // The same characters would also be on show if only part of the markup were escaped, so this
  // checks that no element was built from it.
  await expect(text.locator('img, b, script')).toHaveCount(0);
  const links = text.getByRole('link');
  await expect(links).toHaveText(['https://www.orvana-primora.example/menu']);
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: shot('markup') });

  const address = page.url();
  await text.getByText('javascript:alert(1)', { exact: false }).click();
  await links.first().click();
  // Equality with a list of one covers both taps: the web link was handed out once, and the tap on
  // the script text added nothing.
  await expect.poll(() => opened(page)).toEqual(['https://www.orvana-primora.example/menu']);
  // The app's own address is unchanged, so the link did not replace the page the member was
  // reading.
  expect(page.url()).toBe(address);
  await expect(title(page, texts.title)).toBeVisible();
  expect(dialogs).toEqual([]);
});

test('the own profile in the account page: pencils, no follow, and a new nickname', async ({ page }) => {
  const drawer = await openDrawer(page);
  await drawer.getByText(en.drawerMyAccount, { exact: true }).click();
  await page.getByRole('tab', { name: en.communityProfile }).click();
  const panel = page.getByRole('tabpanel');
  await expect(panel.getByRole('button', { name: en.profileEditAvatar })).toBeVisible();
  await expect(panel.getByRole('button', { name: en.profileEditNickname })).toBeVisible();
  // Comes after the pencils are visible, so the panel is drawn and a missing follow button means
  // that it is really left out.
  await expect(panel.getByRole('button', { name: en.profileFollow, exact: true })).toHaveCount(0);
  await expect(panel.getByTestId('post-card').first()).toBeVisible();
  await waitForTransitions(page);
  await expectNoSeriousA11yViolations(page);

  await panel.getByRole('button', { name: en.profileEditNickname }).click();
  // Finds the modal by the sheet inside it, so another ion-modal in the document is not picked up
  // by mistake.
  const sheet = page.locator('ion-modal').filter({ has: page.locator('.nickname-sheet') });
  await sheet.getByLabel(en.nickname).fill('Dim Sum Fan');
  await waitForTransitions(page);
  await expectNoSeriousA11yViolations(page);
  await sheet.getByRole('button', { name: en.profileConfirm }).click();
  await expect(panel.getByRole('heading', { name: 'Dim Sum Fan' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: en.nickname })).toBeHidden();
  // The heading shows the new name on the page; this confirms that the backend holds it as well.
  expect((await control.member(member.email))['nickname']).toBe('Dim Sum Fan');
  await page.screenshot({ path: shot('own-profile') });
});
