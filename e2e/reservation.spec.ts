/*
 * Books tables through the reservation tab, with the browser's date fixed so that the expected
 * days can be worked out in advance. A form is filled from the top down, since district and brand
 * decide the branches, and the branch decides the days and slots. The tests then follow what
 * breaks that chain: a slot taken meanwhile, a branch without online booking, closed weekends, a
 * change of brand and a return from the background. Results are read from the backend's stored
 * reservations, which a reset clears before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { en, signIn, snackBar, waitForTransitions } from './support/app';
import { controlCall } from './support/control';
import { demoPassword } from './support/settings';

const member = demoAccountByUid('demo-member');
const PASSWORD = demoPassword();

/** Screenshots of the reservation screens, for a person to look at (never committed). */
const shot = (name: string) => `test-results/screens/reservation-${name}.png`;

/**
 * Two digits are needed for the date text: 7 becomes 07, while 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts of the date, with 1 added because getMonth counts from 0. toISOString
 * would use UTC instead: local midnight on a Monday at UTC+8 is still Sunday there, which would
 * shift the expected day.
 */
const isoDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** Tomorrow at 09:00 local time: every slot of that day lies ahead. */
function tomorrowMorning(): Date {
  const now = new Date();
  // The Date constructor carries an overflowing day into the next month, so 31 January plus one
  // gives 1 February.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0, 0);
}

/** The coming Saturday (today when it is one) at 09:00 local time. */
function comingSaturdayMorning(): Date {
  const now = new Date();
  // getDay gives 0 for Sunday to 6 for Saturday. Wednesday (3) gives 10 % 7 = 3 days ahead, Sunday
  // gives 13 % 7 = 6, and Saturday gives 7 % 7 = 0, so today is kept. Adding 7 and taking the
  // remainder keeps the result between 0 and 6.
  const ahead = (6 - now.getDay() + 7) % 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead, 9, 0, 0);
}

/**
 * One booking as the backend stores it. The tests compare the fields they chose on screen.
 */
interface ReservationRow {
  readonly member_id: number;
  readonly restaurant_id: number;
  readonly date: string;
  readonly time: string;
  readonly pax: number;
  readonly remark: string;
  readonly status: string;
}

async function storedReservations(): Promise<ReservationRow[]> {
  // The cast only informs the compiler; nothing checks the shape at run time. The list covers all
  // members, so counting its rows relies on the reset.
  const state = (await controlCall('GET', 'state')) as { reservations: ReservationRow[] };
  return state.reservations;
}

/** Signs in, sets the browser's clock and opens the Reservation tab once its brands are there. */
async function openReservation(page: Page, clock: Date): Promise<void> {
  // Signing in comes first, so it still runs on the real time.
  await signIn(page, member.email, PASSWORD);
  // Fixes what Date reports in the page while timers keep running, so loading and animations still
  // finish. The test process keeps its own clock, which is why callers pass the same date on to
  // their expectations.
  await page.clock.setFixedTime(clock);
  await page.getByRole('tab', { name: en.tabReservation, exact: true }).click();
  const screen = page.getByTestId('reservation-page');
  await expect(screen.getByRole('heading', { name: en.reservationTitle.toUpperCase() })).toBeVisible();
  // A brand on screen shows that the first load is over; choosing a district before that could act
  // on a list still being filled.
  await expect(screen.getByRole('button', { name: 'Orvana Harbour Grill' })).toBeVisible();
}

function screen(page: Page) {
  return page.getByTestId('reservation-page');
}

async function chooseDistrict(page: Page, name: string): Promise<void> {
  // Searches within the district group only, because a district's name also occurs in the branch
  // addresses.
  await screen(page)
    .getByRole('group', { name: en.reservationDistricts })
    .getByRole('button', { name })
    .click();
}

/** The app goes to the background and comes back, as after a call from the address line. */
async function leaveAndComeBack(page: Page): Promise<void> {
  // The loop runs inside the page and plays both changes in order, hidden and then visible, with
  // an event after each so that listeners read the new state.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      // Defines the property on this document, in front of the browser's own getter. It has to be
      // configurable, because the second round defines it again and would otherwise throw a
      // TypeError.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

function brandButton(page: Page, name: string) {
  // Limited to the brand group, so a button elsewhere on the screen that contains the brand's name
  // is not matched.
  return screen(page).getByRole('group', { name: en.reservationBrands }).getByRole('button', { name });
}

/** Opens the picker and takes the day it opens on. */
async function pickDate(page: Page, expectedDay: string): Promise<void> {
  await page.getByTestId('reservation-date').click();
  const picker = page.locator('ion-modal.reservation__picker');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  await waitForTransitions(page);
  // No day is tapped, so Confirm takes the one the picker proposes. Comparing the field with
  // expectedDay afterwards checks that proposal too.
  await picker.getByRole('button', { name: en.reservationConfirm, exact: true }).click();
  await expect(picker).toBeHidden();
  await expect(page.getByTestId('reservation-date')).toHaveText(expectedDay);
}

test.describe('table reservation', () => {
  test.beforeEach(async () => {
    await controlCall('POST', 'reset');
  });

  test('a member books a table from district to slot, and the booking is stored', async ({ page }) => {
    // Worked out once and used for the browser's clock, the picker and the stored row. Calling the
    // helper again after midnight would give a different day.
    const day = tomorrowMorning();
    await openReservation(page, day);
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: shot('start') });

    await chooseDistrict(page, 'Central');
    const branch = page.locator('#reservation-branch');
    // Waits until the branches of the chosen district have arrived before one is selected.
    await expect(branch.locator('option', { hasText: '12 Harbour Road, Central' })).toHaveCount(1);
    await branch.selectOption({ label: '12 Harbour Road, Central' });
    await expect(screen(page).getByText(`${en.reservationPhone}: 2345 6789`)).toBeVisible();
    await page.locator('#reservation-guests').selectOption('2');
    await pickDate(page, isoDay(day));
    await page.locator('#reservation-time').selectOption({ label: '18:00' });
    await page.locator('#reservation-remark').fill('A table by the window');
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: shot('filled') });

    await screen(page).getByRole('button', { name: en.reservationConfirm, exact: true }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText(en.reservationConfirmed)).toBeVisible();
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: shot('confirmed') });
    await dialog.getByRole('button', { name: en.reservationConfirm }).click();
    // A fresh tab view on its home page.
    await expect(page.getByRole('tab', { name: en.tabHome, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    const stored = await storedReservations();
    // Exactly one row: the reset left none, and a booking sent twice would show up here.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      restaurant_id: 1,
      date: isoDay(day),
      time: '18:00',
      pax: 2,
      remark: 'A table by the window',
      status: 'booked',
    });
  });

  test('a slot taken meanwhile gives the warning, clears the date and reloads', async ({ page }) => {
    const day = tomorrowMorning();
    await openReservation(page, day);
    await chooseDistrict(page, 'Central');
    await page.locator('#reservation-branch').selectOption({ label: '12 Harbour Road, Central' });
    await pickDate(page, isoDay(day));
    // The slot is chosen while it is still free. Its capacity drops to 0 only afterwards, so the
    // form goes on holding an offer that no longer exists.
    await page.locator('#reservation-time').selectOption({ label: '18:00' });
    // Someone else takes the last table of 18:00 (slot 3 of the Central branch).
    await controlCall('POST', 'reservation/slot', { time_id: 3, capacity: 0 });
    // The wait is set up before the tap and awaited after the warning. Started later, it could
    // miss a reload that has already begun.
    const reloads = page.waitForRequest((request) => request.url().includes('/restaurant/closing_weekday'));
    await screen(page).getByRole('button', { name: en.reservationConfirm, exact: true }).click();
    await expect(snackBar(page)).toContainText(en.reservationSlotTaken);
    await reloads;
    await expect(page.getByTestId('reservation-date')).toHaveText('');
    // Slots belong to a day, so without a date there is nothing to choose from.
    await expect(page.locator('#reservation-time')).toBeDisabled();
    await waitForTransitions(page);
    // The warning may still be on screen at this moment, so the toast is left out of the scan.
    await expectNoSeriousA11yViolations(page, { exclude: ['ion-toast'] });
    await page.screenshot({ path: shot('slot-taken') });

    // The full slot is no longer offered.
    await pickDate(page, isoDay(day));
    // Finding 19:30 first shows that the new slots have loaded. Checking for the missing 18:00
    // alone would also pass on an empty list.
    await expect(page.locator('#reservation-time option', { hasText: '19:30' })).toHaveCount(1);
    await expect(page.locator('#reservation-time option', { hasText: '18:00' })).toHaveCount(0);
    // The refused attempt must not have left a row behind.
    expect(await storedReservations()).toHaveLength(0);
  });

  test('a branch without online booking warns and loads no dates', async ({ page }) => {
    await openReservation(page, tomorrowMorning());
    await chooseDistrict(page, 'Causeway Bay');
    await expect(screen(page).getByRole('button', { name: 'Orvana Harbour Grill' })).toHaveCount(0);
    const branch = page.locator('#reservation-branch');
    await expect(branch.locator('option', { hasText: '5 Hennessy Road, Causeway Bay' })).toHaveCount(1);
    // Counted in the test process. The listener is attached before the branch is chosen, so a load
    // caused by that choice would be seen.
    let settingLoads = 0;
    page.on('request', (request) => {
      if (request.url().includes('/restaurant/closing_weekday')) settingLoads += 1;
    });
    await branch.selectOption({ label: '5 Hennessy Road, Causeway Bay' });
    await expect(snackBar(page)).toContainText(
      en.reservationNotReservable('Velmora Tea House', 'Causeway Bay'),
    );
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page, { exclude: ['ion-toast'] });
    await page.screenshot({ path: shot('not-reservable') });
    // Read only after the warning, the transitions and the scan, which gives an unwanted request
    // time to appear.
    expect(settingLoads).toBe(0);
  });

  test('a branch closed at weekends opens the picker on Monday', async ({ page }) => {
    const saturday = comingSaturdayMorning();
    // Day numbers past the end of the month roll over: Saturday 30 May plus 2 is 32 May, which
    // becomes 1 June. The time is left at midnight, as only the day matters.
    const monday = new Date(saturday.getFullYear(), saturday.getMonth(), saturday.getDate() + 2);
    const sunday = new Date(saturday.getFullYear(), saturday.getMonth(), saturday.getDate() + 1);
    await openReservation(page, saturday);
    await chooseDistrict(page, 'Tsim Sha Tsui');
    // Set up before the branch is selected, because a quick answer could otherwise arrive
    // unnoticed.
    const closedDays = page.waitForResponse((response) =>
      response.url().includes('/restaurant/closing_weekday'),
    );
    await page.locator('#reservation-branch').selectOption({ label: '8 Canton Road, Tsim Sha Tsui' });
    // The closed weekdays must be known before the picker opens, as the day it proposes depends on
    // them.
    await closedDays;

    await page.getByTestId('reservation-date').click();
    const picker = page.locator('ion-modal.reservation__picker');
    // Day, month and year are all needed, since a calendar can hold several months at once and the
    // same day number then occurs more than once.
    const dayButton = (date: Date) =>
      picker.locator(
        `button[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]`,
      );
    // The browser's date is the Saturday, so a Monday marked as active means that the picker
    // skipped both closed days by itself.
    await expect(dayButton(monday)).toHaveClass(/calendar-day-active/);
    await expect(dayButton(saturday)).toBeDisabled();
    await expect(dayButton(sunday)).toBeDisabled();
    await waitForTransitions(page);
    // The calendar's own markup is the toolkit's; the rest of the picker is checked.
    await expectNoSeriousA11yViolations(page, { exclude: ['ion-datetime'] });
    await page.screenshot({ path: shot('picker-monday') });
    await picker.getByRole('button', { name: en.reservationConfirm, exact: true }).click();
    // Confirmed without tapping a day, so the proposed Monday has to reach the form as it is.
    await expect(page.getByTestId('reservation-date')).toHaveText(isoDay(monday));
    // A slot in the list shows that Monday's times were loaded for the day taken over.
    await expect(page.locator('#reservation-time option', { hasText: '12:00' })).toHaveCount(1);
  });

  test('switching brand clears the form', async ({ page }) => {
    await openReservation(page, tomorrowMorning());
    const branch = page.locator('#reservation-branch');
    // No district is chosen here: the branch comes from the brand shown at the start. selectOption
    // waits until an option with this label exists.
    await branch.selectOption({ label: '12 Harbour Road, Central' });
    await page.locator('#reservation-guests').selectOption('3');
    // Waits until the chosen branch is shown, so the switch of brand starts from a form that has
    // really been filled.
    await expect(screen(page).getByRole('button', { name: /^12 Harbour Road, Central/ })).toBeVisible();

    await screen(page)
      .getByRole('group', { name: en.reservationBrands })
      .getByRole('button', { name: 'Velmora Tea House' })
      .click();
    // The new brand's branch has to arrive first; until then the checks below could still be
    // reading the old form.
    await expect(branch.locator('option', { hasText: '30 Nathan Road, Tsim Sha Tsui' })).toHaveCount(1);
    await expect(branch).toHaveValue('');
    await expect(page.locator('#reservation-guests')).toHaveValue('');
    // Guests and date depend on a branch, so both are locked again once the choice of branch is
    // gone.
    await expect(page.locator('#reservation-guests')).toBeDisabled();
    await expect(page.getByTestId('reservation-date')).toBeDisabled();
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: shot('brand-switched') });
  });

  test('after a resume the highlighted brand, its branches and the choices agree, and the booking is its', async ({
    page,
  }) => {
    const day = tomorrowMorning();
    await openReservation(page, day);
    const branch = page.locator('#reservation-branch');
    // Deliberately not the brand the screen starts with. Falling back to that one after the resume
    // would then be visible.
    await brandButton(page, 'Velmora Tea House').click();
    await expect(branch.locator('option', { hasText: '30 Nathan Road, Tsim Sha Tsui' })).toHaveCount(1);
    await branch.selectOption({ label: '30 Nathan Road, Tsim Sha Tsui' });
    await page.locator('#reservation-guests').selectOption('3');

    // Both waits are set up before the page returns to the foreground, as the reloads may start at
    // once.
    const reloaded = page.waitForResponse((response) => response.url().includes('/reservation/get_brand/'));
    const branchesAgain = page.waitForResponse((response) => response.url().includes('/restaurant/get/'));
    await leaveAndComeBack(page);
    await reloaded;
    // Checking before both answers are in would only look at the old screen and prove nothing
    // about the reload.
    await branchesAgain;

    await expect(brandButton(page, 'Velmora Tea House')).toHaveAttribute('aria-pressed', 'true');
    await expect(brandButton(page, 'Orvana Harbour Grill')).toHaveAttribute('aria-pressed', 'false');
    // Branches of the other brand must not have slipped into the list, or the highlighted brand
    // and the booking could differ.
    await expect(branch.locator('option', { hasText: '12 Harbour Road, Central' })).toHaveCount(0);
    await expect(branch.locator('option', { hasText: '8 Canton Road' })).toHaveCount(0);
    // Reads the text of the selected option, so it checks the branch a member sees and not an
    // internal value.
    await expect(branch.locator('option:checked')).toHaveText('30 Nathan Road, Tsim Sha Tsui');
    await expect(page.locator('#reservation-guests')).toHaveValue('3');
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: shot('after-resume') });

    await pickDate(page, isoDay(day));
    await page.locator('#reservation-time').selectOption({ label: '18:00' });
    await screen(page).getByRole('button', { name: en.reservationConfirm, exact: true }).click();
    await expect(page.locator('ion-alert').getByText(en.reservationConfirmed)).toBeVisible();
    const stored = await storedReservations();
    // One row with two equal numbers of different meaning: restaurant 3 is the Nathan Road branch,
    // and the second 3 is the number of guests. An extra booking would make the outer list longer.
    expect(stored.map((row) => [row.restaurant_id, row.pax])).toEqual([[3, 3]]);
  });

  test('Confirm on a branch without online booking warns and sends nothing', async ({ page }) => {
    const day = tomorrowMorning();
    await openReservation(page, day);
    await chooseDistrict(page, 'Causeway Bay');
    const branch = page.locator('#reservation-branch');
    await expect(branch.locator('option', { hasText: '5 Hennessy Road, Causeway Bay' })).toHaveCount(1);
    await branch.selectOption({ label: '5 Hennessy Road, Causeway Bay' });
    // A day and a slot can still be chosen for this branch, so the form is filled and the refusal
    // has to come from Confirm.
    await pickDate(page, isoDay(day));
    await page.locator('#reservation-time').selectOption({ label: '18:00' });
    // Counts requests to the booking address from here on, before Confirm is tapped.
    let bookings = 0;
    page.on('request', (request) => {
      if (request.url().includes('/reservation/book/')) bookings += 1;
    });
    // The warnings of the branch and its slots have gone: the next one is Confirm's.
    await expect(snackBar(page)).toHaveCount(0, { timeout: 15_000 });

    await screen(page).getByRole('button', { name: en.reservationConfirm, exact: true }).click();
    // The same text as the warning given on choosing the branch. It counts as Confirm's own only
    // because the earlier messages were waited out.
    await expect(snackBar(page)).toContainText(
      en.reservationNotReservable('Velmora Tea House', 'Causeway Bay'),
    );
    await waitForTransitions(page);
    await expectNoSeriousA11yViolations(page, { exclude: ['ion-toast'] });
    await page.screenshot({ path: shot('not-reservable-confirm') });
    // Checked on both sides: the app sent no booking request, and the backend holds no row.
    expect(bookings).toBe(0);
    expect(await storedReservations()).toHaveLength(0);
  });
});
