/*
 * Drives the community feed in a browser as a signed-in member, against a dev backend that is
 * reset before each test. The tests act through the screen and then compare three things: what the
 * cards show, which queries the page sent, and what the backend stored. Query recording has to
 * start before the feed is opened, or the first request is missed. Several locators take the last
 * match, because pages lower in the navigation stack stay in the document under the one on top.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { SEED_APPROVED_POSTS, SEED_POST_TITLES as T } from '../dev-backend/src/community_data';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { en, signIn, waitForTransitions } from './support/app';
import { control } from './support/control';
import { demoPassword } from './support/settings';
import { openDrawer } from './support/staff_app';

const member = demoAccountByUid('demo-member');
const PASSWORD = demoPassword();
const texts = en.feed;

const feedScreen = (page: Page) => page.getByTestId('news-posts-screen');
const cards = (page: Page) => feedScreen(page).getByTestId('post-card');
/**
 * The filter matches any part of a card's text, so a title that begins another title would find
 * both cards.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });

/** Every request the page sends for a feed page, as the stand-in would read its query. */
function feedQueries(page: Page): URLSearchParams[] {
  // The array is returned at once and keeps filling as requests go out, so callers read it again
  // after each action. Requests sent before this call are not in it.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/community/posts' && request.method() === 'GET') seen.push(url.searchParams);
  });
  return seen;
}

/**
 * The order matters: a page still moving would be measured and photographed half-way, and a failed
 * check ends the test before the picture is taken.
 */
async function look(page: Page, name: string): Promise<void> {
  await waitForTransitions(page);
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: `test-results/screens/feed-${name}.png` });
}

/**
 * Scrolling happens inside the ion-content element, not the window, so its own method is called. A
 * duration of 0 jumps there without an animation.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await feedScreen(page)
    .locator('ion-content.post-list')
    .evaluate((content) =>
      (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

/**
 * The pinned post stands for the first page having arrived; callers can use the cards straight
 * away.
 */
async function openCommunity(page: Page): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByText(en.drawerCommunity, { exact: true }).click();
  await expect(card(page, T.pinned)).toBeVisible();
}

// Likes, reports and posts live in the backend, so the reset keeps one test's data out of the
// next. It comes before the sign-in, so that the session starts on the fresh data.
test.beforeEach(async ({ page }) => {
  await control.reset();
  await signIn(page, member.email, PASSWORD);
});

test('the drawer opens the feed; search, filter and saved-only reload it through the app bar', async ({
  page,
}) => {
  const queries = feedQueries(page);
  await openCommunity(page);
  // The first brand, the meal and the first interest only: the post has two interests.
  await expect(card(page, T.images).locator('.post-card__chip')).toHaveText([
    'Orvana Harbour Grill',
    'Dinner',
    'Fine dining',
  ]);
  await look(page, 'main');

  // Typing alone sends nothing; the keyboard's enter does.
  const search = feedScreen(page).getByRole('searchbox', { name: texts.search });
  // Lengths are compared, not the last query, because a repeated request with the same parameters
  // would otherwise go unnoticed.
  const before = queries.length;
  await search.fill('tasting');
  await expect(cards(page)).not.toHaveCount(1);
  expect(queries.length).toBe(before);
  await search.press('Enter');
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, T.images)).toBeVisible();
  // Read only after the card assertions have waited for the new result, so the last query is the
  // search's own.
  expect(queries.at(-1)!.get('s')).toBe('tasting');

  // The search icon runs the emptied search again.
  await search.fill('');
  await feedScreen(page).getByRole('button', { name: texts.search, exact: true }).click();
  await expect(card(page, T.pinned)).toBeVisible();

  // Filters: a choice and Reset leave the feed; Filter reloads it with the choices.
  await feedScreen(page).getByRole('button', { name: texts.filters }).click();
  const sheet = page.getByTestId('feed-filter-sheet');
  await sheet.getByLabel(texts.meal, { exact: true }).selectOption({ label: 'Breakfast' });
  await look(page, 'filter-sheet');
  // Counted after the first choice. The comparison below therefore covers Reset and the second
  // choice, neither of which may send a request.
  const beforeReset = queries.length;
  await sheet.getByRole('button', { name: texts.reset }).click();
  await expect(sheet.getByLabel(texts.meal, { exact: true })).toHaveValue('');
  await sheet.getByLabel(texts.meal, { exact: true }).selectOption({ label: 'Breakfast' });
  expect(queries.length).toBe(beforeReset);
  await sheet.getByRole('button', { name: texts.filter }).click();
  await expect(card(page, T.video)).toBeVisible();
  await expect(card(page, T.images)).toHaveCount(0);
  // The query carries the meal's id, not its label: choosing "Breakfast" sends 1.
  expect(queries.at(-1)!.get('meal')).toBe('1');
  // Filter reloads the feed underneath but leaves the sheet open, so it has to be closed
  // separately.
  await sheet.getByRole('button', { name: texts.close }).click();
  await expect(sheet).toHaveCount(0);

  // Saved-only, with the meal filter cleared again: nothing saved yet.
  await feedScreen(page).getByRole('button', { name: texts.filters }).click();
  await sheet.getByRole('button', { name: texts.reset }).click();
  await sheet.getByRole('button', { name: texts.close }).click();
  await expect(sheet).toHaveCount(0);
  const saved = feedScreen(page).getByRole('button', { name: texts.savedOnly });
  await expect(saved).toHaveAttribute('aria-pressed', 'false');
  await saved.click();
  await expect(saved).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(0);
  expect(queries.at(-1)!.get('collection')).toBe('1');
  // An empty string means the parameter was sent without a value; a missing one would read as
  // null. This request also proves that the Reset above cleared the meal, as it was followed by
  // Close and not by Filter.
  expect(queries.at(-1)!.get('meal')).toBe('');
  await look(page, 'saved-only');
  await saved.click();
  await expect(card(page, T.pinned)).toBeVisible();
  expect(queries.at(-1)!.get('collection')).toBe('0');
});

test('pages to the end of the feed, likes a card and opens the new post screen from "+"', async ({
  page,
}) => {
  await openCommunity(page);
  const grid = feedScreen(page).getByTestId('post-grid');
  const footer = feedScreen(page).getByTestId('post-grid-footer');
  // Each time the grid stands at its end the next page comes, until the stand-in has no more. The
  // grid draws the rows near the viewport only; each card knows its place in the whole list.
  const lastCard = feedScreen(page).getByRole('listitem').filter({ hasText: 'Community post 23' });
  // One scroll is not enough, since each page that arrives makes the list longer. The single
  // interval is used for every retry, so the list is sent to its new end about every 300 ms until
  // the footer text changes.
  await expect
    .poll(
      async () => {
        await scrollToEnd(page);
        return footer.textContent();
      },
      { intervals: [300] },
    )
    .toBe(texts.caughtUp);
  await expect(lastCard).toHaveAttribute('aria-posinset', String(SEED_APPROVED_POSTS));
  await expect(lastCard).toHaveAttribute('aria-setsize', String(SEED_APPROVED_POSTS));
  await expect(grid).toBeVisible();
  await look(page, 'caught-up');

  // The pinned card is far above the viewport by now and may not be drawn at all, so the list
  // returns to the top before the card is looked for.
  await feedScreen(page)
    .locator('ion-content.post-list')
    .evaluate((content) => (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  // A like counts at once and reaches the stand-in.
  const like = card(page, T.pinned).getByRole('button', { name: new RegExp(`^${texts.like} `) });
  // The locator matches the label and the space after it but not the number, so it still finds the
  // button when the like changes the count in its name.
  await like.scrollIntoViewIfNeeded();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toHaveAccessibleName(`${texts.like} 1`);
  // The button can change before the backend has stored the like, so the stored state is polled
  // and not read once.
  await expect
    .poll(async () => ((await control.state())['community_likes'] as unknown[]).length)
    .toBeGreaterThan(0);

  await feedScreen(page).getByRole('button', { name: texts.newPost }).click();
  const form = page.getByTestId('new-post-screen').last();
  await expect(form.getByText(en.newPost.uploadNewPost)).toBeVisible();
  await look(page, 'new-post');
});

test('a member reports a post from its menu, and a second report of it is refused', async ({ page }) => {
  await openCommunity(page);
  const reasons = en.newPost;
  // Both passes report the same post with different reasons, which shows that the refusal goes by
  // member and post and not by the reason given.
  for (const [reason, expected] of [
    ['Hate speech', reasons.reportedSuccessfully],
    ['Scam or fraud', reasons.reportAlreadyReported],
  ] as const) {
    await card(page, T.images).getByRole('button', { name: texts.moreOptions }).click();
    const menu = page.locator('ion-popover.post-card-menu');
    // Another member's approved post: Report only.
    await expect(menu.getByText(texts.edit, { exact: true })).toHaveCount(0);
    // The second pass shows the same menu and sheet, so pictures are taken in the first one only.
    if (reason === 'Hate speech') await look(page, 'card-menu');
    await menu.getByText(texts.report, { exact: true }).click();
    const sheet = page.getByTestId('report-post-sheet');
    await expect(sheet).toBeVisible();
    // The menu resets the choice each time.
    await expect(sheet.getByLabel(`${reasons.reportReason}:`)).toHaveValue('');
    await sheet.getByLabel(`${reasons.reportReason}:`).selectOption(reason);
    if (reason === 'Hate speech') await look(page, 'report-sheet');
    await sheet.getByRole('button', { name: reasons.reportButton }).click();
    await expect(page.getByText(expected)).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // Tapping the message puts it away. The pass ends only when it is gone, so the next one starts
    // on a clear screen.
    await page.getByText(expected).click();
    await expect(page.getByText(expected)).toHaveCount(0);
  }
  // The refused report must neither add an entry nor replace the reason of the first.
  const reports = (await control.state())['community_reports'] as { reason: string }[];
  expect(reports.map((r) => r.reason)).toEqual(['Hate speech']);
});

test("the feed pages on after an author's feed came to its end", async ({ page }) => {
  // An author of exactly ten posts: their feed's second page is the end code.
  const [cook] = await control.addCrowd({ count: 1, name: 'Cook' });
  // Ten posts fill one page exactly, so the author's list cannot tell from a short page that it is
  // finished and has to ask again.
  for (let n = 1; n <= 10; n++)
    await control.addPost({
      author: cook!.member_code,
      title: `Cook dish ${n}`,
      content: 'Dish of the day.',
    });
  const queries = feedQueries(page);
  await openCommunity(page);
  await waitForTransitions(page);

  // "Cook dish 10" is a title no other post contains, while "Cook dish 1" would match two cards.
  // "Cook 1" is the name the crowd helper gives its first member.
  await card(page, 'Cook dish 10').getByRole('button', { name: 'Cook 1' }).click();
  await waitForTransitions(page);
  // The profile's grid is the page on top, after the feed's in the page.
  await expect(page.locator('ion-content.post-list')).toHaveCount(2);
  const profile = page.locator('ion-content.post-list').last();
  const footer = page.getByTestId('post-grid-footer').last();
  await expect
    .poll(
      async () => {
        await profile.evaluate((content) =>
          (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
        return footer.textContent();
      },
      { intervals: [300] },
    )
    .toBe(texts.caughtUp);
  // The first ten posts come from offset 0. The request at offset 10 finds nothing more and brings
  // up the caught-up text.
  expect(queries.filter((q) => q.get('author') === cook!.member_code).map((q) => q.get('offset'))).toEqual([
    '0',
    '10',
  ]);
  // Only the profile's queries carry an author, so the rest belong to the main feed. It is a
  // function because the list is read again after going back. A single offset of 0 here shows that
  // scrolling the profile did not page the feed underneath.
  const main = () => queries.filter((q) => !q.has('author')).map((q) => q.get('offset'));
  expect(main()).toEqual(['0']);
  await page.goBack();
  await waitForTransitions(page);

  await expect(card(page, 'Cook dish 10')).toBeVisible();
  // The end reached in the author's list must not count as the end of the main feed: scrolling has
  // to ask for offset 10, its second page, which brings the list to 20 entries.
  await expect
    .poll(
      async () => {
        await scrollToEnd(page);
        return main();
      },
      { intervals: [300] },
    )
    .toContain('10');
  // The second page is listed below the first.
  await expect(feedScreen(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', '20');
  await look(page, 'paged-after-profile');
});

test('the report sheet tells of a missing reason in the red snack bar', async ({ page }) => {
  await openCommunity(page);
  await card(page, T.images).getByRole('button', { name: texts.moreOptions }).click();
  await page.locator('ion-popover.post-card-menu').getByText(texts.report, { exact: true }).click();
  const sheet = page.getByTestId('report-post-sheet');
  await sheet.getByRole('button', { name: en.newPost.reportButton }).click();
  const bar = page.locator('ion-toast.community-snack-bar');
  await expect(bar).toHaveText(en.newPost.reportSelectReason);
  // The coloured box is an element in the toast's shadow root, so the styles are read there and
  // not from the toast itself. Computed colours come back in rgb() form, which is why the expected
  // values are written that way.
  const drawn = await bar.evaluate((toast) => {
    const wrapper = getComputedStyle(toast.shadowRoot!.querySelector('.toast-wrapper')!);
    return { background: wrapper.backgroundColor, color: wrapper.color, font: wrapper.fontFamily };
  });
  expect(drawn).toEqual({
    background: 'rgb(163, 68, 68)',
    color: 'rgb(255, 255, 255)',
    font: expect.stringContaining('Open Sans'),
  });
  // Taken directly, without the waits and the check of look(), because the bar is on screen for a
  // short time only.
  await page.screenshot({ path: 'test-results/screens/feed-report-snack-bar.png' });
  // Gone after its two seconds; the sheet stays for a reason.
  await expect(bar).toHaveCount(0, { timeout: 4000 });
  await expect(sheet).toBeVisible();
});
