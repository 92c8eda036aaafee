/*
 * Drives the account page and the staff terms in a browser against the development backend. The
 * account test opens the page through the drawer, toggles the marketing consent while reading the
 * stored flag back through the control interface, then walks the deletion page until it produces
 * an e-mail. That e-mail is seen only through a recorder installed in the browser, which fills an
 * array on the test's side, so the recorder has to be in place before sign-in. The member's
 * consent flag is shared backend state and is put back after the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccountByRole } from '../dev-backend/src/demo_accounts';
import { deletionMailTexts } from '../src/l10n/fixed_texts';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { en, signIn, snackBar, waitForTransitions } from './support/app';
import { control } from './support/control';
import { dismissSnackBar } from './support/registration';
import { demoPassword } from './support/settings';
import { openDrawer } from './support/staff_app';

const member = demoAccountByRole('member');
const staffOnly = demoAccountByRole('staff_only');
const PASSWORD = demoPassword();
/** The deletion recipients of the dev flavour (VITE_DELETION_RECIPIENTS in .env.dev). */
const DEV_RECIPIENTS = [
  'dev1@orvana-primora.example',
  'dev2@orvana-primora.example',
  'dev3@orvana-primora.example',
];
const shot = (name: string) => `test-results/screens/account-${name}.png`;

/** Records the mailto: addresses the page hands to the system (a browser has no mail app to open). */
async function captureMailto(page: Page): Promise<string[]> {
  // The caller gets this same array back while it is still empty; entries arrive later, so a test
  // has to poll it after a click.
  const opened: string[] = [];
  await page.exposeFunction('__recordMailto', (url: string) => void opened.push(url));
  // An init script runs only in documents loaded after it is registered, ahead of their own
  // scripts. Calling this once the app is loaded would record nothing.
  await page.addInitScript(() => {
    // The cast stands in for a Navigation API type. In a browser without that API nothing is
    // recorded, and the later wait for one address would time out.
    const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
    navigation?.addEventListener('navigate', (event) => {
      const { destination } = event as Event & { destination: { url: string } };
      if (!destination.url.startsWith('mailto:')) return;
      // Cancelling keeps the page where it is; every navigation that is not mailto: has already
      // returned above and goes on as usual.
      event.preventDefault();
      void (window as unknown as { __recordMailto: (url: string) => Promise<void> }).__recordMailto(
        destination.url,
      );
    });
  });
  return opened;
}

async function openAccount(page: Page): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByText(en.drawerMyAccount, { exact: true }).click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

test.describe('the account page', () => {
  test.afterEach(async () => {
    // Runs after a failure too, so a test that stops between the two consent clicks does not leave
    // the flag at Y.
    await control.patchMember(member.email, { edm: 'N' });
  });

  test('shows the tier and the data, stores the consent, and prepares the deletion e-mail', async ({
    page,
  }) => {
    const mailto = await captureMailto(page);
    await control.patchMember(member.email, { edm: 'N' });
    await signIn(page, member.email, PASSWORD);
    await openAccount(page);
    const info = page.getByTestId('account-info');
    await expect(info.getByTestId('account-tier')).toHaveText('GOLD CARD MEMBER');
    await expect(info.getByText(`ID: ${member.memberCode}`, { exact: true })).toBeVisible();
    await expect(info.getByText('Chan Mei Ling', { exact: true })).toBeVisible();
    await expect(info.getByText('MAY-18', { exact: true })).toBeVisible();
    await expect(info.getByText(`${member.dialCode} ${member.phone}`, { exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: en.communityProfile })).toBeVisible();
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: shot('info') });

    const consent = info.getByRole('checkbox', { name: en.directMarketingConsent });
    await expect(consent).not.toBeChecked();
    await consent.click();
    // The click returns before the backend has stored anything, hence the poll. Waiting for Y here
    // also keeps the second click from overtaking the first write.
    await expect.poll(async () => (await control.member(member.email))['edm']).toBe('Y');
    await consent.click();
    await expect.poll(async () => (await control.member(member.email))['edm']).toBe('N');

    // The menu leads to the blocked accounts.
    await page.getByRole('button', { name: en.moreOptions }).click();
    await page.getByRole('menuitem', { name: en.blockedAccounts }).click();
    await expect(page.getByText(en.blockedAccounts).first()).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('profile-page')).toBeVisible();

    await info.getByRole('button', { name: en.deleteAccount, exact: true }).click();
    const deletion = page.getByTestId('delete-account-page');
    await expect(deletion).toBeVisible();
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: shot('delete') });
    // Scoped to the deletion page, because the account page has a button with the same name.
    const link = deletion.getByRole('button', { name: en.deleteAccount, exact: true });
    await link.click();
    await expect(snackBar(page)).toHaveText(en.deleteAccountTickFirst);
    await dismissSnackBar(page);
    // Checked after the snack bar has appeared, so the app has already answered the click made
    // without the tick.
    expect(mailto).toEqual([]);

    await deletion.getByRole('checkbox', { name: en.deleteAccountConfirm }).click();
    await link.click();
    await expect.poll(() => mailto.length).toBe(1);
    const url = new URL(mailto[0]!);
    // In a mailto: URL the path holds the recipients and stays percent-encoded, while searchParams
    // decodes the subject and body itself. The comparison also fixes the recipients' order.
    expect(decodeURIComponent(url.pathname).split(',')).toEqual(DEV_RECIPIENTS);
    expect(url.searchParams.get('subject')).toBe(deletionMailTexts.subject);
    // The lines are joined with CRLF, and the phone number goes in without the dial code that the
    // account page shows before it.
    expect(url.searchParams.get('body')).toBe(
      [
        `${deletionMailTexts.membershipNumber}${member.memberCode}`,
        `${deletionMailTexts.registeredEmail}${member.email}`,
        `${deletionMailTexts.registeredMobile}${member.phone}`,
      ].join('\r\n'),
    );
  });
});

test.describe('the staff terms', () => {
  test('show for a staff account in its own language', async ({ page }) => {
    await signIn(page, staffOnly.email, PASSWORD);
    const drawer = await openDrawer(page);
    await drawer.getByText(en.drawerTermsAndConditions, { exact: true }).click();
    const terms = page.getByTestId('staff-tnc-text');
    await expect(terms).toContainText('Staff Terms & Conditions');
    await expect(terms).toContainText('1. Show your staff card before ordering.');
    await expect(terms.locator('span', { hasText: 'staff card' }).first()).toHaveCSS(
      'text-decoration-line',
      'underline',
    );
    // Markup is never handed over as HTML.
    await expect(terms.locator('b, ol, li, u')).toHaveCount(0);
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: shot('staff-terms') });
  });
});
