/*
 * Drives the community's post form in a browser: a new post with media and a poll, a file of a
 * disallowed type, and a rejected post that is edited and sent again. The helpers reach a screen
 * through the side drawer and hand files to the form through the browser's file chooser. After an
 * upload the tests wait for the message on the page and then read the backend's tables through
 * `control`, so both what the user sees and what was stored are checked. The lists of submitted
 * field names fix the order of the form's fields as well as their presence.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { en, signIn, waitForTransitions } from './support/app';
import { control } from './support/control';
import { backendUrl, demoPassword } from './support/settings';
import { drawer, openDrawer } from './support/staff_app';

const member = demoAccountByUid('demo-member');
const PASSWORD = demoPassword();
const texts = en.newPost;

/**
 * The colour is what makes two pictures differ in their bytes; the size is the same for each.
 */
function png(colour: number): Buffer {
  const image = new PNG({ width: 4, height: 4 });
  // The data holds four bytes a pixel, 4 × 4 × 4 = 64 here, and the fill sets the alpha byte too,
  // so png(40) is a dark and mostly transparent grey.
  image.data.fill(colour);
  return PNG.sync.write(image);
}

/**
 * The second name ends in capitals on purpose for the check: the first test expects two picked
 * images, so the form has to accept the extension in either case.
 */
const IMAGES = [
  { name: 'one.png', mimeType: 'image/png', buffer: png(40) },
  { name: 'two.PNG', mimeType: 'image/png', buffer: png(200) },
];
/**
 * Far too short to be a playable clip. The tests need it only to be listed as a picked video and
 * to be sent.
 */
const VIDEO = {
  name: 'clip.mp4',
  mimeType: 'video/mp4',
  buffer: Buffer.from([0, 0, 0, 24, 102, 116, 121, 112]),
};

/**
 * The order matters: a check or a picture taken in the middle of an animation would see half-faded
 * colours and moving boxes. The picture comes last, so a failed check leaves none from this call.
 */
async function look(page: Page, name: string): Promise<void> {
  await waitForTransitions(page);
  // The check waits for the sheets' animations inside their shadow roots too.
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: `test-results/screens/posts-${name}.png` });
}

// Drawer, Community, then the feed's "+".
async function openNewPost(page: Page): Promise<void> {
  // This local `drawer` hides the imported function of the same name inside this helper.
  const drawer = await openDrawer(page);
  await drawer.getByText(en.drawerCommunity, { exact: true }).click();
  const feed = page.getByTestId('news-posts-screen');
  // Waiting for a card makes the accessibility check below run on a loaded feed and not on an
  // empty one.
  await expect(feed.getByTestId('post-card').first()).toBeVisible();
  await waitForTransitions(page);
  await expectNoSeriousA11yViolations(page);
  await feed.getByRole('button', { name: en.feed.newPost }).click();
  // Pages opened earlier can stay in the document, so the last match is taken as the one just
  // opened.
  await expect(page.getByTestId('new-post-screen').last()).toBeVisible();
}

async function pick(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // The wait has to start before the click, or the event could fire with nobody listening. It is
  // not awaited here, because the click that causes the event comes after it and the test would
  // hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: texts.pickMedia }).click();
  await (await chooser).setFiles(files);
}

/**
 * The field is found by its exact accessible name, so this works only while nothing is chosen in
 * it: once filled, the button's name is the hint, a colon and the chosen names, as the rejected
 * post's checks show.
 */
async function chooseFirstIn(page: Page, field: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  const dialog = page.locator('ion-modal.new-post-dialog.show-modal');
  await dialog.getByRole('checkbox').first().check();
  await look(page, 'brand-dialog');
  await dialog.getByRole('button', { name: texts.choose }).click();
  // The locator is evaluated anew here, so a count of zero means that no shown dialog is left to
  // cover the form for the next step.
  await expect(dialog).toHaveCount(0);
}

/**
 * `submitted_fields` is JSON text, a list of field names in their order, and has to be parsed
 * before comparing. The index signature admits the columns not named here, such as `brands` and
 * `interests`, which the tests also compare as JSON text.
 */
interface PostRow {
  id: number;
  title: string;
  active: number;
  submitted_fields: string | null;
  [column: string]: unknown;
}

/**
 * The values are picked to show losses. The brands are not in rising order, so a list sorted on
 * the way would be stored as [1,2] and fail against [2,1]. The second image has no caption, and
 * the poll has three options where the first test's has two.
 */
const REJECTED = {
  author: member.memberCode!,
  title: 'My post sent back',
  content: 'Dinner by the harbour, with the prices of the place next door.',
  remarks: 'Please leave out prices of other restaurants.',
  brands: [2, 1],
  meal: 3,
  interests: [12, 14],
  other: 'noodles',
  media: [
    { type: 'image' as const, caption: 'Front' },
    { type: 'image' as const },
    { type: 'video' as const, caption: 'Kitchen' },
  ],
  poll: { topic: 'Which dish?', options: ['Soup', 'Rice', 'Tea'] },
};

/**
 * `position` gives the order within one post, and `file` is a path that `bytesOf` appends to the
 * backend's URL.
 */
interface MediaRow {
  post_id: number;
  position: number;
  type: string;
  file: string;
  caption: string;
}

/** The post's media as the stand-in holds them, in their order. */
const mediaOf = async (postId: number): Promise<MediaRow[]> =>
  ((await control.state())['community_media'] as MediaRow[])
    .filter((medium) => medium.post_id === postId)
    .sort((a, b) => a.position - b.position);

/**
 * Base64 turns a file into one string, so two lists of files can be compared with a plain
 * `toEqual`.
 */
const bytesOf = async (file: string): Promise<string> =>
  Buffer.from(await (await fetch(`${backendUrl()}${file}`)).arrayBuffer()).toString('base64');

// Drawer, My Account, then its community tab: the member's own posts, rejected ones among them.
async function openOwnPosts(page: Page): Promise<void> {
  // The drawer may still be open from an earlier step; it is opened only when none is in the
  // document. The count is read once, without waiting, so the page should have settled before.
  const menu = (await drawer(page).count()) > 0 ? drawer(page) : await openDrawer(page);
  await menu.getByText(en.drawerMyAccount, { exact: true }).click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await page.getByRole('tab', { name: en.communityProfile }).click();
  await waitForTransitions(page);
}

/**
 * Each call reads the state afresh, so rows fetched before an upload do not show its effect. Call
 * it after the page has confirmed the upload.
 */
const posts = async (): Promise<PostRow[]> =>
  (await control.state())['community_posts'] as unknown as PostRow[];

test.describe('writing posts', () => {
  test('a post with two images, a video and a poll reaches the stand-in with its fields in order', async ({
    page,
  }) => {
    await signIn(page, member.email, PASSWORD);
    await openNewPost(page);
    const screen = page.getByTestId('new-post-screen').last();
    await expect(screen.getByText(texts.uploadNewPost)).toBeVisible();
    await look(page, 'empty');

    // Sending the empty form has to show its messages and keep the form open, since the same
    // screen is filled in below.
    await screen.getByRole('button', { name: texts.upload }).click();
    await expect(screen.getByText(texts.fieldRequired).first()).toBeVisible();
    await expect(screen.getByText(texts.tooFew(1))).toBeVisible();

    await screen.getByLabel(texts.titleHint, { exact: true }).fill('A walk post');
    await screen.getByLabel(texts.contentHint, { exact: true }).fill('Lunch was good.');
    await chooseFirstIn(page, texts.brandHint);
    await screen.getByLabel(texts.mealLabel).selectOption({ index: 1 });
    await screen.getByLabel(texts.otherHint, { exact: true }).fill('noodles');
    await screen.getByRole('button', { name: texts.startPoll }).click();
    await screen.getByLabel(texts.topicHint, { exact: true }).fill('Which dish?');
    // The labels on the screen count from 1 and the submitted names from 0: the option labelled 1
    // is sent as voting[options][0][label].
    await screen.getByLabel(`${texts.optionHint}1`, { exact: true }).fill('Soup');
    await screen.getByLabel(`${texts.optionHint}2`, { exact: true }).fill('Rice');

    // All three go in as one pick, so the images take the indexes 0 and 1 and the video takes 2 in
    // the media fields.
    await pick(page, [...IMAGES, VIDEO]);
    await expect(screen.getByTestId('picked-image')).toHaveCount(2);
    await expect(screen.getByTestId('picked-video')).toHaveCount(1);
    await screen.getByTestId('picked-image').nth(1).getByRole('button', { name: texts.editCaption }).click();
    const sheet = page.getByTestId('caption-sheet');
    await sheet.getByLabel(texts.caption).fill('The second');
    await look(page, 'caption-sheet');
    await sheet.getByRole('button', { name: texts.confirm }).click();
    await expect(screen.getByText('The second')).toBeVisible();
    await look(page, 'filled');

    // A focused button answers Enter.
    await screen.getByRole('button', { name: texts.upload }).focus();
    await page.keyboard.press('Enter');
    // The message is the sign that the upload is done; reading the table straight after the key
    // press could come too early to find the row.
    await expect(page.getByText(texts.uploaded)).toBeVisible();
    const sent = (await posts()).find((row) => row.title === 'A walk post')!;
    // Zero is also what the edited post below is expected to hold once it is back with the
    // moderators.
    expect(sent.active).toBe(0);
    // `toEqual` compares position by position. A caption field is expected for each medium, also
    // for the two left without one, the files come after all the text fields, and neither an id
    // nor an interest appears, as the post is new and no interest was chosen.
    expect(JSON.parse(sent.submitted_fields!)).toEqual([
      'author',
      'title',
      'content',
      'meal',
      'other',
      'brand[0]',
      'media_type[0]',
      'media_caption[0]',
      'media_type[1]',
      'media_caption[1]',
      'media_type[2]',
      'media_caption[2]',
      'voting[topic]',
      'voting[options][0][label]',
      'voting[options][1][label]',
      'media_file[0]',
      'media_file[1]',
      'media_file[2]',
    ]);
  });

  test('a file of another type clears every pick', async ({ page }) => {
    await signIn(page, member.email, PASSWORD);
    await openNewPost(page);
    const screen = page.getByTestId('new-post-screen').last();
    await pick(page, [IMAGES[0]!, VIDEO]);
    // Seeing the first pick listed is what gives the zero counts below their meaning: they show
    // that accepted files were removed, not that they had yet to arrive.
    await expect(screen.getByTestId('picked-image')).toHaveCount(1);
    await pick(page, [{ name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') }]);
    await expect(page.getByText(texts.allowedFormatsOnly, { exact: false })).toBeVisible();
    // The refused file takes the earlier valid picks with it, so both counts fall from one to
    // zero.
    await expect(screen.getByTestId('picked-image')).toHaveCount(0);
    await expect(screen.getByTestId('picked-video')).toHaveCount(0);
  });

  test('a rejected post of the own profile opens filled by Edit and goes back under its id', async ({
    page,
  }) => {
    const id = await control.addRejectedPost(REJECTED);
    // The files are read before the edit, so that the bytes stored afterwards can be compared with
    // these even if the paths have changed.
    const before = await mediaOf(id);
    const fetched = await Promise.all(before.map((medium) => bytesOf(medium.file)));
    await signIn(page, member.email, PASSWORD);
    await openOwnPosts(page);
    const card = page.getByTestId('post-card').filter({ hasText: REJECTED.title, visible: true }).first();
    await expect(card.getByTestId('post-card-ribbon')).toHaveText(en.feed.rejected);
    await card.getByRole('button', { name: en.feed.moreOptions }).click();
    await look(page, 'rejected-menu');
    await page.locator('ion-popover.post-card-menu').getByText(en.feed.edit, { exact: true }).click();

    const screen = page.getByTestId('new-post-screen').last();
    await expect(screen.locator('ion-title')).toHaveText(texts.rejectedPost);
    await expect(screen.getByRole('note')).toHaveText(REJECTED.remarks);
    await expect(screen.getByLabel(texts.titleHint, { exact: true })).toHaveValue(REJECTED.title);
    await expect(screen.getByLabel(texts.contentHint, { exact: true })).toHaveValue(REJECTED.content);
    await expect(
      screen.getByRole('button', { name: `${texts.brandHint}: Orvana Harbour Grill, Velmora Tea House` }),
    ).toBeVisible();
    // A form control's value is text, so the number 3 is compared as "3".
    await expect(screen.getByLabel(texts.mealLabel)).toHaveValue(String(REJECTED.meal));
    await expect(screen.getByRole('button', { name: `${texts.interestHint}: Family, Wine` })).toBeVisible();
    await expect(screen.getByLabel(texts.otherHint, { exact: true })).toHaveValue(REJECTED.other);
    await expect(screen.getByLabel(texts.topicHint, { exact: true })).toHaveValue(REJECTED.poll.topic);
    for (const [i, option] of REJECTED.poll.options.entries())
      await expect(screen.getByLabel(`${texts.optionHint}${i + 1}`, { exact: true })).toHaveValue(option);
    const images = screen.getByTestId('picked-image');
    await expect(images).toHaveCount(2);
    await expect(images.nth(0).locator('figcaption')).toHaveText('Front');
    // A picture without a caption has no caption element at all, not an empty one.
    await expect(images.nth(1).locator('figcaption')).toHaveCount(0);
    const videos = screen.getByTestId('picked-video');
    await expect(videos).toHaveCount(1);
    await expect(videos.locator('figcaption')).toHaveText('Kitchen');
    await look(page, 'rejected');

    // The listener is in place before the click, so the first request cannot be missed. Comparing
    // the pathname leaves out the host and any query.
    let uploads = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/community/post') uploads++;
    });
    await screen.getByRole('button', { name: texts.upload }).click();
    // This reads the count once and does not wait, so the request has to be out by the time the
    // click returns.
    expect(uploads).toBe(1);
    await expect(page.getByText(texts.uploaded)).toBeVisible();

    // The same post, not a new one, back with the moderators, with every field as it was.
    const sameTitle = (await posts()).filter((post) => post.title === REJECTED.title);
    // Comparing the whole list of ids proves two things at once: the id was kept, and no second
    // post with this title was added.
    expect(sameTitle.map((post) => post.id)).toEqual([id]);
    const row = sameTitle[0]!;
    // `remarks` held the moderators' text and has to be null after the post is sent again. The
    // brands and interests are compared as text, so their order counts.
    expect(row).toMatchObject({
      active: 0,
      title: REJECTED.title,
      content: REJECTED.content,
      meal: REJECTED.meal,
      other: REJECTED.other,
      brands: JSON.stringify(REJECTED.brands),
      interests: JSON.stringify(REJECTED.interests),
      remarks: null,
    });
    // Compared with the new post's list, `id` stands between `other` and the brands, and it is
    // what ties the upload to the existing post. Two brands, two interests and the third option
    // each add an entry of their own.
    expect(JSON.parse(row.submitted_fields!)).toEqual([
      'author',
      'title',
      'content',
      'meal',
      'other',
      'id',
      'brand[0]',
      'brand[1]',
      'interest[0]',
      'interest[1]',
      'media_type[0]',
      'media_caption[0]',
      'media_type[1]',
      'media_caption[1]',
      'media_type[2]',
      'media_caption[2]',
      'voting[topic]',
      'voting[options][0][label]',
      'voting[options][1][label]',
      'voting[options][2][label]',
      'media_file[0]',
      'media_file[1]',
      'media_file[2]',
    ]);
    const after = await mediaOf(id);
    // The missing caption of the second image is stored as an empty string.
    expect(after.map(({ type, caption }) => [type, caption])).toEqual([
      ['image', 'Front'],
      ['image', ''],
      ['video', 'Kitchen'],
    ]);
    // Each file the same bytes as the one fetched for the edit.
    expect(await Promise.all(after.map((medium) => bytesOf(medium.file)))).toEqual(fetched);
    // One read serves the poll and its options, so both come from the same moment.
    const state = await control.state();
    const poll = (state['community_polls'] as { id: number; post_id: number; topic: string }[]).find(
      (p) => p.post_id === id,
    )!;
    expect(poll.topic).toBe(REJECTED.poll.topic);
    // The rows are not sorted here, so the options have to be stored in the order Soup, Rice, Tea.
    const options = (state['community_poll_options'] as { poll_id: number; label: string }[])
      .filter((option) => option.poll_id === poll.id)
      .map((option) => option.label);
    expect(options).toEqual(REJECTED.poll.options);
  });
});
