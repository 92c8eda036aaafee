/*
 * Collects Content Security Policy reports while a browser walks through the app, and expects
 * none. The first test visits screens that load pictures, framed pages and a local preview; the
 * second provokes a refusal to prove that the collector would have noticed one. The collector has
 * to be set up before the first `goto`, because its script is put only into documents loaded
 * afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { en, expectGuestHome, signIn, waitForTransitions } from './support/app';
import { control } from './support/control';
import { demoPassword } from './support/settings';
import {
  closeDrawer,
  closeQrSheet,
  drawer,
  goBack,
  openFromDrawer,
  openQrSheet,
  webFrame,
} from './support/staff_app';

const member = demoAccountByUid('demo-member');
const PASSWORD = demoPassword();

/**
 * Every refusal of the app's policy, and of the policies of the pages it frames: each document
 * reports its own through the event, which is written to the console where every frame's
 * messages arrive, as are the browser's own reports of what it refused.
 */
function watchPolicyViolations(page: Page): string[] {
  // The caller gets this very array, and it keeps filling after the return, so it is read at the
  // end of a test.
  const seen: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    // Two sources are matched, the script's own prefix and the browser's wording, so one refusal
    // can add more than one entry.
    if (text.startsWith('policy violation:') || /Content Security Policy/i.test(text)) seen.push(text);
  });
  // Playwright runs this in each new document, framed ones included, before the page's own
  // scripts, so early refusals are caught too.
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`policy violation: ${event.effectiveDirective} ${event.blockedURI} ${location.href}`),
    );
  });
  return seen;
}

function png(): Buffer {
  const image = new PNG({ width: 24, height: 24 });
  image.data.fill(120);
  return PNG.sync.write(image);
}

test.beforeEach(async () => {
  await control.reset();
});

test('the app and the pages it frames load nothing their policies refuse', async ({ page }) => {
  const violations = watchPolicyViolations(page);

  await page.goto('/');
  await expectGuestHome(page);
  await expect(page.locator('img').first()).toBeVisible();

  await signIn(page, member.email, PASSWORD);
  const sheet = await openQrSheet(page);
  await expect(sheet.locator('.qr-code-id')).toBeVisible();
  await closeQrSheet(page);

  await openFromDrawer(page, en.drawerOrvanaPrimora);
  await expect(webFrame(page).getByRole('heading', { name: 'Orvana Primora' })).toBeVisible();
  await goBack(page);

  await openFromDrawer(page, en.drawerCommunity);
  const feed = page.getByTestId('news-posts-screen');
  // A visible picture shows that the feed's images were really requested; an empty feed would pass
  // without testing the policy.
  await expect(feed.locator('img').first()).toBeVisible({ timeout: 15_000 });
  await feed.getByRole('button', { name: en.feed.newPost }).click();
  const newPost = page.getByTestId('new-post-screen').last();
  await expect(newPost).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: en.newPost.pickMedia }).click();
  await (await chooser).setFiles({ name: 'dish.png', mimeType: 'image/png', buffer: png() });
  // The picked picture's preview is a blob: address.
  await expect(newPost.locator('img[src^="blob:"]').first()).toBeVisible();
  // Two steps back: from the new post to the feed, then out of the feed.
  await goBack(page);
  await goBack(page);
  // Coming back from a page, the side menu is still open.
  if (await drawer(page).isVisible()) await closeDrawer(page);

  await page.getByRole('tab', { name: en.tabRewards, exact: true }).click();
  await expect(page.getByTestId('redeem-page').getByTestId('coupon-tile').first()).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('tab', { name: en.tabShop, exact: true }).click();
  // The text comes from inside the frame, so it proves that the shop's page loaded and ran.
  await expect(webFrame(page).getByTestId('eshop_status')).toHaveText('Signed in');
  await waitForTransitions(page);

  // This check does not wait, so it stands after the last screen has settled. Comparing with an
  // empty list prints the messages when it fails.
  expect(violations).toEqual([]);
});

test('a refused load is seen: a script of another origin put into the app', async ({ page }) => {
  const violations = watchPolicyViolations(page);
  await page.goto('/');
  await expectGuestHome(page);
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.src = 'https://elsewhere.example/tracker.js';
    document.head.append(script);
  });
  // The refusal reaches the console some time after the element is added, hence the polling. The
  // number of reports is left open.
  await expect.poll(() => violations.length).toBeGreaterThan(0);
  // Browsers may name the directive script-src-elem, which contains this text as well.
  expect(violations.join('\n')).toContain('script-src');
});
