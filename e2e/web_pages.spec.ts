/*
 * Checks the screens that show web content or documents (programme, FAQ, brand pages, PDF viewer,
 * shop) and the report form for missing points. Each test signs in through the app and reaches its
 * screen by the drawer or a tab. What the backend serves is arranged beforehand through
 * `controlCall`, which also gives back what the backend received, such as uploaded reports and
 * shop visits. An arrangement has to be made before the app requests the content, or the screen
 * would show the earlier answer.
 */
import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { zonedIso } from '../dev-backend/src/routes/eshop';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { en, signIn, waitForTransitions } from './support/app';
import { controlCall } from './support/control';
import { backendUrl, demoPassword } from './support/settings';
import { goBack, openFromDrawer, webFrame } from './support/staff_app';

const member = demoAccountByUid('demo-member');
const PASSWORD = demoPassword();
/**
 * Both spellings are set, so the answer is the same whether or not the app asks with the closing
 * slash.
 */
const FAQ_PATHS = ['/en-us/primora/faq', '/en-us/primora/faq/'];
const ESHOP_TOKEN_PATH = '/gf_admin/libs/api/membership/get_eshop_token/';

/** Screenshots for a person to look at (never committed). */
const shot = (name: string) => `test-results/screens/web-pages-${name}.png`;

/**
 * Affects later requests and leaves a page that is already open as it is, so the FAQ has to be
 * opened after this call.
 */
async function serveFaqAs(kind: 'pdf' | 'missing-pdf' | 'page'): Promise<void> {
  for (const path of FAQ_PATHS) await controlCall('POST', 'web-documents', { path, kind });
}

test.describe('web pages and documents', () => {
  // Setting the FAQ after the reset gives each test an ordinary page to start from, whatever kind
  // the previous test had chosen.
  test.beforeEach(async () => {
    await controlCall('POST', 'reset');
    await serveFaqAs('page');
  });

  test('the drawer opens the programme, FAQ, brands and contact-us pages', async ({ page }) => {
    await signIn(page, member.email, PASSWORD);

    await openFromDrawer(page, en.drawerOrvanaPrimora);
    await expect(webFrame(page).getByRole('heading', { name: 'Orvana Primora' })).toBeVisible();
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: shot('programme') });
    await goBack(page);

    await openFromDrawer(page, en.drawerFaq);
    await expect(webFrame(page).getByRole('heading', { name: 'FAQ' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await goBack(page);

    await openFromDrawer(page, en.drawerContactUs);
    await expect(page.getByText(en.contactUsGreeting)).toBeVisible();
    await expect(page.getByRole('button', { name: en.contactUsHotline('1234 5678') })).toBeVisible();
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: shot('contact-us') });
    await goBack(page);

    await openFromDrawer(page, en.drawerAllBrands);
    // Exact: the home's reward and offer cards of the brand have longer names.
    const tile = page.getByRole('button', { name: 'Orvana Harbour Grill', exact: true });
    await expect(tile).toBeVisible();
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: shot('all-brands') });
    await tile.click();
    await expect(webFrame(page).getByRole('heading', { name: 'Orvana Harbour Grill' })).toBeVisible();
    // `:visible` picks the frame on show, as earlier screens may still be in the document. The
    // pattern checks that the spaces in the brand's name are encoded as %20 and that the address
    // ends with the `app_view` marker.
    await expect(page.locator('iframe.kf-web-view:visible')).toHaveAttribute(
      'src',
      /\/en-us\/brand\/Orvana%20Harbour%20Grill\/\?app_view=True$/,
    );
    await expectNoSeriousA11yViolations(page);
  });

  test('a PDF page opens the viewer with its page count, and a missing one offers Retry', async ({
    page,
  }) => {
    await signIn(page, member.email, PASSWORD);
    await serveFaqAs('pdf');
    await openFromDrawer(page, en.drawerFaq);
    await expect(page.getByTestId('pdf_page_badge')).toHaveText('1 / 3');
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: shot('pdf') });
    await goBack(page);

    await serveFaqAs('missing-pdf');
    // Asks the backend directly, outside the browser, to prove that the 404 in the app's message
    // is a real answer. The same FAQ entry showed a PDF a moment ago, so a viewer that reused the
    // earlier document would fail here.
    expect((await fetch(`${backendUrl()}${FAQ_PATHS[0]}`)).status).toBe(404);
    await openFromDrawer(page, en.drawerFaq);
    await expect(page.getByText('Failed to load PDF (404)', { exact: true })).toBeVisible();
    await expect(page.locator('ion-button:visible', { hasText: 'Retry' })).toBeVisible();
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: shot('pdf-404') });
  });

  test('the missing-points report uploads two receipts and refuses three', async ({ page }) => {
    await signIn(page, member.email, PASSWORD);
    await openFromDrawer(page, en.drawerContactUs);
    await page.getByRole('button', { name: en.contactUsReport }).click();
    await expect(page.getByRole('button', { name: en.reportPickImages })).toBeVisible();
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: shot('report') });

    const upload = page.getByRole('button', { name: en.reportUpload, exact: true });
    // Beside the picker tile the button takes the rest of the row, which is as wide as the form.
    const row = (await page.locator('.report-actions').boundingBox())!;
    const tile = (await page.getByRole('button', { name: en.reportPickImages }).boundingBox())!;
    const button = (await upload.boundingBox())!;
    // The form leaves 32 pixels of the viewport free, so a width of 390 would give a row of 358.
    // The button must end where the row ends and start 12 pixels after the tile. A precision of 0
    // accepts a difference below half a pixel.
    expect(row.width).toBeCloseTo(page.viewportSize()!.width - 32, 0);
    expect(button.x + button.width).toBeCloseTo(row.x + row.width, 0);
    expect(button.x - (tile.x + tile.width)).toBeCloseTo(12, 0);
    // Nothing has been picked yet, so this click must bring up the message that an image is
    // required.
    await upload.click();
    await expect(page.getByText(en.reportImageRequired)).toBeVisible();
    await page.getByText(en.reportImageRequired).click();

    // The bytes are plain text under a PNG name and type. That is enough here, because the
    // previews are counted as `img` elements and not checked for a decoded picture.
    const receipt = (name: string) => ({
      name,
      mimeType: 'image/png',
      buffer: Buffer.from(`receipt ${name}`),
    });
    // The wait for the file chooser starts before the click, otherwise the event could pass
    // unnoticed. The final count also shows that a new pick replaces the old one: after three
    // files, picking two must leave 2 previews, not 5.
    const pick = async (names: string[]) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: en.reportPickImages }).click();
      expect((await chooser).isMultiple()).toBe(true);
      await (await chooser).setFiles(names.map(receipt));
      await expect(page.getByTestId('report_images').locator('img')).toHaveCount(names.length);
    };

    await pick(['r1.png', 'r2.png', 'r3.png']);
    await upload.click();
    await expect(page.getByText(en.reportTooMany(2))).toBeVisible();
    await page.getByText(en.reportTooMany(2)).click();
    // The form itself stops three images: no report reached the backend, so the later count of one
    // belongs to the valid upload alone.
    expect(((await controlCall('GET', 'reports')) as { reports: unknown[] }).reports).toEqual([]);

    await pick(['r1.png', 'r2.png']);
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await upload.click();
    await expect(page.getByText(en.reportUploaded)).toBeVisible();
    const { reports } = (await controlCall('GET', 'reports')) as {
      reports: { member_code: string; parts: { name: string; filename: string; type: string }[] }[];
    };
    expect(reports).toHaveLength(1);
    expect(reports[0]?.member_code).toBe(member.memberCode);
    // The parts are numbered from 1 in the order picked. They arrive as `application/octet-stream`
    // although the files were picked as `image/png`, so the picked type is not passed on.
    expect(reports[0]?.parts.map((p) => [p.name, p.filename, p.type])).toEqual([
      ['img1', 'r1.png', 'application/octet-stream'],
      ['img2', 'r2.png', 'application/octet-stream'],
    ]);
    await expect(page.getByText(en.contactUsGreeting)).toBeVisible();
  });

  test("a report answered with the backend's own message closes its screen while the message shows", async ({
    page,
  }) => {
    const message = 'We will look at your receipts within three working days.';
    // Despite its name, `fail` can plant a successful answer too. Status 200 with a message of its
    // own makes the app show that text in place of its standard one.
    await controlCall('POST', 'fail', { path: '/api/general/report', status: 200, body: { message } });
    await signIn(page, member.email, PASSWORD);
    await openFromDrawer(page, en.drawerContactUs);
    await page.getByRole('button', { name: en.contactUsReport }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: en.reportPickImages }).click();
    await (
      await chooser
    ).setFiles([{ name: 'r1.png', mimeType: 'image/png', buffer: Buffer.from('receipt') }]);
    await expect(page.getByTestId('report_images').locator('img')).toHaveCount(1);
    await page.getByRole('button', { name: en.reportUpload, exact: true }).click();
    // The message lasts 7 s: still showing once the screen has gone means the screen did not wait.
    await expect(page.getByText(message)).toBeVisible();
    await expect(page.getByRole('button', { name: en.reportPickImages })).toBeHidden();
    await expect(page.getByText(en.contactUsGreeting)).toBeVisible();
    // `isVisible()` looks once and does not wait, so the message has to be there at this very
    // moment, after the form has been seen to go.
    expect(await page.getByText(message).isVisible()).toBe(true);
  });

  test('the Shop tab opens the shop signed in, with a fresh token once the first is due', async ({
    page,
  }) => {
    // The first token is one the shop does not know and is due at once (expiry within the margin).
    const dueSoon = zonedIso(Math.floor(Date.now() / 1000) + 11);
    // Planted before signing in, so that the app's first token request meets it. The test relies
    // on a later request getting a genuine token, since the shop would not sign in with this one.
    await controlCall('POST', 'fail', {
      path: ESHOP_TOKEN_PATH,
      status: 200,
      body: { success: true, token: 'stale-token', expires_at: dueSoon },
    });
    await signIn(page, member.email, PASSWORD);
    // Leaving the Shop tab and coming back makes the app open the shop again with a token that is
    // already due, which is when it has to fetch another.
    await page.getByRole('tab', { name: en.tabShop, exact: true }).click();
    await page.getByRole('tab', { name: en.tabHome, exact: true }).click();
    await page.getByRole('tab', { name: en.tabShop, exact: true }).click();
    // The visits are searched as JSON text, so a signed-in visit at any place in the list ends the
    // wait.
    await expect
      .poll(async () => JSON.stringify(await controlCall('GET', 'eshop-visits')), { timeout: 10000 })
      .toContain('"signed_in":true');
    await expect(webFrame(page).getByTestId('eshop_status')).toHaveText('Signed in');
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: shot('shop') });

    const { visits } = (await controlCall('GET', 'eshop-visits')) as {
      visits: { path: string; token_digest: string | null; signed_in: boolean }[];
    };
    // The first token, due at once, never reached the shop: the frame loaded a fresh one, and no
    // check before it spent the token (each one signs in once).
    const withToken = visits.filter((v) => v.token_digest !== null);
    // Guards the checks below: with an empty list, both `not.toContain` assertions would pass
    // without proving anything.
    expect(withToken.length).toBeGreaterThan(0);
    expect(withToken.map((v) => v.signed_in)).not.toContain(false);
    // The visits list holds digests instead of tokens, so the stale token is brought to the same
    // form for comparison: the first 12 hex characters of its SHA-256.
    const stale = createHash('sha256').update('stale-token').digest('hex').slice(0, 12);
    expect(withToken.map((v) => v.token_digest)).not.toContain(stale);
    expect(withToken.at(-1)?.path).toBe('/eshop/');
    // The page address that carries the token is never put in the app's storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('talvio_jwt');
  });
});
