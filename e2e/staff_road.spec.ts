import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { demoAccountByRole } from '../dev-backend/src/demo_accounts';
import { staffLoginDialogTexts, staffTexts } from '../src/l10n/fixed_texts';
import {
  en,
  expectGuestHome,
  expectTabView,
  openLogin,
  pressBackKey,
  signIn,
  snackBar,
  submitLogin,
  waitForTransitions,
} from './support/app';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { control, type SessionState } from './support/control';
import { readQrCode } from './support/qr';
import { demoPassword } from './support/settings';
import {
  closeDrawer,
  closeQrSheet,
  elevate,
  expectStaffCard,
  expectTabs,
  expectToggle,
  openDrawer,
  openQrSheet,
  passwordField,
  scrollSheetToEnd,
  STAFF_LOGIN_PATH,
  staffScreen,
  staffLoginDialog,
  toggleChip,
  waitForOverlay,
  watchPushStream,
} from './support/staff_app';

const staff = demoAccountByRole('staff');
const staffOnly = demoAccountByRole('staff_only');
const PASSWORD = demoPassword();

// What the stand-in seeds for the two staff accounts (dev-backend/src/db.ts).
const STAFF_CODE = 'S10234';
const STAFF_ONLY_CODE = 'S20567';
const STAFF_COMPANY = 'Velmora Group';
const STAFF_AVATAR = 'staff/avatar_staff.svg';
const STAFF_ONLY_AVATAR = 'staff/avatar_staff_only.svg';
// The staff tier switches points off; the previous (member) tier has them, but no community.
const STAFF_TABS = [en.tabHome, en.tabReservation, en.tabShop];
const MEMBER_TABS = [en.tabHome, en.tabReservation, en.tabRewards, en.tabShop];
const STAFF_STATUS_PATH = '/auth/staff-status/';

async function sessionsOf(uid: string, since: number): Promise<SessionState[]> {
  const accountId = await control.accountId(uid);
  return (await control.state()).sessions.filter(
    (session) => session.account_id === accountId && session.created_at >= since,
  );
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** The drawer of the member view: no staff items, the points items back. */
async function expectMemberDrawer(page: Page): Promise<void> {
  const drawer = page.getByTestId('drawer-widget');
  await expectToggle(page, 'member');
  await expect(drawer.getByText(en.drawerFaq, { exact: true })).toBeVisible();
  await expect(drawer.getByText(en.drawerOrvanaPrimora, { exact: true })).toBeVisible();
  await expect(drawer.getByText(en.drawerCommunity, { exact: true })).toHaveCount(0);
  await expect(drawer.getByText(en.drawerTermsAndConditions, { exact: true })).toHaveCount(0);
}

/** The drawer of the staff view: the staff tier's community and terms, no points items. */
async function expectStaffDrawer(page: Page): Promise<void> {
  const drawer = page.getByTestId('drawer-widget');
  await expectToggle(page, 'staff');
  await expect(drawer.getByText(en.drawerCommunity, { exact: true })).toBeVisible();
  await expect(drawer.getByText(en.drawerTermsAndConditions, { exact: true })).toBeVisible();
  await expect(drawer.getByText(en.drawerFaq, { exact: true })).toHaveCount(0);
  await expect(drawer.getByText(en.drawerOrvanaPrimora, { exact: true })).toHaveCount(0);
}

/** The home of the member view: the member code on the card, the points under it. */
async function expectMemberHome(page: Page): Promise<void> {
  await expectTabs(page, MEMBER_TABS);
  await expect(page.getByTestId('membership_card_code')).toHaveText(staff.memberCode!);
  await expect(page.getByTestId('membership_card_points')).toBeVisible();
}

async function expectStaffHome(page: Page): Promise<void> {
  await expectTabs(page, STAFF_TABS);
  await expect(page.getByTestId('membership_card_code')).toHaveText(STAFF_CODE);
  await expect(page.getByTestId('membership_card_points')).toHaveCount(0);
}

/** Signs the staff account in as a member and raises the session from the drawer; returns its sid. */
async function signInAndElevate(page: Page): Promise<string> {
  await signIn(page, staff.email, PASSWORD);
  await expectMemberHome(page);
  await openDrawer(page);
  const staffLogin = page.waitForResponse((response) => response.url().includes(STAFF_LOGIN_PATH));
  await elevate(page, PASSWORD);
  const { sid } = (await (await staffLogin).json()) as { sid: string };
  await closeDrawer(page);
  await expectStaffHome(page);
  return sid;
}

/** A second phone: a context of its own (own storage, own push token) with the project's device. */
async function secondPhone(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const use = testInfo.project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
  });
  return context.newPage();
}

test.describe('a staff member with a membership', () => {
  test('raises the member session with the password and shows the staff card', async ({ page }) => {
    const since = nowSeconds() - 1;
    await signIn(page, staff.email, PASSWORD);
    await expectMemberHome(page);

    await openDrawer(page);
    await expectMemberDrawer(page);
    await waitForTransitions(page);
    await page.screenshot({ path: staffScreen('drawer-member-session') });

    await elevate(page, PASSWORD, async (dialog) => {
      // The password shows as dots while it is hidden.
      await expect(passwordField(dialog)).toHaveAttribute('type', 'password');
      await waitForOverlay(dialog, '.modal-wrapper');
      await page.screenshot({ path: staffScreen('login-dialog') });
      await expectNoSeriousA11yViolations(page);
    });
    await expectStaffDrawer(page);
    await waitForTransitions(page);
    await page.screenshot({ path: staffScreen('drawer-staff-session') });
    await expectNoSeriousA11yViolations(page);

    await closeDrawer(page);
    await expectStaffHome(page);
    await waitForTransitions(page);
    await page.screenshot({ path: staffScreen('home') });

    const sheet = await openQrSheet(page);
    await expectStaffCard(sheet, STAFF_COMPANY, STAFF_AVATAR);
    await expect(sheet.getByText(en.qrSheetMembership, { exact: true })).toHaveCount(0);
    await page.screenshot({ path: staffScreen('card-sheet') });
    await expectNoSeriousA11yViolations(page);
    // Below the staff card, the member's own code with its rotating six digits.
    await scrollSheetToEnd(sheet);
    const code = sheet.getByRole('img', { name: en.qrCode, exact: true }).locator('..');
    expect(await readQrCode(code)).toMatch(new RegExp(`^${staff.memberCode}\\d{6}$`));
    await expect(sheet.getByTestId('qr_countdown_text')).toBeVisible();
    await page.screenshot({ path: staffScreen('card-sheet-code') });
    await closeQrSheet(page);

    // The backend holds one staff session for the account: the one just made.
    const staffSessions = (await sessionsOf(staff.uid, since)).filter((s) => s.is_staff === 1);
    expect(staffSessions.map((s) => s.ended_at)).toEqual([null]);
  });

  test('a wrong password in the dialog leaves the member session', async ({ page }) => {
    await signIn(page, staff.email, PASSWORD);
    await openDrawer(page);
    await toggleChip(page, 'staff').click();
    const dialog = staffLoginDialog(page);
    await passwordField(dialog).fill(`${PASSWORD}-wrong`);
    await dialog.getByRole('button', { name: staffLoginDialogTexts.login, exact: true }).click();
    await expect(snackBar(page).locator('.toast-message')).toHaveText(staffTexts.authenticationFailed, {
      timeout: 15_000,
    });
    await expect(dialog).toHaveCount(0);
    await expectMemberDrawer(page);
  });

  test('switches to the member view and back without a password', async ({ page }) => {
    const since = nowSeconds() - 1;
    await signInAndElevate(page);

    await openDrawer(page);
    await toggleChip(page, 'member').click();
    await expect(staffLoginDialog(page)).toHaveCount(0);
    await expectMemberDrawer(page);
    await closeDrawer(page);
    // The previous (Red) tier: the Rewards tab and the points are back, the member code on the card.
    await expectMemberHome(page);
    await waitForTransitions(page);
    await page.screenshot({ path: staffScreen('member-view') });

    const sheet = await openQrSheet(page);
    await expect(sheet.getByText(en.qrSheetMembership, { exact: true })).toBeVisible();
    await expect(sheet.getByTestId('qr_staff_card')).toHaveCount(0);
    await page.screenshot({ path: staffScreen('member-view-sheet') });
    await closeQrSheet(page);

    // Only the view changed: the staff session still stands.
    expect(
      (await sessionsOf(staff.uid, since)).filter((s) => s.is_staff === 1 && s.ended_at === null),
    ).toHaveLength(1);

    await openDrawer(page);
    await toggleChip(page, 'staff').click();
    await expect(staffLoginDialog(page)).toHaveCount(0);
    await expectStaffDrawer(page);
    await toggleChip(page, 'member').click();
    await expectMemberDrawer(page);
    await closeDrawer(page);

    // The view is not kept: a restart of the app shows the staff session in the staff view.
    const staffLogins: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(STAFF_LOGIN_PATH)) staffLogins.push(request.url());
    });
    await page.reload();
    await expectTabView(page);
    await expectStaffHome(page);
    expect(staffLogins).toEqual([]);
  });

  test('another phone takes the staff session over: this one says so and goes on as a member', async ({
    page,
    browser,
  }, testInfo) => {
    const since = nowSeconds() - 1;
    const push = await watchPushStream(page);
    const firstSid = await signInAndElevate(page);

    // The replacement must find this phone listening.
    await expect.poll(() => push.connected).toBe(true);
    const other = await secondPhone(browser, testInfo);
    const heartbeats: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(STAFF_STATUS_PATH)) heartbeats.push(request.url());
    });
    try {
      const secondSid = await signInAndElevate(other);
      expect(secondSid).not.toBe(firstSid);

      const dialog = page.locator('ion-alert');
      await expect(dialog.getByRole('heading', { name: staffTexts.replacedDialogTitle })).toBeVisible({
        timeout: 10_000,
      });
      await expect(dialog.getByText(staffTexts.replacedDialogText)).toBeVisible();
      // Told over the push stream, with this phone's session id, before any status heartbeat asked.
      expect(push.messages).toContainEqual({ type: 'staff_replaced', replaced_session_id: firstSid });
      expect(heartbeats).toEqual([]);
      await waitForOverlay(dialog, '.alert-wrapper');
      await page.screenshot({ path: staffScreen('session-replaced') });
      // The dialog may be dismissed: the back key closes it, as its OK would, and leaves the page.
      await pressBackKey(page);
      await expect(dialog).toHaveCount(0);

      // A member again: the member card, the member tabs, and the toggle asks for the password.
      await expectMemberHome(page);
      await openDrawer(page);
      await expectMemberDrawer(page);
      await waitForTransitions(page);
      await page.screenshot({ path: staffScreen('replaced-member-drawer') });
      await closeDrawer(page);

      const sessions = await sessionsOf(staff.uid, since);
      const first = sessions.find((s) => s.sid === firstSid);
      expect(first?.end_reason).toBe('staff_replaced');
      const open = sessions.filter((s) => s.ended_at === null);
      // The second phone's staff session stands; the first phone holds a member session made after it.
      expect(open.filter((s) => s.is_staff === 1).map((s) => s.sid)).toEqual([secondSid]);
      expect(open.some((s) => s.is_staff === 0 && s.created_at >= (first?.ended_at ?? Infinity))).toBe(true);

      // The second phone keeps its staff card.
      await expectStaffHome(other);
      const sheet = await openQrSheet(other);
      await expectStaffCard(sheet, STAFF_COMPANY, STAFF_AVATAR);
    } finally {
      await other.context().close();
    }
  });
});

test.describe('a staff-only account', () => {
  test('logs in into a staff session and lands on the tab view with the staff card', async ({ page }) => {
    const since = nowSeconds() - 1;
    await page.goto('/');
    await expectGuestHome(page);
    await openLogin(page);
    const staffLogin = page.waitForResponse((response) => response.url().includes(STAFF_LOGIN_PATH));
    await submitLogin(page, staffOnly.email, PASSWORD);
    expect((await staffLogin).status()).toBe(200);
    await expectTabView(page);
    await expectTabs(page, STAFF_TABS);
    await expect(page.getByTestId('membership_card_code')).toHaveText(STAFF_ONLY_CODE);
    await expect(page.getByTestId('membership_card_points')).toHaveCount(0);
    await waitForTransitions(page);
    await page.screenshot({ path: staffScreen('only-home') });

    // No member tier of its own: no staff/member toggle.
    await openDrawer(page);
    await expect(toggleChip(page, 'staff')).toHaveCount(0);
    await expect(toggleChip(page, 'member')).toHaveCount(0);
    await expect(
      page.getByTestId('drawer-widget').getByText(en.drawerTermsAndConditions, { exact: true }),
    ).toBeVisible();
    await waitForTransitions(page);
    await page.screenshot({ path: staffScreen('only-drawer') });
    await closeDrawer(page);

    const sheet = await openQrSheet(page);
    await expectStaffCard(sheet, STAFF_COMPANY, STAFF_ONLY_AVATAR);
    // Without a member code there is nothing to scan: the sheet shows the staff card alone.
    await expect(sheet.getByRole('img', { name: en.qrCode, exact: true })).toHaveCount(0);
    await page.screenshot({ path: staffScreen('only-card-sheet') });
    await closeQrSheet(page);

    // Only a staff session: the member exchange is refused for this account.
    const sessions = await sessionsOf(staffOnly.uid, since);
    expect(sessions.filter((s) => s.ended_at === null).map((s) => s.is_staff)).toEqual([1]);
  });
});
