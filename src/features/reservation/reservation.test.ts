/*
 * Feeds hand-written backend replies to the reservation readers and checks the values they build
 * and the replies they refuse. The fixtures `names` and `branchJson` supply the required fields,
 * so a case can change just the one it is about. Refusals are matched by error class, not by
 * message.
 */
import {
  Brands,
  readBookingWindow,
  readClosedWeekdays,
  readTimeSlots,
  ReservationReplyError,
  ShopInfo,
  SubArea,
  TimeSlotList,
} from './reservation';

const names = { name_en_us: 'Central', name_zh_hk: '中環', name_zh_hans: '中环' };
/**
 * Leaves out name_zh_hans and brand_name_zh_hk on purpose: those texts are optional and the gaps
 * drive the language cases below, while all three addresses are required.
 */
const branchJson = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  sub_area_id: 2,
  name_en_us: 'TST',
  name_zh_hk: '尖沙咀店',
  brand_name_en_us: 'Grill',
  brand_name_zh_hans: '扒房',
  address_en_us: '8 Canton Road',
  address_zh_hk: '廣東道8號',
  address_zh_hans: '广东道8号',
  phone: '2456 7890',
  is_reservable: 1,
  ...fields,
});

describe('districts', () => {
  it.each([
    ['a number', 3, 3],
    ['a numeric text', '12', 12],
  ])('read an id given as %s', (_label, id, expected) => {
    expect(SubArea.listFromJson([{ id, ...names }])[0]?.id).toBe(expected);
  });

  it.each([
    ['an id that is no number', [{ id: 'x', ...names }]],
    ['a missing name', [{ id: 1, name_en_us: 'Central', name_zh_hk: '中環' }]],
    ['a body that is no list', { result: [] }],
  ])('fail on %s', (_label, body) => {
    expect(() => SubArea.listFromJson(body)).toThrow(ReservationReplyError);
  });
});

describe('brands', () => {
  // The commas around the id make the match exact: ",1,12," does not contain ",2,", although the
  // digit 2 is in it.
  it.each([
    [',1,2,', 2, true],
    [',1,12,', 2, false],
    [',12,', 1, false],
    [null, 1, false],
  ])('sub-area list %s holds district %i: %s', (subArea, district, expected) => {
    const brand = Brands.fromJson({ id: 1, ...names, logo: null, sub_area: subArea });
    expect(brand.inSubArea(district)).toBe(expected);
  });
});

describe('branches', () => {
  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', false],
    ['0', 0, false],
    ['true', true, false],
  ])('is_reservable %s gives %s', (_label, value, expected) => {
    expect(ShopInfo.fromJson(branchJson({ is_reservable: value })).reservable).toBe(expected);
  });

  it('are equal by id whatever their names', () => {
    const a = ShopInfo.fromJson(branchJson());
    const b = ShopInfo.fromJson(branchJson({ name_en_us: 'Other', address_en_us: 'Elsewhere' }));
    expect(a.equals(b)).toBe(true);
    expect(a.equals(ShopInfo.fromJson(branchJson({ id: 8 })))).toBe(false);
  });

  it.each([
    ['en_US', 'TST', 'Grill'],
    ['zh_Hant', '尖沙咀店', 'Grill'],
    ['zh_Hans', 'TST', '扒房'],
  ])('pick names for %s, English where the language has none', (locale, name, brand) => {
    const branch = ShopInfo.fromJson(branchJson());
    expect([branch.getName(locale), branch.getBrandName(locale)]).toEqual([name, brand]);
  });
});

describe('time slots', () => {
  it('drop only the text "0", cut times to hours and minutes and keep server order', () => {
    // Slot 1 goes for its text "0", slot 2 stays with the number 0. "9:05:59" loses its seconds
    // and is padded to "09:05", and the numeric id 3 becomes "3".
    const slots = readTimeSlots({
      result: [
        { time_id: 3, times_from: '19:30:00', amount: '2' },
        { time_id: 1, times_from: '12:00', amount: '0' },
        { time_id: '2', times_from: '9:05:59', amount: 0 },
      ],
    });
    expect(slots).toEqual([new TimeSlotList('3', '19:30'), new TimeSlotList('2', '09:05')]);
  });

  it.each([
    ['no result list', { result: null }],
    ['a time that is no time', { result: [{ time_id: 1, times_from: 'noon', amount: '1' }] }],
  ])('fail on %s', (_label, body) => {
    expect(() => readTimeSlots(body)).toThrow(ReservationReplyError);
  });
});

describe('settings', () => {
  it('read the window in local time and the closed weekdays', () => {
    const window = readBookingWindow({ start: '2027-01-04', deadline: '2027-02-01T22:00:00' });
    // A date without a time must come back as local midnight. Plain `new Date('2027-01-04')` is
    // midnight UTC, which west of Greenwich is still the 3rd.
    expect([window.start.getDate(), window.start.getHours(), window.deadline.getHours()]).toEqual([4, 0, 22]);
    expect(readClosedWeekdays([6, 7])).toEqual([6, 7]);
  });

  // The reads are wrapped in functions so that the error is thrown inside expect, where toThrow
  // can catch it.
  it.each([
    ['a window without deadline', () => readBookingWindow({ start: '2027-01-04' })],
    ['weekdays as texts', () => readClosedWeekdays(['6'])],
    ['weekdays that are no list', () => readClosedWeekdays({ days: [6] })],
  ])('fail on %s', (_label, read) => {
    expect(read).toThrow(ReservationReplyError);
  });
});
