/*
 * Drives the app in a browser with demo accounts: sign-in by e-mail, phone and keyboard, refusals,
 * a restart, the QR sheet, the drawer, and the sign-out of an inactive account. The tests act on
 * the page and compare what it shows with the backend, whose settings, sessions and member records
 * they read through control. Those records outlast a single test, so a group that changes the
 * stored language or the QR step puts it back in its afterEach. Request waits, counters and start
 * times are set up before the action they observe.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { FIREBASE_AUTH_ERROR_TEXTS } from '../src/features/session/firebase_auth_errors';
import { languageChipLabels, loginTexts, offlineBannerTexts } from '../src/l10n/fixed_texts';
import {
  en,
  expectGuestHome,
  expectTabView,
  openLogin,
  screenPath,
  signIn,
  snackBar,
  submitLogin,
  hasFocus,
  tabTo,
  waitForTransitions,
  zhHans,
  zhHant,
} from './support/app';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { control, type Json } from './support/control';
import { readQrCode, serverOtp } from './support/qr';
import { demoPassword } from './support/settings';

/**
 * The three accounts stop at different points: the first reaches the member home, the inactive one
 * gets through the exchange and is then signed out, and the unverified one stays on the login
 * screen.
 */
const member = demoAccountByUid('demo-member');
const inactive = demoAccountByUid('demo-inactive');
const unverified = demoAccountByUid('demo-unverified');
const PASSWORD = demoPassword();
/**
 * Both paths are looked for anywhere in a request's address, so the host and a query string make
 * no difference.
 */
const EXCHANGE_PATH = '/auth/firebase-exchange/';
const QR_SECRET_PATH = '/membership/qr_secret/';

/** Counts the app's requests whose address contains the path, from now on. */
function countRequests(page: Page, path: string): { readonly count: number } {
  // The listener keeps changing this same object after the function has returned, so a caller
  // reads the live number from it. The readonly return type just stops callers from writing to it.
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes(path)) counter.count += 1;
  });
  return counter;
}

test.describe('a member signs in', () => {
  test('by e-mail, lands on the card, and a restart keeps the session without a new exchange', async ({
    page,
  }) => {
    await page.goto('/');
    await expectGuestHome(page);
    // The screen should be at rest before it is photographed and scanned, since a half-finished
    // transition would show up in both.
    await waitForTransitions(page);
    await page.screenshot({ path: screenPath('guest-home') });
    await expectNoSeriousA11yViolations(page);

    await openLogin(page);
    await waitForTransitions(page);
    await page.screenshot({ path: screenPath('login') });
    await expectNoSeriousA11yViolations(page);
    await submitLogin(page, member.email, PASSWORD);
    await expectTabView(page);
    const card = page.getByTestId('membership_card');
    await expect(card.getByTestId('membership_card_code')).toHaveText(member.memberCode!);
    await expect(card.getByTestId('membership_card_name')).toHaveText('MEI LING CHAN');
    await expect(page.getByTestId('membership_card_balance')).toHaveText('12,345.5');
    for (const tab of [en.tabHome, en.tabReservation, en.tabRewards, en.tabShop]) {
      await expect(page.getByRole('tab', { name: tab, exact: true })).toBeVisible();
    }
    await waitForTransitions(page);
    await page.screenshot({ path: screenPath('tab-view-card') });
    await expectNoSeriousA11yViolations(page);

    // Counting starts after the first sign-in, so the exchange made by that login stays out of the
    // number and just the restart is measured.
    const exchanges = countRequests(page, EXCHANGE_PATH);
    // The root view refreshes the QR settings only after the sign-in event's exchange step
    // succeeded: once that request goes out, the exchange step is over.
    const qrRefresh = page.waitForRequest((request) => request.url().includes(QR_SECRET_PATH));
    // The counter and the wait for the QR request are both in place before the reload, because a
    // request sent while the page starts would otherwise be missed.
    await page.reload();
    await expectTabView(page);
    await expect(page.getByTestId('membership_card_balance')).toHaveText('12,345.5');
    await qrRefresh;
    await expect(page.getByTestId('guest-home')).toHaveCount(0);
    // Zero means something here because the QR request has already been seen. Checked straight
    // after the reload, the count could be zero just because the app had not got that far.
    expect(exchanges.count).toBe(0);
  });

  test('by phone number', async ({ page }) => {
    await page.goto('/');
    await expectGuestHome(page);
    await openLogin(page);
    // The number is typed here first, ahead of the submit step, because the country button with
    // its dial code has to be checked while the form is still open.
    await page.getByTestId('login-page').getByPlaceholder(`${en.email} / ${en.phone}`).fill(member.phone);
    // Phone mode shows the dial code the number is sent with.
    await expect(
      page.getByRole('button', { name: new RegExp(`${loginTexts.selectCountry}:`) }),
    ).toContainText(member.dialCode);
    await submitLogin(page, member.phone, PASSWORD);
    await expectTabView(page);
    await expect(page.getByTestId('membership_card_code')).toHaveText(member.memberCode!);
  });

  test.describe('refusals keep the login screen', () => {
    // The emulator answers either code, depending on its e-mail enumeration protection.
    const wrongPasswordTexts = [
      FIREBASE_AUTH_ERROR_TEXTS['auth/wrong-password']!,
      FIREBASE_AUTH_ERROR_TEXTS['auth/invalid-credential']!,
    ];

    // Each row becomes a test of its own. The expected texts are a list because one refusal may be
    // worded in more than one way; a single match is enough.
    for (const { name, identifier, password, expected } of [
      {
        name: "a wrong password shows Firebase's message",
        identifier: member.email,
        password: `${PASSWORD}-wrong`,
        expected: wrongPasswordTexts,
      },
      {
        name: 'the unverified account shows its message',
        identifier: unverified.email,
        password: PASSWORD,
        expected: [loginTexts.emailNotVerified],
      },
      {
        name: 'the unverified account found by phone shows the same message',
        identifier: unverified.phone,
        password: PASSWORD,
        expected: [loginTexts.emailNotVerified],
      },
    ]) {
      test(name, async ({ page }) => {
        await page.goto('/');
        await expectGuestHome(page);
        await openLogin(page);
        await submitLogin(page, identifier, password);

        const message = snackBar(page).locator('.toast-message');
        await expect(message).toBeVisible({ timeout: 15_000 });
        // Both sides go through normalise, so a line break in the drawn message or in the fixed
        // text does not count as a difference.
        const shown = normalise(await message.innerText());
        // On an array, toContain asks for an element equal to the whole message, so a toast that
        // merely includes the expected words fails.
        expect(expected.map(normalise)).toContain(shown);
        await expect(page.getByTestId('login-page')).toBeVisible();
        await expect(page.getByTestId('nav-bar-page')).toHaveCount(0);
        // The form keeps what was typed, for another try.
        await expect(page.getByPlaceholder(`${en.email} / ${en.phone}`)).toHaveValue(identifier);
      });
    }
  });
});

/** Whether each backend session the account opened since then has ended, oldest first. */
async function sessionsEnded(firebaseUid: string, since: number): Promise<boolean[]> {
  // Sessions carry the backend's own account id, so the Firebase uid is translated first. The
  // result keeps the order of the state's list, and its length matters too: one open session gives
  // [false], the same one after logging out gives [true], and two logins give two entries.
  // Comparing with [true] therefore also proves that exactly one session was opened.
  const accountId = await control.accountId(firebaseUid);
  return (await control.state()).sessions
    .filter((session) => session.account_id === accountId && session.created_at >= since)
    .map((session) => session.ended_at !== null);
}

/**
 * Turns each run of white space into one space and cuts the ends: " a\n  b " becomes "a b".
 */
function normalise(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

test.describe('the member QR sheet', () => {
  // Seconds for which one code is valid. A short step lets the test see a rotation without a long
  // wait.
  const STEP = 10;
  let savedStep: Json | undefined;

  test.beforeEach(async () => {
    // The old value has to be read before the next call overwrites it, or afterEach would have
    // nothing to restore.
    savedStep = (await control.state()).settings['qr_step_seconds'];
    // Set before the login: the exchange's refresh then caches the short step.
    await control.settings({ qr_step_seconds: STEP });
  });

  test.afterEach(async ({ context }) => {
    // Runs also when the test stopped between going offline and coming back.
    await context.setOffline(false);
    // If no step was stored, or it could not be read, 30 seconds is written instead.
    await control.settings({ qr_step_seconds: savedStep ?? 30 });
  });

  /** Reads the code and checks it against the server's secret at the time it was read. */
  async function expectServerCode(page: Page, secret: string): Promise<string> {
    // The picture is found by its accessible name, and ".." then steps up to its parent element,
    // which is what the reader is given.
    const drawing = page.getByRole('img', { name: en.qrCode, exact: true }).locator('..');
    // Reading the picture takes time, so the clock is taken on both sides of it and the code may
    // belong to any second in between.
    const before = Math.floor(Date.now() / 1000);
    const text = await readQrCode(drawing);
    const after = Math.floor(Date.now() / 1000);
    expect(text, 'a QR code in the sheet').not.toBeNull();
    // The sheet redraws once a second: the code on screen may be from the second before.
    const accepted = new Set<string>();
    // With before 100 and after 101 the loop covers the seconds 98 to 102. They lie on both sides
    // of the step boundary at 100, so the code of the ending step and that of the new one are both
    // accepted. Seconds of the same step give the same text, which the set keeps once.
    for (let time = before - 2; time <= after + 1; time++) {
      accepted.add(`${member.memberCode}${serverOtp(secret, time, STEP)}`);
    }
    expect([...accepted]).toContain(text);
    // A null has already failed the check above, so the assertion is just for the compiler.
    return text!;
  }

  test('shows the member code with the rotating code, counts down, and keeps rotating offline', async ({
    page,
    context,
  }) => {
    await signIn(page, member.email, PASSWORD);
    const { secret, stepSeconds } = await control.qrSecret(member.memberCode!);
    // The codes in expectServerCode are computed with STEP, so a server still on another step must
    // fail here, and not later as a puzzling mismatch.
    expect(stepSeconds).toBe(STEP);

    await page.getByRole('button', { name: en.qrCode, exact: true }).click();
    const sheet = page.locator('ion-modal.qr-code-id-sheet');
    await expect(sheet.getByText(en.qrSheetMembership, { exact: true })).toBeVisible();
    await expect(sheet.getByText(normalise(en.qrSheetPresentToStaff))).toBeVisible();
    const countdown = sheet.getByTestId('qr_countdown_text');
    // Makes a pattern out of the app's own wording: the text for 0 seconds has its first "0"
    // replaced by a group of digits. A wording such as "in 0 s" would become "^in (\d+) s$", and
    // the group then yields the number shown.
    const countdownPattern = new RegExp(`^${en.qrSheetRefreshesIn(0).replace('0', '(\\d+)')}$`);
    await expect(countdown).toHaveText(countdownPattern);
    await waitForTransitions(page);

    const first = await expectServerCode(page, secret);
    const readAt = Math.floor(Date.now() / 1000);
    // A text that does not match gives undefined and then NaN, which is not among the possible
    // values, so the check below fails.
    const left = Number(countdownPattern.exec(await countdown.innerText())?.[1]);
    // Seconds to the next step boundary, as the server counts them.
    const possible = [readAt - 2, readAt - 1, readAt].map((time) => STEP - (time % STEP));
    expect(possible).toContain(left);
    await page.screenshot({ path: screenPath('qr-sheet') });
    await expectNoSeriousA11yViolations(page);

    // The connectivity watch starts 5 s after start-up, and the banner comes 1 s after a drop;
    // a drop before the watch starts (often the case here) shows it once the watch starts.
    await context.setOffline(true);
    const banner = page.getByRole('status').filter({ hasText: offlineBannerTexts.title });
    await expect(banner).toContainText(offlineBannerTexts.title, { timeout: 15_000 });
    await expect(banner).toContainText(offlineBannerTexts.text);
    await page.screenshot({ path: screenPath('offline-banner') });

    // Offline, the code is still computed on the device: after the next step a new one shows.
    await expect
      .poll(
        async () =>
          (await readQrCode(page.getByRole('img', { name: en.qrCode, exact: true }).locator('..'))) ?? first,
        {
          timeout: (STEP + 3) * 1000,
          intervals: [500],
        },
      )
      .not.toBe(first);
    // The poll above replaces an unreadable picture with the first code, so it ends just when a
    // readable and different one appears, within 13 seconds. That proves a change, not a right
    // code, so the new one is compared with the server's secret too.
    const second = await expectServerCode(page, secret);
    // The accepted window may still include the step before, so passing it does not show that the
    // code has changed.
    expect(second).not.toBe(first);
    await expect(countdown).toHaveText(countdownPattern);

    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
  });
});

test.describe('the drawer', () => {
  test.afterEach(async () => {
    // Back to English on the server, also when the walk stopped half-way.
    await control.patchMember(member.email, { apps_language: 'en' });
  });

  test('switches the language, stores it on the server, and logs out to the guest home', async ({ page }) => {
    // Taken before the sign-in and rounded down, with one second to spare: at 1000.7 it is 999, so
    // a session stamped 1000 or 999 still counts.
    const since = Math.floor(Date.now() / 1000) - 1;
    await signIn(page, member.email, PASSWORD);
    await page.getByRole('button', { name: en.openMenu, exact: true }).click();
    const drawer = page.getByTestId('drawer-widget');
    await expect(drawer.getByText(en.drawerMyAccount, { exact: true })).toBeVisible();
    await drawer.getByRole('button', { name: en.drawerSetting }).click();
    await expect(drawer.getByText(en.drawerLogOut, { exact: true })).toBeVisible();
    await waitForTransitions(page);
    await page.screenshot({ path: screenPath('drawer-setting') });
    await expectNoSeriousA11yViolations(page);

    await drawer.getByText(languageChipLabels.traditional, { exact: true }).click();
    for (const tab of [zhHant.tabHome, zhHant.tabReservation, zhHant.tabRewards, zhHant.tabShop]) {
      await expect(page.getByRole('tab', { name: tab, exact: true })).toBeVisible();
    }
    await expect(drawer.getByText(zhHant.drawerMyAccount, { exact: true })).toBeVisible();
    // The screen can change language before the server has stored it, so the record is polled and
    // not read once.
    await expect.poll(async () => (await control.member(member.email)).apps_language).toBe('zh_hk');
    // A tap beside the drawer closes it (the panel covers the middle of the scrim).
    const viewport = page.viewportSize()!;
    // The position counts from the scrim's top left corner: in a window 390 wide the click lands
    // at x 360.
    await page.getByTestId('drawer-scrim').click({ position: { x: viewport.width - 30, y: 300 } });
    await expect(drawer).toHaveCount(0);
    await waitForTransitions(page);
    await page.screenshot({ path: screenPath('tab-view-zh-hant') });

    // Back to English the way the member would, then log out.
    await page.getByRole('button', { name: zhHant.openMenu, exact: true }).click();
    // The drawer is found by its test id, so the same locator works after closing, reopening and
    // changing language. The button inside goes by its name and needs the Chinese one here.
    await drawer.getByRole('button', { name: zhHant.drawerSetting }).click();
    await drawer.getByText(languageChipLabels.english, { exact: true }).click();
    await expect(page.getByRole('tab', { name: en.tabHome, exact: true })).toBeVisible();
    // Waiting for the stored value before logging out lets the change arrive while the session is
    // still open.
    await expect.poll(async () => (await control.member(member.email)).apps_language).toBe('en');

    await drawer.getByText(en.drawerLogOut, { exact: true }).click();
    await expectGuestHome(page);
    await expect(page.getByTestId('nav-bar-page')).toHaveCount(0);
    // One entry, and it is ended: the log-out reached the backend and did not just clear the page.
    await expect.poll(() => sessionsEnded(member.uid, since)).toEqual([true]);
    // Signed out for good: a restart stays on the guest home.
    await page.reload();
    await expectGuestHome(page);
  });
});

test.describe('by keyboard alone', () => {
  // The arrow keys store a language as well, so a test that stops between them would leave the
  // account in Chinese, and later tests look for English names.
  test.afterEach(async () => {
    await control.patchMember(member.email, { apps_language: 'en' });
  });

  test('a member logs in, moves through the drawer and its language chips, and Escape closes it', async ({
    page,
  }) => {
    await page.goto('/');
    await expectGuestHome(page);
    await tabTo(page, page.getByRole('button', { name: en.login.toUpperCase(), exact: true }));
    await page.keyboard.press('Enter');
    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible();
    await waitForTransitions(page);

    await tabTo(page, login.getByPlaceholder(`${en.email} / ${en.phone}`));
    // The keyboard types into whatever has the focus, which is why each text is preceded by a
    // tabTo to its field.
    await page.keyboard.type(member.email);
    await tabTo(page, login.getByPlaceholder(en.password));
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await expectTabView(page);
    await expect(page.getByTestId('membership_card_code')).toHaveText(member.memberCode!);

    // Kept for the last line, where the focus must return to this button. Its English name means
    // the language has to be back to English by then.
    const menu = page.getByRole('button', { name: en.openMenu, exact: true });
    await tabTo(page, menu);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: en.drawerDialogLabel, exact: true });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: en.drawerMyAccount, exact: true })).toBeFocused();
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);

    // Tab goes round the drawer and never reaches the page behind it.
    const panel = page.locator('.home-logged__drawer-panel');
    // The focus is checked after each press, so one step outside fails at once, and the message
    // tells how many Tabs it took.
    for (let stop = 0; stop < 20; stop++) {
      await page.keyboard.press('Tab');
      expect(await hasFocus(panel), `focus in the drawer after ${stop + 1} Tabs`).toBe(true);
    }
    await tabTo(page, dialog.getByRole('button', { name: en.drawerSetting }));
    await page.keyboard.press('Enter');
    await expect(dialog.getByRole('radiogroup', { name: en.drawerLanguageLabel, exact: true })).toBeVisible();
    // The names follow the language the chips choose.
    const chips = page.getByTestId('drawer-widget').getByRole('radiogroup');
    // The chips are looked up by labels that do not depend on the app's language, so the same call
    // finds a chip before and after a switch.
    const chip = (label: string) => chips.getByRole('radio', { name: label, exact: true });
    await tabTo(page, chip(languageChipLabels.english));
    await expect(chip(languageChipLabels.english)).toHaveAttribute('aria-checked', 'true');

    // Left from "Eng" selects "简": the app turns to Simplified Chinese, the keyboard stays on the chip.
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('tab', { name: zhHans.tabHome, exact: true })).toBeVisible();
    await expect(chip(languageChipLabels.simplified)).toHaveAttribute('aria-checked', 'true');
    await expect(chip(languageChipLabels.simplified)).toBeFocused();
    // The arrow key alone must have saved the choice, with no Enter or Space to confirm it.
    await expect.poll(async () => (await control.member(member.email)).apps_language).toBe('zh_hans');
    await expect(page.getByRole('dialog', { name: zhHans.drawerDialogLabel, exact: true })).toBeVisible();

    // Right goes back to "Eng"; Space on it changes nothing.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: en.tabHome, exact: true })).toBeVisible();
    await expect(chip(languageChipLabels.english)).toBeFocused();
    await page.keyboard.press('Space');
    await expect(chip(languageChipLabels.english)).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await control.member(member.email)).apps_language).toBe('en');

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('drawer-widget')).toHaveCount(0);
    await expect(menu).toBeFocused();
  });
});

test.describe('a member whose record says active 1', () => {
  test('is signed out on login and ends on the guest home', async ({ page }) => {
    const since = Math.floor(Date.now() / 1000) - 1;
    await page.goto('/');
    await expectGuestHome(page);
    await openLogin(page);
    // The wait starts before the form is sent, or a quick answer could pass unseen. It is awaited
    // afterwards to prove that the login itself succeeded.
    const exchanged = page.waitForResponse((response) => response.url().includes(EXCHANGE_PATH));
    await submitLogin(page, inactive.email, PASSWORD);
    // Firebase took the password and the backend session was made...
    expect((await exchanged).ok()).toBe(true);

    // ...and the member home undid it.
    await expectGuestHome(page);
    await expect(page.getByTestId('nav-bar-page')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // The session made by the exchange must be ended on the server too; the guest home alone would
    // not show that.
    await expect.poll(() => sessionsEnded(inactive.uid, since)).toEqual([true]);
    // A restart would bring the member home back if the app had kept the sign-in on the device.
    await page.reload();
    await expectGuestHome(page);
    await expect(page.getByTestId('nav-bar-page')).toHaveCount(0);
  });
});
