/*
 * Tests the screen that lists a member's bookings, from the list through calendar export and
 * cancelling to the empty state. Bookings are put straight into the backend with controlCall, so
 * the screen has to load them and can't rely on an earlier action in the app. The first test works
 * through two bookings and compares the backend's state; the second opens the screen three times
 * in one session.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { en, signIn, waitForTransitions } from './support/app';
import { controlCall } from './support/control';
import { demoPassword } from './support/settings';
import { drawer, openDrawer, openFromDrawer } from './support/staff_app';

const member = demoAccountByUid('demo-member');
const PASSWORD = demoPassword();
const texts = en.reservationRecord;

/** Screenshots for a person to look at (never committed). */
const shot = (name: string) => `test-results/screens/reservation-record-${name}.png`;

test.describe('reservation records', () => {
  test.beforeEach(async () => {
    // The tests count cards exactly, so a booking left by an earlier test would break them.
    await controlCall('POST', 'reset');
  });

  test('a member sees the bookings, exports one to a calendar file and cancels the other', async ({
    page,
  }) => {
    // Slot 3 is 18:00 at the Central branch of Orvana Harbour Grill.
    await controlCall('POST', 'reservation/booking', {
      email: member.email,
      time_id: 3,
      date: '2031-05-02',
      pax: 2,
      remark: 'By the window',
    });
    await controlCall('POST', 'reservation/booking', {
      email: member.email,
      time_id: 3,
      date: '2031-06-10',
      pax: 4,
    });

    await signIn(page, member.email, PASSWORD);
    // Inside this test the name drawer is this locator and hides the imported helper, which the
    // next test calls as drawer(page).
    const drawer = await openDrawer(page);
    await drawer.getByText(en.drawerMyReservation, { exact: true }).click();
    const cards = page.locator('article.reservation-record__card');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('2031-05-02');
    await expect(cards.first()).toContainText('18:00');
    await expect(cards.first()).toContainText('By the window');
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: shot('list') });

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that had already begun.
    const download = page.waitForEvent('download');
    await cards.first().getByRole('button', { name: texts.calendar }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('reservation.ics');
    // path() resolves once the download has finished, so the whole file is read.
    const ics = await readFile((await file.path())!, 'utf8');
    expect(ics).toContain('BEGIN:VEVENT');
    // The 18:00 slot on 2031-05-02 gives 20310502T180000, and the end lies one hour later.
    expect(ics).toContain('DTSTART:20310502T180000');
    expect(ics).toContain('DTEND:20310502T190000');
    expect(ics).toMatch(/SUMMARY:Orvana Harbour Grill - Central/);

    await cards.nth(1).getByRole('button', { name: texts.cancel }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText(texts.cancelMessage)).toBeVisible();
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: shot('cancel') });
    await dialog.getByRole('button', { name: texts.confirm }).click();
    // Locators are looked up anew at each use, so with the June card gone first() is still the May
    // booking, which the last steps cancel.
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('2031-05-02');

    // A cancelled booking leaves the list but stays in the backend with a changed status. The
    // state is read once, without retrying, so this comes after the card count has settled.
    const state = (await controlCall('GET', 'state')) as { reservations: { date: string; status: string }[] };
    expect(state.reservations.map((r) => [r.date, r.status])).toEqual([
      ['2031-05-02', 'booked'],
      ['2031-06-10', 'cancelled'],
    ]);

    // The last one goes too: the screen says there is none.
    await cards.first().getByRole('button', { name: texts.cancel }).click();
    await dialog.getByRole('button', { name: texts.confirm }).click();
    await expect(page.getByText(texts.noRecord)).toBeVisible();
  });

  test('each opening shows the bookings as they are now: one made meanwhile, then none once cancelled', async ({
    page,
  }) => {
    const empty = page.locator('.reservation-record__empty');
    const cards = page.locator('article.reservation-record__card');
    await signIn(page, member.email, PASSWORD);
    await openFromDrawer(page, en.drawerMyReservation);
    await expect(empty).toHaveText(texts.noRecord);
    await page.goBack();

    // Booked while the screen was closed.
    await controlCall('POST', 'reservation/booking', {
      email: member.email,
      time_id: 3,
      date: '2031-05-02',
      pax: 2,
    });
    // The app took no part in that booking, so a list kept from the first opening would still say
    // there is none.
    await openFromDrawer(page, en.drawerMyReservation);
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('2031-05-02');
    // Back from a page opened through the drawer shows the drawer again: let it finish closing,
    // or its fading backdrop is measured over the page.
    await expect(drawer(page)).toBeHidden();
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);

    await cards.first().getByRole('button', { name: texts.cancel }).click();
    await page.locator('ion-alert').getByRole('button', { name: texts.confirm }).click();
    await expect(empty).toHaveText(texts.noRecord);
    await expect(cards).toHaveCount(0);
    await page.goBack();

    // The empty message above could come from taking the card off the open screen; a new opening
    // checks that the booking stays gone.
    await openFromDrawer(page, en.drawerMyReservation);
    await expect(empty).toHaveText(texts.noRecord);
    await expect(cards).toHaveCount(0);
  });
});
