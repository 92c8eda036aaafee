import { expect, type Locator, type Page } from '@playwright/test';
import { brandTexts, staffLoginDialogTexts, staffTexts } from '../../src/l10n/fixed_texts';
import { en, pressBackKey, waitForTransitions } from './app';

/** Walks of the staff side: the drawer's staff/member toggle, the password dialog, the staff card. */

/** Where a staff walk's screenshot goes (never committed). */
export function staffScreen(name: string): string {
  return `test-results/screens/staff-road-${name}.png`;
}

export function drawer(page: Page): Locator {
  return page.getByTestId('drawer-widget');
}

export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: en.openMenu, exact: true }).click();
  await expect(drawer(page).getByText(en.drawerMyAccount, { exact: true })).toBeVisible();
  return drawer(page);
}

export async function closeDrawer(page: Page): Promise<void> {
  // The panel covers the left 60 % of the scrim: tap the uncovered strip on the right.
  const scrim = page.getByTestId('drawer-scrim');
  const box = await scrim.boundingBox();
  if (!box) throw new Error('the drawer scrim is not on screen');
  await scrim.click({ position: { x: box.width - 20, y: box.height / 2 } });
  await expect(drawer(page)).toHaveCount(0);
}

/** Opens a drawer entry; coming back from a page, the side menu is still open. */
export async function openFromDrawer(page: Page, label: string): Promise<void> {
  const menu = (await drawer(page).isVisible()) ? drawer(page) : await openDrawer(page);
  await menu.getByText(label, { exact: true }).click();
}

/** The back key, then until the page it left is gone and the transition is over. */
export async function goBack(page: Page): Promise<void> {
  const pages = await page.locator('.ion-page:not(.ion-page-hidden)').count();
  await pressBackKey(page);
  await expect(page.locator('.ion-page:not(.ion-page-hidden)')).not.toHaveCount(pages);
  await waitForTransitions(page);
}

/** The operator's page or the e-shop in the visible web view. */
export const webFrame = (page: Page) => page.frameLocator('iframe.kf-web-view:visible');

/** The two chips of the toggle, found by their texts. */
export function toggleChip(page: Page, which: 'staff' | 'member'): Locator {
  const label = which === 'staff' ? staffTexts.toggleStaff : staffTexts.toggleMember;
  return drawer(page).getByRole('radio', { name: label, exact: true });
}

/** Which chip the toggle shows selected. */
export async function expectToggle(page: Page, selected: 'staff' | 'member'): Promise<void> {
  const other = selected === 'staff' ? 'member' : 'staff';
  await expect(toggleChip(page, selected)).toHaveAttribute('aria-checked', 'true');
  await expect(toggleChip(page, other)).toHaveAttribute('aria-checked', 'false');
}

export function staffLoginDialog(page: Page): Locator {
  return page.locator('ion-modal.staff-login-dialog');
}

export function passwordField(dialog: Locator): Locator {
  return dialog.getByRole('textbox', { name: staffLoginDialogTexts.passwordLabel, exact: true });
}

/**
 * From an open drawer in a member session: taps "Staff", proves the password in the dialog and
 * waits until the toggle shows the staff session. `onDialog` runs while the dialog is open and filled.
 */
export async function elevate(
  page: Page,
  password: string,
  onDialog?: (dialog: Locator) => Promise<void>,
): Promise<void> {
  await expectToggle(page, 'member');
  await toggleChip(page, 'staff').click();
  const dialog = staffLoginDialog(page);
  await expect(dialog.getByRole('heading', { name: staffLoginDialogTexts.title })).toBeVisible();
  await expect(dialog.getByText(staffLoginDialogTexts.prompt)).toBeVisible();
  await passwordField(dialog).fill(password);
  if (onDialog) await onDialog(dialog);
  const staffLogin = page.waitForResponse((response) => response.url().includes(STAFF_LOGIN_PATH));
  await dialog.getByRole('button', { name: staffLoginDialogTexts.login, exact: true }).click();
  await expect(dialog).toHaveCount(0);
  expect((await staffLogin).status()).toBe(200);
  await expectToggle(page, 'staff');
}

export const STAFF_LOGIN_PATH = '/auth/staff-login/';

/** The card's QR button opens the sheet; it is returned once its opening animation has ended. */
export async function openQrSheet(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: en.qrCode, exact: true }).click();
  const sheet = page.locator('ion-modal.qr-code-id-sheet');
  await expect(sheet.locator('.qr-code-id')).toBeVisible();
  await waitForOverlay(sheet, '.modal-wrapper');
  return sheet;
}

/**
 * Waits until an Ionic overlay has faded in: its animations run inside its shadow root, where
 * the page's own list of animations does not see them.
 */
export async function waitForOverlay(
  overlay: Locator,
  wrapper: '.modal-wrapper' | '.alert-wrapper',
): Promise<void> {
  await expect(overlay.locator(wrapper)).toHaveCSS('opacity', '1');
  await expect(overlay.locator(wrapper)).toHaveCSS('transform', /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  await waitForTransitions(overlay.page());
}

/** Scrolls the sheet to its end: under the staff card the code, its countdown and the hint. */
export async function scrollSheetToEnd(sheet: Locator): Promise<void> {
  const scroller = sheet.locator('.qr-code-id-sheet__scroll');
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect
    .poll(() =>
      scroller.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1),
    )
    .toBe(true);
}

export async function closeQrSheet(page: Page): Promise<void> {
  const sheet = page.locator('ion-modal.qr-code-id-sheet');
  await sheet.evaluate((modal: HTMLIonModalElement) => modal.dismiss());
  await expect(sheet).toBeHidden();
}

/** The staff card of the sheet with its label, and the avatar image (not the stand-in frame) loaded. */
export async function expectStaffCard(sheet: Locator, label: string, avatarFile: string): Promise<void> {
  const card = sheet.getByTestId('qr_staff_card');
  await expect(card).toBeVisible();
  await expect(card.getByText(label, { exact: true })).toBeVisible();
  await expect(card.getByText(brandTexts.staffCardGroup, { exact: true })).toBeVisible();
  const avatar = card.getByTestId('qr_staff_avatar');
  const image = avatar.locator('img');
  // Straight from the stand-in, or from the app's image cache as a blob.
  await expect(image).toHaveAttribute('src', new RegExp(`(${escapeRegExp(avatarFile)}$)|(^blob:)`));
  await expect
    .poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0))
    .toBe(true);
  await expect(avatar.locator('.qr-staff-card__avatar-frame')).toHaveCount(0);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The tab bar shows exactly these tabs, in this order. */
export async function expectTabs(page: Page, labels: readonly string[]): Promise<void> {
  await expect(page.getByTestId('nav-bar-page').getByRole('tab')).toHaveText([...labels]);
}

/**
 * The dev push stream of the page, read with the DevTools protocol: whether it is connected and
 * the data messages that came over it. The app reads the stream with fetch (it carries the
 * member's bearer token), so its body is streamed to us as it arrives. Start it before the page
 * loads the app.
 */
export async function watchPushStream(
  page: Page,
): Promise<{ readonly connected: boolean; readonly messages: readonly unknown[] }> {
  const watch = { connected: false, messages: [] as unknown[] };
  const buffers = new Map<string, string>();
  const feed = (requestId: string, base64: string | undefined) => {
    if (!base64) return;
    const events = ((buffers.get(requestId) ?? '') + Buffer.from(base64, 'base64').toString('utf8')).split(
      '\n\n',
    );
    buffers.set(requestId, events.pop() ?? '');
    for (const event of events) {
      const data = /^data: (.*)$/m.exec(event)?.[1];
      if (data === undefined) continue;
      try {
        watch.messages.push((JSON.parse(data) as { data?: unknown }).data);
      } catch {
        // not a data message
      }
    }
  };
  const session = await page.context().newCDPSession(page);
  session.on('Network.responseReceived', (event) => {
    if (!event.response.url.includes(PUSH_STREAM_PATH) || event.response.status !== 200) return;
    watch.connected = true;
    buffers.set(event.requestId, '');
    session
      .send('Network.streamResourceContent', { requestId: event.requestId })
      .then(({ bufferedData }) => feed(event.requestId, bufferedData))
      .catch(() => undefined);
  });
  session.on('Network.dataReceived', (event) => {
    if (buffers.has(event.requestId)) feed(event.requestId, event.data);
  });
  await session.send('Network.enable');
  return watch;
}

const PUSH_STREAM_PATH = '/__dev/push/stream';
