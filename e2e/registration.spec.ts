/*
 * Takes guests through the registration form, the dialog that confirms the address, and the login
 * that follows. Some refusals come from the app's own checks, some from real conflicts in the
 * backend, and the rest from answers prepared for the next request. Nothing is reset between the
 * tests; each draws new applicants, so an earlier run does not block a later one. A message left
 * on screen could satisfy the next check, so it is dismissed before another attempt.
 */
import { expect, test, type Page } from '@playwright/test';
import { registerMessages } from '../src/features/account/register_error_message';
import { loginTexts } from '../src/l10n/fixed_texts';
import { SEED_OUTLETS } from '../dev-backend/src/registration_data';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { en, expectGuestHome, expectTabView, snackBar, submitLogin, waitForTransitions } from './support/app';
import { control } from './support/control';
import {
  dismissSnackBar,
  failNext,
  fillRegistration,
  registerButton,
  uniqueApplicant,
  verificationLink,
  type Applicant,
} from './support/registration';

const REGISTER_PATH = '/gf_admin/libs/api/membership/register_atomic/';
/**
 * The second item of the first seeded outlet is the label shown in the list. Reading it from the
 * seed data keeps the tests in step when that outlet is renamed.
 */
const OUTLET = SEED_OUTLETS[0]![1];
const PASSWORD = 'Reg-pass-2026';
const shot = (name: string) => `test-results/screens/registration-${name}.png`;

/**
 * Builds a complete applicant, so a test names only what it is about. extra is spread last and
 * wins: { password: '12345' } replaces the default password and leaves the rest.
 */
function applicant(email: string, mobile: string, extra: Partial<Applicant> = {}): Applicant {
  return {
    firstName: 'Siu Ming',
    lastName: 'Cheung',
    title: 'Mr.',
    dateOfBirth: '1991-03-07',
    mobile,
    email,
    password: PASSWORD,
    outletLabel: OUTLET,
    ...extra,
  };
}

async function openRegistration(page: Page): Promise<void> {
  await page.goto('/');
  await expectGuestHome(page);
  await page.getByRole('button', { name: en.registerNow, exact: true }).click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  // The outlet must be in the list before the form is filled, since every applicant here chooses
  // it by this label.
  await expect(page.getByTestId('register-page').getByRole('option', { name: OUTLET })).toHaveCount(1);
}

/** Confirms the address in the dialog as it is. */
async function confirmAddress(page: Page, address: string): Promise<void> {
  const dialog = page.getByTestId('confirm-email-dialog');
  // Comparing the address before confirming ties the tap to the right attempt: a dialog still
  // showing another address fails here instead of registering it.
  await expect(dialog.getByTestId('confirm-email-address')).toHaveText(address);
  await dialog.getByRole('button', { name: en.confirmEmailConfirm, exact: true }).click();
}

test.describe('a guest registers', () => {
  test('through every check, verifies the e-mail and logs in', async ({ page }) => {
    const { email, mobile, local } = uniqueApplicant('mialhub.example');
    const corrected = `${local}@mailhub.example`;
    await openRegistration(page);
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: shot('form'), fullPage: true });

    await fillRegistration(page, applicant(email, mobile, { promoCode: 'WELCOME2026' }));
    await page.screenshot({ path: shot('form-filled'), fullPage: true });
    await registerButton(page).click();

    // The mistyped domain gets its suggestion; the member takes it.
    const dialog = page.getByTestId('confirm-email-dialog');
    await expect(dialog.getByText(en.confirmEmailDidYouMean(corrected), { exact: true })).toBeVisible();
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page, { include: '.confirm-email-dialog' });
    await page.screenshot({ path: shot('confirm-email') });
    // Taking the suggestion puts the corrected address into the dialog but does not register yet.
    // confirmAddress then checks that address and confirms it, so this path needs two taps.
    await dialog.getByRole('button', { name: en.confirmEmailUseSuggestion, exact: true }).click();
    await confirmAddress(page, corrected);

    await expect(snackBar(page)).toContainText('Registration successful!');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    // Looking the member up by the corrected address shows that the suggestion was registered, not
    // the address typed into the form.
    expect((await control.member(corrected)).status).toBe('V');
    await expect(page.getByTestId('register-page')).toHaveCount(0);

    // Not verified yet: the login refuses it.
    await submitLogin(page, corrected, PASSWORD);
    // Only the first line of the text is compared, so the check does not depend on how the line
    // breaks are drawn.
    await expect(snackBar(page)).toContainText(loginTexts.emailNotVerified.split('\n')[0]!);

    // The member follows the link of the verification mail.
    const link = await verificationLink(corrected);
    // Fetched by the test process and not in the page, so the app stays on its login screen and
    // the same login can simply be sent again.
    expect((await fetch(link)).ok).toBe(true);
    await submitLogin(page, corrected, PASSWORD);
    await expectTabView(page);
    const member = await control.member(corrected);
    // The four values are compared as one list, so a failure shows them together. The promo code
    // from the form is found in corp_code.
    expect([member.first_name, member.mobile, member.corp_code, member.edm]).toEqual([
      'Siu Ming',
      mobile,
      'WELCOME2026',
      'Y',
    ]);
  });

  test('back from the login screen after a registration leads to the guest home', async ({ page }) => {
    const { email, mobile } = uniqueApplicant();
    await openRegistration(page);
    await fillRegistration(page, applicant(email, mobile));
    await registerButton(page).click();
    await confirmAddress(page, email);
    await expect(snackBar(page)).toContainText('Registration successful!');
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Limited to the login page, because other pages in the DOM can have a back button as well.
    await page.locator('[data-testid="login-page"] ion-back-button').click();
    await expect(page.getByTestId('guest-home')).toBeVisible();
    // The form must be gone from the DOM and not merely hidden, so back cannot lead to a
    // registration already sent.
    await expect(page.getByTestId('register-page')).toHaveCount(0);
  });

  test('is stopped by the app and by the stand-in with each text', async ({ page }) => {
    // One applicant serves the whole test. None of the attempts succeeds, so the same address and
    // number can be sent again each time.
    const taken = uniqueApplicant();
    await openRegistration(page);
    const form = page.getByTestId('register-page');

    // The field rules, shown under their fields.
    await dismissSnackBar(page);
    // Sent with the form still empty, to bring up the required texts under the fields.
    await registerButton(page).click();
    await expect(form.getByText(en.registerFieldRequired).first()).toBeVisible();
    await page.screenshot({ path: shot('rules'), fullPage: true });

    // Both password fields start as 12345, then only the repeated one becomes 12346. The mismatch
    // is thus the only rule broken, and it is undone before the next case.
    await fillRegistration(page, applicant(taken.email, taken.mobile, { password: '12345' }));
    await form.getByLabel(en.registerEnterPasswordAgain, { exact: true }).fill('12346');
    await dismissSnackBar(page);
    await registerButton(page).click();
    await expect(snackBar(page)).toHaveText(en.registerPasswordsDontMatch);
    await form.getByLabel(en.registerEnterPasswordAgain, { exact: true }).fill('12345');

    // A promo code that is used up, then one that does not exist.
    await form.getByLabel(en.registerPromoCode, { exact: true }).fill('FULLHOUSE');
    // A click toggles the box, so it is ticked once for both promo cases and unticked by a second
    // click afterwards.
    await form.getByRole('checkbox', { name: en.registerPromoConfirm }).click();
    await dismissSnackBar(page);
    await registerButton(page).click();
    await expect(snackBar(page)).toHaveText(en.registerPromoOverLimit);
    await form.getByLabel(en.registerPromoCode, { exact: true }).fill('NO-SUCH-CODE');
    await dismissSnackBar(page);
    await registerButton(page).click();
    await expect(snackBar(page)).toHaveText(en.registerPromoNotValid);
    // Without a promo code the box must be unticked too.
    await form.getByRole('checkbox', { name: en.registerPromoConfirm }).click();
    await form.getByLabel(en.registerPromoCode, { exact: true }).fill('');

    // Only the stand-in knows the password is too short.
    await dismissSnackBar(page);
    // The first attempt in this test to reach the confirmation dialog; the cases above are stopped
    // before it.
    await registerButton(page).click();
    await confirmAddress(page, taken.email);
    await expect(snackBar(page)).toHaveText(registerMessages.passwordTooShort);
    await expect(form).toBeVisible();

    // Every other refusal code of the registration shows its text.
    const refusals: [number, string, string][] = [
      [1001, 'This email is already registered', registerMessages.emailInUse],
      [1001, 'Please enter your name', registerMessages.enterName],
      [1002, '', registerMessages.phoneInUse],
      [1003, '', registerMessages.createFailed],
      [1005, '', registerMessages.failed],
      [1006, '', registerMessages.cannotRegister],
      [1007, '', registerMessages.accountExists],
      [1008, '', registerMessages.accountExists],
      [1009, '', registerMessages.promoInvalid],
      [1010, 'This promo code has been used up', registerMessages.promoUsed],
      [1010, 'Phone number conflict', registerMessages.phoneInUse],
      [1012, 'Registration is closed at this outlet.', 'Registration is closed at this outlet.'],
    ];
    // Codes 1001 and 1010 appear twice with different messages, because there the code alone does
    // not decide the text: 1010 can mean a used promo code or a number in use. For 1012 the app
    // shows the message it was sent.
    for (const [errorCode, errorMsg, text] of refusals) {
      // The refusal is prepared before the tap, since it has to be waiting when the request
      // arrives. The form keeps its values after a refusal, so each round only has to send it
      // again.
      await failNext(REGISTER_PATH, 400, { errorCode, errorMsg });
      await dismissSnackBar(page);
      await registerButton(page).click();
      await confirmAddress(page, taken.email);
      await expect(snackBar(page)).toHaveText(text);
    }
    await page.screenshot({ path: shot('refused') });

    await page.screenshot({ path: shot('refused') });
  });

  test('is refused an address or a number registered before, on another device', async ({
    page,
    browser,
  }) => {
    const first = uniqueApplicant();
    await openRegistration(page);
    await fillRegistration(page, applicant(first.email, first.mobile));
    await registerButton(page).click();
    await confirmAddress(page, first.email);
    // The login page shows that the first registration went through. Starting the second device
    // earlier could let it win the race for the address.
    await expect(page.getByTestId('login-page')).toBeVisible();

    // Another device (its own push token); the same device would be refused for itself.
    const context = await browser.newContext();
    const other = await context.newPage();
    try {
      const serviceEmail = 'memberservice@orvana-primora.example';
      const form = other.getByTestId('register-page');
      await openRegistration(other);
      // Only the address is shared with the first member; the number is new. The refusal can
      // therefore come from the address alone.
      await fillRegistration(other, applicant(first.email, uniqueApplicant().mobile));
      await registerButton(other).click();
      await confirmAddress(other, first.email);
      await expect(snackBar(other)).toHaveText(en.registerIdentifierRegistered(first.email, serviceEmail));

      const fresh = uniqueApplicant();
      // The reverse case: a new address with the first member's number. The other fields stay as
      // filled.
      await form.getByLabel(en.registerEmail, { exact: true }).fill(fresh.email);
      await form.getByLabel(en.registerMobileNumber, { exact: true }).fill(first.mobile);
      await dismissSnackBar(other);
      await registerButton(other).click();
      await confirmAddress(other, fresh.email);
      await expect(snackBar(other)).toHaveText(en.registerIdentifierRegistered(first.mobile, serviceEmail));
      await expect(form).toBeVisible();
    } finally {
      // This context was opened by the test itself, so it is closed here even when a check above
      // fails.
      await context.close();
    }
  });

  test('a second account from the same device is refused', async ({ page }) => {
    const first = uniqueApplicant();
    await openRegistration(page);
    await fillRegistration(page, applicant(first.email, first.mobile));
    await registerButton(page).click();
    await confirmAddress(page, first.email);
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Address and number are both new, which leaves the device as the only thing the two
    // registrations share.
    const second = uniqueApplicant();
    // A full reload starts the app again within the same browser context. Its stored data
    // survives, so the app still counts as the same device.
    await page.goto('/');
    await openRegistration(page);
    await fillRegistration(page, applicant(second.email, second.mobile));
    await dismissSnackBar(page);
    await registerButton(page).click();
    await confirmAddress(page, second.email);
    await expect(snackBar(page)).toHaveText(
      en.registerDeviceRegistered('memberservice@orvana-primora.example'),
    );
  });
});
