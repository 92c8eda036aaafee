import { expect, test, type Locator, type Page } from '@playwright/test';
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
import { openFromDrawer } from './support/staff_app';

/**
 * A member who taps a busy button twice: the second tap does nothing while the first runs
 * (one screen opened, one request sent).
 */

const member = demoAccountByUid('demo-member');
const PASSWORD = demoPassword();
const LOOKUP_PATH = '/gf_admin/libs/api/membership/get_byemail/';
const PASSWORD_RESET_PATH = '/api/general/member/send_password_reset_email';
const LOOKUP_ROUTE = `GET ${LOOKUP_PATH}`;
const RESET_ROUTE = `POST ${PASSWORD_RESET_PATH}`;
/** Long enough that the second tap lands while the first one's request is still out. */
const HOLD_MS = 2_000;

/** Two taps in quick succession, with no wait for the button between them. */
async function doubleTap(target: Locator): Promise<void> {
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
  await waitForTransitions(page);
  await expectNoSeriousA11yViolations(page, { exclude: LOGIN_GOLD_TEXTS });
}

/** Waits for the route's first call, gives a second one time to arrive, and returns the count. */
async function callsOf(route: string): Promise<number> {
  await expect.poll(async () => (await control.requests())[route] ?? 0).toBeGreaterThan(0);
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
      const under = await shownPages(page).count();
      await doubleTap(button(page));

      await expect(page.getByTestId(opened)).toHaveCount(1);
      await expect(page.getByTestId(opened)).toBeVisible();
      await waitForTransitions(page);
      await expectNoSeriousA11yViolations(page);
      // One page on top: one step back shows the page the button is on again.
      await pressBackKey(page);
      await expect(page.getByTestId(opened)).toBeHidden();
      await expect(button(page)).toBeVisible();
      await waitForTransitions(page);
      await expect(shownPages(page)).toHaveCount(under);
    });
  }
});

test.describe('a double tap on a busy button', () => {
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
    await control.delay(LOOKUP_PATH, HOLD_MS);
    await control.clearRequests();

    await doubleTap(login.getByRole('button', { name: en.login.toUpperCase(), exact: true }));
    expect(await callsOf(LOOKUP_ROUTE)).toBe(1);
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
    expect(await callsOf(RESET_ROUTE)).toBe(1);
    await expect(page.getByText(en.passwordResetEmailSent)).toBeVisible({ timeout: 10_000 });
    await checkScreen(page);
    expect((await control.requests())[RESET_ROUTE]).toBe(1);
  });
});
