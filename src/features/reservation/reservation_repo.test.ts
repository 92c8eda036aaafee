/*
 * Pins the requests ReservationRepo sends and how it reads the replies. Each test scripts a reply
 * through http() before calling the repo, then checks either the recorded request, found by its
 * path, or the value or error that came back.
 */
import { setUpRepoTest } from '../../test/repo_test_setup';
import {
  BOOK_PATH,
  BRANCHES_PATH,
  CLOSING_WEEKDAY_PATH,
  RESERVATION_BRANDS_PATH,
  RESERVATION_SETTING_PATH,
  ReservationRepo,
  ReservationSettingError,
  SUB_AREAS_PATH,
  TIME_SLOT_PATH,
} from './reservation_repo';

const { http, only } = setUpRepoTest();
/**
 * The space and colons make the encoding visible in the expected strings: "+" for the space and
 * "%3A" for each colon.
 */
const DAY = '2027-01-05 00:00:00.000';

describe('request shapes', () => {
  // Columns: label, call, path, expected query, and whether a JSON content type is due. The two
  // settings calls go without one.
  it.each([
    ['districts', () => ReservationRepo.getSubAreas(), SUB_AREAS_PATH, '', true],
    ['brands', () => ReservationRepo.getBrands(), RESERVATION_BRANDS_PATH, '', true],
    ['branches', () => ReservationRepo.getBranches('3'), BRANCHES_PATH, '?b=3', true],
    [
      'the window',
      () => ReservationRepo.getBookingWindow('7'),
      RESERVATION_SETTING_PATH,
      '?restaurant_id=7',
      false,
    ],
    [
      'closed days',
      () => ReservationRepo.getClosedWeekdays('7'),
      CLOSING_WEEKDAY_PATH,
      '?restaurant_id=7',
      false,
    ],
    [
      'slots',
      () => ReservationRepo.getTimeSlots('7', DAY, '2'),
      TIME_SLOT_PATH,
      '?r=7&t=2027-01-05+00%3A00%3A00.000&p=2',
      true,
    ],
  ])(
    'GET %s with its query and, where due, the JSON content type',
    async (_label, call, path, query, json) => {
      http().onAny(() => ({ status: 500 }));
      // On status 500 the list loads give null but the settings calls throw; swallowing that lets
      // the request be checked in both cases.
      await call().catch(() => undefined);
      const request = only(path);
      expect(new URL(request.url).search).toBe(query);
      expect(request.headers?.['Content-Type']).toBe(json ? 'application/json; charset=UTF-8' : undefined);
    },
  );

  it('books with the form fields in order', async () => {
    http().onAny(() => ({ status: 200 }));
    await ReservationRepo.book({
      memberCode: '80012345',
      date: DAY,
      slotId: '8',
      branchId: '11',
      guests: '2',
      remark: 'Window & quiet',
      time: '18:00',
    });
    // The order follows the body literal in book. The ampersand in the remark has to become %26,
    // or it would start a new field.
    expect(only(BOOK_PATH).body).toBe(
      'mc=80012345&ds=2027-01-05+00%3A00%3A00.000&ts=8&r=11&pax=2&remark=Window+%26+quiet&time=18%3A00',
    );
  });
});

describe('replies', () => {
  // Success reaches up to and including 300; of the rest, only 400 means the slot is taken.
  it.each([
    [200, 'booked'],
    [300, 'booked'],
    [400, 'slotTaken'],
    [409, 'failed'],
  ])('a booking answered %i is %s', async (status, outcome) => {
    http().onAny(() => ({ status }));
    const request = {
      memberCode: '1',
      date: DAY,
      slotId: '1',
      branchId: '1',
      guests: '1',
      remark: '',
      time: '12:00',
    };
    expect(await ReservationRepo.book(request)).toBe(outcome);
  });

  it('ignores list replies other than 200 and reads slot texts as UTF-8', async () => {
    // The body is a list, so the null expected below comes from the status check, which wants
    // exactly 200.
    http().on('GET', SUB_AREAS_PATH, { status: 201, body: [] });
    http().on('GET', TIME_SLOT_PATH, {
      body: new TextEncoder().encode(
        '{"result":[{"time_id":1,"times_from":"12:00:00","amount":"1","note":"午餐"}]}',
      ),
    });
    expect(await ReservationRepo.getSubAreas()).toBeNull();
    expect((await ReservationRepo.getTimeSlots('1', DAY, '1'))?.map((s) => s.time)).toEqual(['12:00']);
  });

  it.each([
    [401, true],
    [403, true],
    [301, false],
  ])('refuses the settings on status %i', async (status, forbidden) => {
    http().onAny(() => ({ status }));
    // Turns the rejection into a value; had the call succeeded, the list it returned would fail
    // the instance check.
    const error = await ReservationRepo.getClosedWeekdays('1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReservationSettingError);
    expect((error as ReservationSettingError).forbidden).toBe(forbidden);
  });
});
