import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { en, signIn, waitForTransitions } from './support/app';
import { control } from './support/control';
import { demoPassword } from './support/settings';
import { openDrawer } from './support/staff_app';

const member = demoAccountByUid('demo-member');
const PASSWORD = demoPassword();
const texts = en.newPost;

function png(colour: number): Buffer {
  const image = new PNG({ width: 4, height: 4 });
  image.data.fill(colour);
  return PNG.sync.write(image);
}

const IMAGES = [
  { name: 'one.png', mimeType: 'image/png', buffer: png(40) },
  { name: 'two.PNG', mimeType: 'image/png', buffer: png(200) },
];
const VIDEO = {
  name: 'clip.mp4',
  mimeType: 'video/mp4',
  buffer: Buffer.from([0, 0, 0, 24, 102, 116, 121, 112]),
};

async function look(page: Page, name: string): Promise<void> {
  await waitForTransitions(page);
  // The check waits for the sheets' animations inside their shadow roots too.
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: `test-results/screens/posts-${name}.png` });
}

// Drawer, Community, then the feed's "+".
async function openNewPost(page: Page): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByText(en.drawerCommunity, { exact: true }).click();
  const feed = page.getByTestId('news-posts-screen');
  await expect(feed.getByTestId('post-card').first()).toBeVisible();
  await waitForTransitions(page);
  await expectNoSeriousA11yViolations(page);
  await feed.getByRole('button', { name: en.feed.newPost }).click();
  await expect(page.getByTestId('new-post-screen').last()).toBeVisible();
}

async function pick(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: texts.pickMedia }).click();
  await (await chooser).setFiles(files);
}

async function chooseFirstIn(page: Page, field: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  const dialog = page.locator('ion-modal.new-post-dialog.show-modal');
  await dialog.getByRole('checkbox').first().check();
  await look(page, 'brand-dialog');
  await dialog.getByRole('button', { name: texts.choose }).click();
  await expect(dialog).toHaveCount(0);
}

interface PostRow {
  id: number;
  title: string;
  active: number;
  submitted_fields: string | null;
}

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
    await screen.getByLabel(`${texts.optionHint}1`, { exact: true }).fill('Soup');
    await screen.getByLabel(`${texts.optionHint}2`, { exact: true }).fill('Rice');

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
    await expect(page.getByText(texts.uploaded)).toBeVisible();
    const sent = (await posts()).find((row) => row.title === 'A walk post')!;
    expect(sent.active).toBe(0);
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
    await expect(screen.getByTestId('picked-image')).toHaveCount(1);
    await pick(page, [{ name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') }]);
    await expect(page.getByText(texts.allowedFormatsOnly, { exact: false })).toBeVisible();
    await expect(screen.getByTestId('picked-image')).toHaveCount(0);
    await expect(screen.getByTestId('picked-video')).toHaveCount(0);
  });

  test('a rejected post opens filled and is sent again with its id', async ({ page }) => {
    await signIn(page, member.email, PASSWORD);
    // The main feed lists approved posts only; the member's own posts, the rejected one among them,
    // show in the author's feed of the profile, which opens it here as its card's Edit does.
    await page.evaluate(() => window.__orvanaDevHooks!.openRejectedPost());
    const screen = page.getByTestId('new-post-screen').last();
    await expect(screen.getByText(texts.rejectedPost)).toBeVisible();
    await expect(screen.getByText('Please leave out prices of other restaurants.')).toBeVisible();
    await expect(screen.getByLabel(texts.titleHint, { exact: true })).toHaveValue('My rejected post');
    await expect(screen.getByLabel(texts.otherHint, { exact: true })).toHaveValue('tea');
    await expect(screen.getByTestId('picked-image')).toHaveCount(1);
    await look(page, 'rejected');

    await screen.getByLabel(texts.mealLabel).selectOption({ index: 1 });
    await screen.getByLabel(texts.titleHint, { exact: true }).fill('My mended post');
    await screen.getByRole('button', { name: texts.upload }).click();
    await expect(page.getByText(texts.uploaded)).toBeVisible();
    const sent = (await posts()).find((row) => row.title === 'My mended post')!;
    expect(sent.active).toBe(0);
    expect(JSON.parse(sent.submitted_fields!)).toContain('id');
  });
});
