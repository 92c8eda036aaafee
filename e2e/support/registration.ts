import { randomBytes } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { en } from './app';
import { controlCall } from './control';

/** A new e-mail address and mobile number for each run: the stand-in's data lives for the whole run. */
export function uniqueApplicant(domain = 'mailhub.example'): {
  email: string;
  mobile: string;
  local: string;
} {
  const tag = randomBytes(4).toString('hex');
  const local = `reg-${tag}`;
  // Eight digits that start with 6, apart from the demo accounts' 9-numbers.
  const mobile = `6${String(Number.parseInt(tag, 16) % 10_000_000).padStart(7, '0')}`;
  return { email: `${local}@${domain}`, mobile, local };
}

/** Makes the next call of a route of the stand-in answer with this status and body. */
export async function failNext(path: string, status: number, body: unknown): Promise<void> {
  await controlCall('POST', 'fail', { path, count: 1, status, body });
}

/** The Auth emulator's e-mail verification link for an address (it keeps the links instead of mailing them). */
export async function verificationLink(email: string): Promise<string> {
  const host = process.env['FIREBASE_AUTH_EMULATOR_HOST'] ?? '127.0.0.1:9099';
  const project = process.env['DEV_FIREBASE_PROJECT_ID'] ?? 'demo-orvana-primora';
  let link: string | undefined;
  await expect
    .poll(async () => {
      const response = await fetch(`http://${host}/emulator/v1/projects/${project}/oobCodes`);
      const { oobCodes } = (await response.json()) as {
        oobCodes: { email: string; requestType: string; oobLink: string }[];
      };
      link = oobCodes
        .filter((code) => code.email === email && code.requestType === 'VERIFY_EMAIL')
        .at(-1)?.oobLink;
      return link !== undefined;
    })
    .toBe(true);
  return link!;
}

export interface Applicant {
  readonly firstName: string;
  readonly lastName: string;
  readonly title: string;
  readonly dateOfBirth: string;
  readonly mobile: string;
  readonly email: string;
  readonly password: string;
  readonly outletLabel: string;
  readonly promoCode?: string;
}

/** Fills the registration form as a member types it, with every box it needs ticked. */
export async function fillRegistration(page: Page, applicant: Applicant): Promise<void> {
  const form = page.getByTestId('register-page');
  await form.getByLabel(en.registerFirstName, { exact: true }).fill(applicant.firstName);
  await form.getByLabel(en.registerLastName, { exact: true }).fill(applicant.lastName);
  await form.getByLabel(en.registerTitleLabel, { exact: true }).selectOption(applicant.title);
  await form.getByRole('textbox', { name: en.registerDateOfBirth, exact: true }).fill(applicant.dateOfBirth);
  await form.getByLabel(en.registerMobileNumber, { exact: true }).fill(applicant.mobile);
  await form.getByLabel(en.registerEmail, { exact: true }).fill(applicant.email);
  await form.getByLabel(en.registerEnterPassword, { exact: true }).fill(applicant.password);
  await form.getByLabel(en.registerEnterPasswordAgain, { exact: true }).fill(applicant.password);
  await form.getByLabel(en.registerLocation, { exact: true }).selectOption({ label: applicant.outletLabel });
  if (applicant.promoCode !== undefined) {
    await form.getByLabel(en.registerPromoCode, { exact: true }).fill(applicant.promoCode);
    await form.getByRole('checkbox', { name: en.registerPromoConfirm }).click();
  }
  const terms =
    en.registerIAgreeToThe +
    en.registerTermsAndConditions +
    en.registerAndThe +
    en.registerPrivacyPolicyStatement;
  await form.getByRole('checkbox', { name: terms, exact: true }).click();
}

export function registerButton(page: Page) {
  return page.getByTestId('register-page').getByRole('button', { name: en.registerTitle, exact: true });
}

/** Closes the snack bar showing, as a swipe would, so the next tap reaches the form beneath it. */
export async function dismissSnackBar(page: Page): Promise<void> {
  const toast = page.locator('ion-toast.kf-snack-bar');
  if ((await toast.count()) === 0) return;
  await toast.evaluateAll((toasts) =>
    Promise.all(toasts.map((t) => (t as HTMLElement & { dismiss: () => Promise<boolean> }).dismiss())),
  );
  await expect(toast).toHaveCount(0);
}
