/*
 * Drives two logins through the page while the exchange answer is held back for three seconds: one
 * for a member whose language and tabs are patched beforehand, one for an account that must end up
 * signed out. Both tests set the delay once the login form is open and start waiting for the
 * exchange response before submitting. The first judges the traffic by recorded request headers
 * and the outcome by the screen, the second by the session rows in the control state. Patches and
 * faults outlast a test, so the hooks save the member's modules and put them back.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import {
  en,
  expectGuestHome,
  expectTabView,
  openLogin,
  screenPath,
  submitLogin,
  zhHant,
} from './support/app';
import { control, type Json } from './support/control';
import { demoPassword } from './support/settings';
import { expectTabs } from './support/staff_app';

/**
 * A fresh login whose token exchange is slow: the screens must not load the member record with
 * the static key before the session stands, and must load it once it does.
 */

const member = demoAccountByUid('demo-member');
const inactive = demoAccountByUid('demo-inactive');
const PASSWORD = demoPassword();
const EXCHANGE_PATH = '/gf_admin/libs/api/auth/firebase-exchange/';
const LOOKUP_PATH = '/membership/get_byemail/';
const EXCHANGE_DELAY_MS = 3_000;

/** The member lookups the page sends from now on, with whether each carried a bearer token. */
function watchLookups(page: Page): { readonly bearer: boolean[] } {
  // The listener goes on filling this array after the function returns, so the caller holds a live
  // record and reads it at the end of the test.
  const seen = { bearer: [] as boolean[] };
  page.on('request', (request) => {
    // Requests with `l=Y` in the URL are skipped whatever they carry, so they neither satisfy nor
    // break the later checks.
    if (!request.url().includes(LOOKUP_PATH) || request.url().includes('l=Y')) return;
    seen.bearer.push((request.headers()['authorization'] ?? '').startsWith('Bearer '));
  });
  return seen;
}

async function sessionsEnded(firebaseUid: string, since: number): Promise<boolean[]> {
  const accountId = await control.accountId(firebaseUid);
  // Gives one boolean per matching session, true once it has ended. Comparing the result with
  // `[true]` therefore also proves that there was exactly one such session.
  return (await control.state()).sessions
    .filter((session) => session.account_id === accountId && session.created_at >= since)
    .map((session) => session.ended_at !== null);
}

test.describe('a fresh login while the exchange takes 3 s', () => {
  let savedModules: Json = null;

  test.beforeEach(async () => {
    savedModules = (await control.member(member.email))['tier_modules'] as Json;
  });

  test.afterEach(async () => {
    await control.clearFaults();
    // Saved modules that are already text go back as they are, since encoding them again would
    // store a quoted string.
    await control.patchMember(member.email, {
      apps_language: 'en',
      tier_modules: typeof savedModules === 'string' ? savedModules : JSON.stringify(savedModules),
    });
  });

  test("ends with the member's card, tabs, language and unread dot", async ({ page }) => {
    await control.patchMember(member.email, {
      apps_language: 'zh_hk',
      tier_modules: JSON.stringify({ reservation: false }),
    });
    await page.goto('/');
    await expectGuestHome(page);
    await openLogin(page);
    await control.delay(EXCHANGE_PATH, EXCHANGE_DELAY_MS);
    const lookups = watchLookups(page);
    // Registered before the submit, because a response that arrives before the wait starts would
    // be missed.
    const exchanged = page.waitForResponse((response) => response.url().includes(EXCHANGE_PATH), {
      timeout: 20_000,
    });
    await submitLogin(page, member.email, PASSWORD);
    await expectTabView(page);
    expect((await exchanged).ok()).toBe(true);

    await expect(page.getByTestId('membership_card_code')).toHaveText(member.memberCode!, {
      timeout: 15_000,
    });
    await expectTabs(page, [zhHant.tabHome, zhHant.tabRewards, zhHant.tabShop]);
    await expect(page.getByTestId('kitform-icon-button-badge')).toBeVisible();
    await page.screenshot({ path: screenPath('fresh-login-slow-exchange') });
    // Each lookup (the home's, and the Rewards tab's at its opening) waits for the member's session.
    expect(lookups.bearer.length).toBeGreaterThan(0);
    // `every` is true for an empty array, so this check means something only together with the
    // count above.
    expect(lookups.bearer.every(Boolean)).toBe(true);
  });

  test('still signs out the account whose record says active 1', async ({ page }) => {
    // Sessions are compared in whole seconds. The fraction is cut and one more second taken off,
    // so at 1000.9 s the bound is 999 and a session stamped 1000 still counts.
    const since = Math.floor(Date.now() / 1000) - 1;
    await page.goto('/');
    await expectGuestHome(page);
    await openLogin(page);
    await control.delay(EXCHANGE_PATH, EXCHANGE_DELAY_MS);
    const exchanged = page.waitForResponse((response) => response.url().includes(EXCHANGE_PATH), {
      timeout: 20_000,
    });
    await submitLogin(page, inactive.email, PASSWORD);
    // The exchange itself succeeds for this account too; the sign-out is what follows it.
    expect((await exchanged).ok()).toBe(true);

    await expectGuestHome(page);
    await expect(page.getByTestId('nav-bar-page')).toHaveCount(0);
    await expect.poll(() => sessionsEnded(inactive.uid, since)).toEqual([true]);
    // A reload shows that nothing kept in the browser brings the ended login back.
    await page.reload();
    await expectGuestHome(page);
    await expect(page.getByRole('tab', { name: en.tabHome, exact: true })).toHaveCount(0);
  });
});
