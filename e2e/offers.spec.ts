/*
 * Drives the offers list of the guest home and the offer detail page in a browser, against the dev
 * backend. The paging tests record the page's own requests while they scroll, then compare two
 * views of the same step: how many tiles are shown, and which offset and ids the page sent when it
 * asked for more. The recorder has to be attached before the page loads, or the first request is
 * missing and every later index into the array is off by one.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { en, expectGuestHome, waitForTransitions, zhHans } from './support/app';
import { control } from './support/control';
import { backendUrl } from './support/settings';
import { Routes } from '../src/routes';

const OFFERS_PATH = '/gf_admin/libs/api/offer/get/';

/** Offset and ids of every offers request the page sent, in order. */
function watchOfferRequests(page: Page): { offset: string | null; ids: string[]; limit: string | null }[] {
  const sent: { offset: string | null; ids: string[]; limit: string | null }[] = [];
  // The array goes back to the caller empty and fills as requests leave the page, so a test holds
  // one reference and reads it again after each scroll.
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Compares the whole pathname, closing slash included, so the query string plays no part in
    // the match.
    if (url.pathname !== OFFERS_PATH || request.method() !== 'GET') return;
    sent.push({
      offset: url.searchParams.get('offset'),
      limit: url.searchParams.get('limit'),
      ids: url.searchParams.getAll('ids'),
    });
  });
  return sent;
}

const offersList = (page: Page, name = en.offersList) => page.getByRole('region', { name });
const tiles = (page: Page) => offersList(page).getByTestId('offer-tile');

/** Scrolls the list to the end of what it holds, as a finger flicking to the bottom would. */
async function scrollToEnd(page: Page): Promise<void> {
  // Moves up by 50 pixels first, because writing the scrollTop an element already has fires no
  // scroll event. Without this a list already at its end would not ask for more. Math.max keeps
  // the target at 0 for a list scrolled less than 50 pixels.
  await offersList(page).evaluate((element) => {
    element.scrollTop = Math.max(0, element.scrollTop - 50);
  });
  await offersList(page).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/**
 * Both ends are included: range(11, 15) has length 15 - 11 + 1 = 5 and gives '11' to '15'. They
 * are strings because search parameters are read as strings.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

test.describe('offers on the guest home', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test('a guest pages through the offers by scrolling to the end of the list', async ({ page }) => {
    const sent = watchOfferRequests(page);
    await page.goto('/');
    await expectGuestHome(page);
    await expect(tiles(page)).toHaveCount(5);
    expect(sent).toEqual([{ offset: '0', limit: '5', ids: [] }]);

    const first = tiles(page).first();
    await expect(first.getByText('Winter Grill Feast')).toBeVisible();
    await expect(first.getByText('by Orvana Harbour Grill')).toBeVisible();
    // The list image really arrived from the upload folder.
    await expect
      .poll(() => first.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    // The guest's tiles do not react to taps.
    await expect(offersList(page).getByRole('button')).toHaveCount(0);
    await waitForTransitions(page);
    await page.screenshot({ path: 'test-results/screens/offers-guest-home.png' });
    await expectNoSeriousA11yViolations(page);

    await scrollToEnd(page);
    await expect(tiles(page)).toHaveCount(10);
    // The second request carries the ids of the five tiles already held, and its offset is their
    // number.
    expect(sent[1]).toEqual({ offset: '5', limit: '5', ids: range(11, 15) });
    await expect(tiles(page).nth(5).getByText('Tea Tasting Evening')).toBeAttached();

    await scrollToEnd(page);
    await expect(tiles(page)).toHaveCount(12);
    expect(sent[2]).toEqual({ offset: '10', limit: '5', ids: range(11, 20) });

    // Past the last offer the list asks again from where it stands and stays as it is.
    await scrollToEnd(page);
    // The tile count stays at 12 here, so the request itself is the only sign to wait for. Its
    // offset is 12, the tiles really held, and not 15 as three full pages would give.
    await expect.poll(() => sent.length).toBe(4);
    expect(sent[3]).toEqual({ offset: '12', limit: '5', ids: range(11, 22) });
    await expect(tiles(page)).toHaveCount(12);
    await expect
      .poll(() =>
        tiles(page)
          .last()
          .locator('img')
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/screens/offers-guest-home-end.png' });
    await expectNoSeriousA11yViolations(page);
  });

  test('a page that fails does not stop the paging', async ({ page }) => {
    const sent = watchOfferRequests(page);
    await page.goto('/');
    await expectGuestHome(page);
    await expect(tiles(page)).toHaveCount(5);

    // Armed after the first page has arrived, so that the single failure falls on the request for
    // the second page.
    await control.fail({ path: OFFERS_PATH, count: 1, status: 500 });
    await scrollToEnd(page);
    await expect.poll(() => sent.length).toBe(2);
    await expect(tiles(page)).toHaveCount(5);

    await scrollToEnd(page);
    await expect(tiles(page)).toHaveCount(10);
    // The repeated '5' shows that a failed page does not advance the offset: the next scroll asks
    // for the same five offers again.
    expect(sent.map((request) => request.offset)).toEqual(['0', '5', '5']);
  });
});

test.describe('offers on the guest home of a device in Simplified Chinese', () => {
  test.use({ locale: 'zh-Hans' });

  test('shows the offers in Simplified Chinese, the brand after two blanks', async ({ page }) => {
    await control.reset();
    await page.goto('/');
    await expect(page.getByTestId('guest-home')).toBeVisible({ timeout: 15_000 });
    const list = offersList(page, zhHans.offersList);
    await expect(list.getByTestId('offer-tile')).toHaveCount(5);
    const first = list.getByTestId('offer-tile').first();
    await expect(first.getByText('冬日扒房盛宴')).toBeVisible();
    await expect(first.getByText('海港四道菜晚餐，附送一杯餐厅红酒。')).toBeVisible();
    // Reads the raw textContent because toHaveText collapses white space and would not notice if
    // the two leading blanks were lost.
    expect(await first.locator('.offer-tile__brand').textContent()).toBe('  Orvana 海港扒房');
    await expectNoSeriousA11yViolations(page);
  });
});

test.describe('the offer detail page', () => {
  // The callback given to page.evaluate runs in the browser and cannot see Routes or backendUrl,
  // so both values are worked out here and passed in as arguments.
  test('shows the detail image and texts, and its back arrow closes it', async ({ page }) => {
    await page.goto('/');
    await expectGuestHome(page);
    await expect(tiles(page)).toHaveCount(5);
    // Opened as a member home tile opens it (the tiles of the guest home do not).
    await page.evaluate(
      ([path, imageUrl]) =>
        window.__orvanaDevHooks!.openPage(path, {
          imageUrl,
          title: 'Winter Grill Feast',
          description: 'A four-course dinner by the harbour, with a glass of house red.',
        }),
      [Routes.offerWebView, `${backendUrl()}/upload/offers/offer_11_hi.svg`] as const,
    );
    const detail = page.getByTestId('offer-web-view');
    await expect(detail).toBeVisible();
    await expect(detail.getByRole('heading', { name: 'Winter Grill Feast' })).toBeVisible();
    await expect(detail.getByText('A four-course dinner by the harbour')).toBeVisible();
    // An image that has not loaded, or failed to, has a naturalWidth of 0, so a visible img
    // element alone would not prove that the picture arrived.
    await expect
      .poll(() => detail.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await waitForTransitions(page);
    await page.screenshot({ path: 'test-results/screens/offer-detail.png' });
    await expectNoSeriousA11yViolations(page);

    await detail.locator('ion-back-button').click();
    await expect(detail).toBeHidden();
    await expect(tiles(page)).toHaveCount(5);
  });
});
