/*
 * Drives the reservation form against a fake backend and recorded effects, and checks which
 * requests go out, what the form holds afterwards and what the member is told. The fake keeps its
 * calls with their arguments and an open reply, so a test decides when and in which order the
 * answers arrive. A reply can be settled only once its request is out, so the tests start an
 * action, answer the fake and then await the action. `loaded` and `readyToBook` shorten the way to
 * a form that can be confirmed.
 */
import { englishLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import { localeEnUS, localeZhHant } from '../../l10n/locale';
import { Brands, ShopInfo, SubArea, TimeSlotList } from './reservation';
import { HttpConnectionError } from '../../platform/http';
import { ReservationReplyError } from './reservation';
import { ReservationSettingError } from './reservation_repo';
import { FakeReservationApi, RecordingReservationEffects } from '../../test/fake_reservation_api';
import { ReservationForm } from './reservation_form';

const en = englishLocalizations();
/**
 * Fixed so that today and the current minute are known: on 4 January a slot has to start after
 * 15:20 to be kept.
 */
const NOW = new Date(2027, 0, 4, 15, 20, 30); // a Monday afternoon

const brand = (id: number, subArea: string | null) =>
  new Brands(id, [`B${id}`, `B${id}`, `B${id}`], null, subArea);
/**
 * Only the English shop and brand names are set, so the expected warnings carry "Brand of 13" and
 * "Shop 13".
 */
const branch = (id: number, subAreaId: number, reservable = true) =>
  new ShopInfo(
    id,
    subAreaId,
    [`Shop ${id}`, null, null],
    [`Brand of ${id}`, null, null],
    [`Address ${id}`, `地址 ${id}`, `地址 ${id}`],
    '2345 6789',
    reservable,
  );
const DISTRICTS = [new SubArea(1, ['Central', '中環', '中环']), new SubArea(2, ['TST', '尖沙咀', '尖沙咀'])];
/**
 * A brand's index depends on the district: brand 2 is at index 1 among all brands and in district
 * 2, but is not shown in district 1, where brands 1 and 3 are left.
 */
const BRANDS = [brand(1, ',1,2,'), brand(2, ',2,'), brand(3, ',1,')];

let api: FakeReservationApi;
let effects: RecordingReservationEffects;
let memberCode: string | null;
let form: ReservationForm;

/** Lets every settled reply run its continuation. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  api = new FakeReservationApi();
  effects = new RecordingReservationEffects();
  memberCode = '80012345';
  // The member code is passed as a function over the outer variable, so a test can set it to null
  // after the form has been built.
  form = new ReservationForm({ api, effects, memberCode: () => memberCode, now: () => NOW });
  form.setLanguage(localeEnUS, en);
});

/** Districts and brands loaded, the first brand's branches answered. */
async function loaded(branches = [branch(11, 1), branch(12, 2)]) {
  form.applySubAreas(DISTRICTS);
  // Not awaited yet: applyBrands waits for the branch reply, which is settled on the next line.
  // Awaiting it here would hang, and the request must already be out when the call returns.
  const done = form.applyBrands(BRANDS);
  api.branches.at(-1)!.reply.resolve(branches);
  await done;
}

/** A reservable branch chosen with its settings answered, a date picked and its slots answered. */
async function readyToBook() {
  await loaded();
  // Starts two requests, for the closed weekdays and for the booking window. The call itself is
  // not awaited, so `flush` below lets both replies take effect before a date is picked.
  form.chooseBranch(form.branches[0]!);
  api.closed.at(-1)!.reply.resolve([]);
  api.windows.at(-1)!.reply.resolve({ start: NOW, deadline: new Date(2027, 2, 1) });
  await flush();
  const picked = form.datePicked(new Date(2027, 0, 5));
  api.slots.at(-1)!.reply.resolve([new TimeSlotList('7', '12:00'), new TimeSlotList('8', '18:00')]);
  await picked;
  // Later tests count on this state: branch 11, guests '1', 5 January and slot 8 at 18:00.
  form.chooseSlot(form.timeSlots[1]!);
}

describe('districts and brands', () => {
  it('put exactly one entry for all districts first, also after a reload', () => {
    form.applySubAreas(DISTRICTS);
    form.applySubAreas(DISTRICTS);
    expect(form.districts.map((d) => d.id)).toEqual([0, 1, 2]);
    expect(form.districts[0]!.names[0]).toBe('All Types');
  });

  it('relabel the entry for all districts when the language changes', () => {
    form.applySubAreas(DISTRICTS);
    form.setLanguage(localeZhHant, lookupAppLocalizations(localeZhHant));
    // The Chinese label sits at index 1 of the names. The chosen id stays 0 and the count stays 3,
    // so the entry is relabelled and not added a second time.
    expect([form.districts[0]!.names[1], form.chosenDistrict?.id, form.districts.length]).toEqual([
      '全部',
      0,
      3,
    ]);
  });

  it('request no branches for an empty brand list', async () => {
    await form.applyBrands([]);
    expect(api.branches).toHaveLength(0);
  });

  it('show the brands of a district, move the brand carousel home and filter branches by district', async () => {
    await loaded();
    // The argument is an index into the district list, whose index 0 is the entry for all
    // districts; index 2 holds district 2.
    const moved = form.districtMoved(2);
    expect(form.shownBrands.map((b) => b.id)).toEqual([1, 2]);
    expect([form.brandIndex, effects.brandScrolls]).toEqual([0, 1]);
    // The request names only the brand, so the reply also brings branch 11 of district 1, which
    // the form has to leave out itself.
    api.branches.at(-1)!.reply.resolve([branch(11, 1), branch(12, 2)]);
    await moved;
    expect(form.branches.map((b) => b.id)).toEqual([12]);
  });

  it('request no branches for a district without brands, and offer none of the brand before', async () => {
    await loaded();
    form.chooseBranch(form.branches[0]!);
    form.applySubAreas([...DISTRICTS, new SubArea(9, ['Empty', 'Empty', 'Empty'])]);
    // Counted after the districts were applied again, so that a load started by that reload is not
    // put down to the move.
    const before = api.branches.length;
    await form.districtMoved(3);
    expect([form.shownBrands.length, api.branches.length]).toEqual([0, before]);
    expect([form.branches, form.chosenBranch, form.guests]).toEqual([[], null, null]);
  });
});

describe('a reload of districts and brands (on resume or a view switch)', () => {
  /** Fresh copies, as a reload's reply brings. */
  const districtsAgain = (ids = [1, 2]) =>
    DISTRICTS.filter((d) => ids.includes(d.id)).map((d) => new SubArea(d.id, d.names));
  // New objects with the same ids: a form that looked for its brand by object identity would lose
  // it on a reload.
  const brandsAgain = (ids = [1, 2, 3]) =>
    BRANDS.filter((b) => ids.includes(b.id!)).map((b) => brand(b.id!, b.subArea));

  /** The highlighted brand is the one whose branches are listed, and a chosen branch is among them. */
  function expectAgreement() {
    // `brandIndex` counts within the brands shown for the district, not within all brands, and
    // `currentBrandId` is a text, hence the String call.
    const shown = form.shownBrands[form.brandIndex];
    expect(String(shown?.id)).toBe(form.currentBrandId);
    expect(api.branches.at(-1)!.args).toEqual([form.currentBrandId]);
    if (form.chosenBranch) expect(form.branches.some((b) => b.equals(form.chosenBranch))).toBe(true);
  }

  // Brand index 1 is brand 2 in all rows, and branch 21 is its only branch. In the third row the
  // brands come back as 1 and 3, so index 1 would now be brand 3; the form has to go to index 0
  // instead of keeping the number.
  it.each([
    // label, district moved to, brand moved to, districts and brands of the reload, what is shown after it
    ['keeps the brand and branch shown', 0, 1, [1, 2], [1, 2, 3], { district: 0, brand: 1, branch: 21 }],
    ['keeps a district and its brand', 2, 1, [1, 2], [1, 2, 3], { district: 2, brand: 1, branch: 21 }],
    [
      'falls back to the first brand once the shown one is gone',
      0,
      1,
      [1, 2],
      [1, 3],
      { district: 0, brand: 0, branch: null },
    ],
    [
      'falls back to all districts once the shown one is gone',
      2,
      1,
      [1],
      [1, 2, 3],
      { district: 0, brand: 1, branch: 21 },
    ],
  ])('%s', async (_label, district, brandAt, districtIds, brandIds, after) => {
    await loaded();
    if (district !== 0) {
      const moved = form.districtMoved(district);
      api.branches.at(-1)!.reply.resolve([branch(11, 1), branch(12, 2)]);
      await moved;
    }
    const moved = form.brandMoved(brandAt);
    api.branches.at(-1)!.reply.resolve([branch(21, 2)]);
    await moved;
    form.chooseBranch(form.branches[0]!);
    // '3' differs from the '1' a newly chosen branch gets, so a branch chosen afresh instead of
    // kept would show.
    form.chooseGuests('3');

    const before = api.branches.length;
    // Both reloads are under way before a branch load is answered, so a load started by the first
    // may be out of date once the second has run.
    const districts = form.applySubAreas(districtsAgain(districtIds));
    const brands = form.applyBrands(brandsAgain(brandIds));
    // Each reply's branch load is answered as the backend would for the brand asked.
    for (const call of api.branches.slice(before)) {
      call.reply.resolve(call.args[0] === '2' ? [branch(21, 2)] : [branch(11, 1), branch(31, 1)]);
    }
    await Promise.all([districts, brands]);

    expect([form.districtIndex, form.brandIndex, form.chosenBranch?.id ?? null]).toEqual([
      after.district,
      after.brand,
      after.branch,
    ]);
    expectAgreement();
    // The choices go together: a branch kept keeps its guests, a branch gone takes them along.
    expect(form.guests).toBe(after.branch === null ? null : '3');
  });
  it('takes the reloaded branch, so Confirm knows once it no longer takes bookings', async () => {
    await readyToBook();
    const reload = form.applyBrands(brandsAgain());
    // Branch 11 returns with the same id but no longer reservable. Branches are equal by id, so a
    // form that held on to its old object would still take the booking.
    api.branches.at(-1)!.reply.resolve([branch(11, 1, false), branch(12, 2)]);
    await reload;
    const confirmed = form.confirm();
    // Looked at before the await, because a booking wrongly sent would have no answer and leave
    // the await hanging instead of failing here.
    expect(api.bookings).toHaveLength(0);
    await confirmed;
    expect(effects.warnings).toEqual([en.reservationNotReservable('Brand of 11', 'Shop 11')]);
  });
});

describe('the cascade of resets', () => {
  it('empties branch, guests, date and slot when another brand is chosen', async () => {
    await readyToBook();
    const moved = form.brandMoved(1);
    // Read before the new branches are answered: the choices have to go at once, not when the
    // reply arrives.
    expect([form.chosenBranch, form.guests, form.chosenDate, form.chosenSlot]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    api.branches.at(-1)!.reply.resolve([branch(21, 2)]);
    await moved;
    expect(form.brandIndex).toBe(1);
  });

  it('keeps the chosen branch with its date and slot when a district move keeps the brand and lists it', async () => {
    await readyToBook();
    // Index 1 is district 1, which shows brands 1 and 3. Brand 1 therefore stays current, and its
    // reply still lists branch 11 for this district.
    const moved = form.districtMoved(1);
    api.branches.at(-1)!.reply.resolve([branch(11, 1), branch(12, 2)]);
    await moved;
    expect([form.chosenBranch?.id, form.guests, form.chosenSlot?.time]).toEqual([11, '1', '18:00']);
  });

  it('clears date and slot when the guests change, and guests, date and slot for a new branch', async () => {
    await readyToBook();
    form.chooseGuests('4');
    expect([form.guests, form.chosenDate, form.chosenSlot]).toEqual(['4', null, null]);
    form.chooseBranch(form.branches[1]!);
    // The guests fall from '4' back to '1', the value a newly chosen branch starts with, and the
    // address is now that of branch 12.
    expect([form.guests, form.branchAddress]).toEqual(['1', 'Address 12']);
  });
});

describe('replies tied to what they asked for', () => {
  it("never shows the previous brand's branches after a quick second swipe", async () => {
    await loaded();
    const first = form.brandMoved(1);
    const second = form.brandMoved(2);
    // The second brand answers first, the first brand's reply comes late.
    api.branches.at(-1)!.reply.resolve([branch(31, 1)]);
    // This is the request for brand 2. A form that took whichever reply came last would list
    // branch 21 under brand 3.
    api.branches.at(-2)!.reply.resolve([branch(21, 2)]);
    await Promise.all([first, second]);
    expect([form.currentBrandId, form.brandIndex, form.branches.map((b) => b.id)]).toEqual(['3', 2, [31]]);
  });

  it("never takes the previous branch's closed days or window", async () => {
    await loaded();
    form.chooseBranch(form.branches[0]!);
    form.chooseBranch(form.branches[1]!);
    // Index 0 belongs to the first branch and index 1 to the second. The second branch's window
    // stays unanswered, so the start must remain null; 1 June would have come from the first
    // branch.
    api.closed[1]!.reply.resolve([]);
    api.closed[0]!.reply.resolve([6, 7]);
    api.windows[0]!.reply.resolve({ start: new Date(2027, 5, 1), deadline: new Date(2027, 6, 1) });
    await flush();
    expect([form.closedWeekdays, form.windowStart]).toEqual([[], null]);
  });

  it('drops slots that arrive for a date no longer chosen', async () => {
    await readyToBook();
    // Both dates belong to the same branch, so the branch alone cannot tell the replies apart; the
    // date asked for has to be compared as well.
    const late = form.datePicked(new Date(2027, 0, 6));
    const latest = form.datePicked(new Date(2027, 0, 7));
    api.slots.at(-1)!.reply.resolve([new TimeSlotList('9', '20:00')]);
    api.slots.at(-2)!.reply.resolve([new TimeSlotList('1', '11:00')]);
    await Promise.all([late, latest]);
    expect(form.timeSlots.map((s) => s.time)).toEqual(['20:00']);
  });
});

describe('reservability and slot warnings', () => {
  const notReservable = en.reservationNotReservable('Brand of 13', 'Shop 13');

  it('warns for a branch without online booking and loads none of its settings', async () => {
    await loaded([branch(13, 1, false)]);
    form.chooseBranch(form.branches[0]!);
    form.chooseGuests('2');
    // One warning comes from choosing the branch and one from choosing the guests.
    expect(effects.warnings).toEqual([notReservable, notReservable]);
    expect([api.closed.length, api.windows.length]).toEqual([0, 0]);
  });

  // The first two rows get the same empty list, so a branch without online booking outranks the
  // lack of slots. Null is no empty list: it brings no warning, while [] gives the one that names
  // the date.
  it.each([
    ['a branch without online booking', false, [], notReservable],
    ['no slot left', true, [], en.reservationDateUnavailable('2027-01-05')],
    ['all slots full', true, null, null],
  ])('after the slots load: %s', async (_label, reservable, slots, warning) => {
    await loaded([branch(13, 1, reservable)]);
    form.chooseBranch(form.branches[0]!);
    // Choosing the branch may already have warned; emptying the list leaves only what the slot
    // reply causes.
    effects.warnings.length = 0;
    const picked = form.datePicked(new Date(2027, 0, 5));
    api.slots.at(-1)!.reply.resolve(slots);
    await picked;
    expect(effects.warnings).toEqual(warning === null ? [] : [warning]);
  });

  it('refuses Confirm for a branch without online booking with the warning, sending nothing', async () => {
    await loaded([branch(13, 1, false)]);
    form.chooseBranch(form.branches[0]!);
    const picked = form.datePicked(new Date(2027, 0, 5));
    api.slots.at(-1)!.reply.resolve([new TimeSlotList('7', '12:00')]);
    await picked;
    form.chooseSlot(form.timeSlots[0]!);
    effects.warnings.length = 0;
    const confirmed = form.confirm();
    expect(api.bookings).toHaveLength(0);
    await confirmed;
    expect(effects.warnings).toEqual([notReservable]);
    // This refusal leaves the chosen slot alone, unlike a taken slot or an unknown member code,
    // which clear date and slot.
    expect([form.busy, form.chosenSlot?.id]).toEqual([false, '7']);
  });

  it("keeps only today's slots after the current minute", async () => {
    await loaded();
    form.chooseBranch(form.branches[0]!);
    const picked = form.datePicked(new Date(2027, 0, 4));
    api.slots.at(-1)!.reply.resolve([new TimeSlotList('1', '15:20'), new TimeSlotList('2', '15:21')]);
    await picked;
    expect(form.timeSlots.map((s) => s.id)).toEqual(['2']);
  });

  it('warns instead of opening the picker when no day can be chosen', async () => {
    await loaded();
    form.chooseBranch(form.branches[0]!);
    // The window is left unanswered: seven closed weekdays alone must be enough to keep the picker
    // shut.
    api.closed.at(-1)!.reply.resolve([1, 2, 3, 4, 5, 6, 7]);
    await flush();
    expect(form.datePickerBounds()).toBeNull();
    expect(effects.warnings).toEqual([en.reservationNoOpenDay]);
  });

  // 401 and 403 share the text that asks for a new login, while 500 gets the general one. A reply
  // of another shape shows the error's own message, with the prefix its constructor adds.
  it.each([
    ['401', new ReservationSettingError(401), en.pleaseLoginAgain],
    ['403', new ReservationSettingError(403), en.pleaseLoginAgain],
    ['500', new ReservationSettingError(500), en.pleaseTryAgainLater],
    ['a refused connection', new HttpConnectionError(), en.pleaseCheckInternetConnection],
    [
      'a reply of another shape',
      new ReservationReplyError('"start" is not a date'),
      'Reservation reply: "start" is not a date',
    ],
  ])('shows a settings failure (%s) as a toast', async (_label, error, text) => {
    await loaded();
    form.chooseBranch(form.branches[0]!);
    // Only the window request fails and the closed weekdays stay open, so the toast must not wait
    // for both.
    api.windows.at(-1)!.reply.reject(error);
    await flush();
    expect(effects.toasts).toEqual([text]);
  });
});

describe('confirm', () => {
  // The first row lacks branch, date and slot but expects only the message about the branch, so
  // the checks run in that order and stop at the first gap. The rows hold functions because the
  // form is built anew before each test, after this table.
  it.each([
    ['no branch', async () => loaded(), 'Please select shop'],
    [
      'no date',
      async () => {
        await loaded();
        form.chooseBranch(form.branches[0]!);
      },
      'Please select Date',
    ],
    [
      'no slot',
      async () => {
        await readyToBook();
        form.chosenSlot = null;
      },
      'Please select time',
    ],
  ])('with %s says so and sends nothing', async (_label, arrange, message) => {
    await arrange();
    await form.confirm();
    expect(effects.snackBars).toEqual([message]);
    expect(api.bookings).toHaveLength(0);
  });

  it('books with the form fields in order, empties the form and goes home from the dialog', async () => {
    await readyToBook();
    form.setRemark('By the window');
    const confirmed = form.confirm();
    expect(form.busy).toBe(true);
    // This second call is awaited while the first booking is still open, so it has to return at
    // once and not wait for that reply.
    await form.confirm(); // ignored while busy
    expect(api.bookings).toHaveLength(1);
    // The ids go out as texts and the date as local midnight, with the start time in a field of
    // its own. Guests are '1' although no number was chosen.
    expect(api.bookings[0]!.request).toEqual({
      memberCode: '80012345',
      date: '2027-01-05 00:00:00.000',
      slotId: '8',
      branchId: '11',
      guests: '1',
      remark: 'By the window',
      time: '18:00',
    });
    api.bookings[0]!.reply.resolve('booked');
    await confirmed;
    // After a booking the guests return to '1', whereas a change of brand sets them to null.
    expect([form.chosenBranch, form.chosenDate, form.remark, form.guests, form.busy]).toEqual([
      null,
      null,
      '',
      '1',
      false,
    ]);
    expect([effects.confirmations, effects.wentHome]).toEqual([1, 1]);
  });

  it('stays on the emptied form when the dialog is closed by a tap outside', async () => {
    await readyToBook();
    // The dialog's answer decides only whether the form goes home; the fields are emptied either
    // way.
    effects.confirmAnswer = false;
    const confirmed = form.confirm();
    api.bookings[0]!.reply.resolve('booked');
    await confirmed;
    expect([effects.confirmations, effects.wentHome, form.chosenBranch]).toEqual([1, 0, null]);
  });

  it('warns of a taken slot, clears date and slot and reloads the settings', async () => {
    await readyToBook();
    const settingLoads = api.closed.length + api.windows.length;
    const confirmed = form.confirm();
    api.bookings[0]!.reply.resolve('slotTaken');
    await confirmed;
    expect(effects.warnings).toEqual([en.reservationSlotTaken]);
    expect([form.chosenDate, form.chosenSlot, form.chosenBranch?.id]).toEqual([null, null, 11]);
    // One request for the closed weekdays and one for the window. Neither is answered here, so
    // confirm must finish without waiting for them.
    expect(api.closed.length + api.windows.length).toBe(settingLoads + 2);
  });

  it('sends nothing before the member code is known, shows nothing and clears date and slot', async () => {
    memberCode = null;
    // Branch, date and slot can be chosen without a member code; only Confirm needs it.
    await readyToBook();
    await form.confirm();
    expect([api.bookings.length, effects.warnings.length, effects.snackBars.length]).toEqual([0, 0, 0]);
    expect([form.chosenDate, form.chosenSlot, form.busy]).toEqual([null, null, false]);
  });

  it('clears busy without a message when sending fails', async () => {
    await readyToBook();
    const confirmed = form.confirm();
    api.bookings[0]!.reply.reject(new HttpConnectionError());
    // Confirm has to resolve although the request was rejected; an error passed on would fail the
    // test at this await.
    await confirmed;
    expect([form.busy, effects.warnings.length, effects.confirmations]).toEqual([false, 0, 0]);
  });
});
