import { expect, type Locator, type Page } from '@playwright/test';
import { englishLocalizations, lookupAppLocalizations } from '../../src/l10n/app_localizations';
import { localeZhHans, localeZhHant } from '../../src/l10n/locale';

/** The app's own texts, so that walks read the screen as the member does. */
export const en = englishLocalizations();
export const zhHant = lookupAppLocalizations(localeZhHant);
export const zhHans = lookupAppLocalizations(localeZhHans);

/** Screenshots of the screens, for a person to look at (never committed). */
export function screenPath(name: string): string {
  return `test-results/screens/member-road-${name}.png`;
}

export async function expectGuestHome(page: Page): Promise<void> {
  await expect(page.getByTestId('guest-home')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: en.login.toUpperCase(), exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: en.registerNow, exact: true })).toBeVisible();
}

/** From the guest home: opens the login screen and signs in with the identifier as a member types it. */
export async function openLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.login.toUpperCase(), exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

export async function submitLogin(page: Page, identifier: string, password: string): Promise<void> {
  const login = page.getByTestId('login-page');
  await login.getByPlaceholder(`${en.email} / ${en.phone}`).fill(identifier);
  await login.getByPlaceholder(en.password).fill(password);
  await login.getByRole('button', { name: en.login.toUpperCase(), exact: true }).click();
}

/** The guest starts the app and signs in; ends on the tab view. */
export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.goto('/');
  await expectGuestHome(page);
  await openLogin(page);
  await submitLogin(page, identifier, password);
  await expectTabView(page);
}

export async function expectTabView(page: Page): Promise<void> {
  await expect(page.getByTestId('nav-bar-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: en.tabHome, exact: true })).toBeVisible();
}

/** The snack bar (an Ionic toast) with its text. */
export function snackBar(page: Page) {
  return page.locator('ion-toast.kf-snack-bar');
}

/**
 * Waits until no page, sheet or drawer transition runs, so screenshots show the screen itself.
 * Animations that never settle are left out: endless ones (the Rewards ring) and the QR
 * countdown ring, which starts a new one-second animation every second.
 */
export async function waitForTransitions(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      if (animation.playState !== 'running') return true;
      const effect = animation.effect;
      if (effect?.getTiming().iterations === Infinity) return true;
      const target = effect instanceof KeyframeEffect ? effect.target : null;
      return target?.closest('[data-testid="qr_countdown_ring"]') != null;
    }),
  );
}

/** Presses the Android back key: the shell fires "backbutton", which Ionic hands on by priority. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Whether the keyboard focus is on the element or inside it (also through shadow roots). */
export async function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let focus = document.activeElement;
    while (focus?.shadowRoot?.activeElement) focus = focus.shadowRoot.activeElement;
    if (!focus) return false;
    return element === focus || element.contains(focus) || element.shadowRoot?.contains(focus) === true;
  });
}

/** Presses Tab until the focus is on the target; fails when it does not get there in `maxStops`. */
export async function tabTo(page: Page, target: Locator, maxStops = 30): Promise<void> {
  for (let stop = 0; stop < maxStops; stop++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  expect(await hasFocus(target), `Tab reaches ${target.toString()}`).toBe(true);
}
