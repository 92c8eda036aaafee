/*
 * Checks a booking's way from the JSON reply to the screen: the parsing, the texts and links made
 * from it, and how the records screen loads, cancels and hands bookings to the device. The screen
 * is rendered inside the shared shell fixtures on a fake platform; a test sets up the HTTP replies
 * before rendering and reads the recorded requests afterwards. The locale and the record store are
 * shared between tests, so the hooks reset them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import { appLocaleStore } from '../../l10n/app_locale_store';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from '../../l10n/locale';
import { Reservation } from './reservation_record';
import type { FakePlatform } from '../../test/fake_platform';
import { RESERVATION_DELETE_PATH, RESERVATION_HISTORY_PATH } from './reservation_repo';
import { GET_BY_EMAIL_PATH } from '../member/user_repo';
import { Overlay } from '../../ui/overlay';
import { ReservationRecordStore } from './reservation_stores';
import { deferred } from '../../test/deferred';
import {
  inShell,
  MEMBER_EMAIL,
  memberJson,
  memberRecord,
  setUpShellTest,
  tearDownShellTest,
} from '../../test/shell_test_fixtures';
import { calendarEvent, dialLink, invitationText } from './reservation_record_actions';

// Vitest moves this call above the imports. MEMBER_EMAIL is therefore read only inside the
// function, when someone asks for the user, and not while the mock is being set up.
vi.mock('../session/firebase_app', () => ({
  currentFirebaseUser: () => ({ email: MEMBER_EMAIL }),
  firebaseAuth: () => ({}),
}));

/**
 * Loaded after the mock is registered, so the widget's own imports of that module get the mock.
 */
const { ReservationRecordWidget } = await import('./reservation_record_widget');

let platform: FakePlatform;

/**
 * A complete, valid booking; overrides replace single keys. The action tests below rely on the
 * seconds in the time, the blank in the phone and the space in the English brand name to see them
 * dropped, removed and encoded.
 */
function bookingJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 41,
    date_select: '2030-03-09',
    pax: 4,
    times_from: '19:30:00',
    remarks: 'Window seat',
    brand_name_en: 'Grill House',
    brand_name_hk: '燒烤屋',
    brand_name_gb: '烧烤屋',
    logo: 'brands/grill.svg',
    name_en_us: 'Central',
    name_zh_hk: '中環店',
    name_zh_hans: '中环店',
    rest_email: 'grill@example.test',
    rest_phone: '2345 6789',
    address_en_us: '1 Queen Road',
    address_zh_hk: '皇后大道1號',
    address_zh_hans: '皇后大道1号',
    first_name: 'Mei Ling',
    last_name: 'Chan',
    member_id: '80012345',
    email: MEMBER_EMAIL,
    phone: null,
    rest_id: 3,
    ...overrides,
  };
}

// brandLink falls back on Config.instance when it gets no base, so the configuration must exist
// before such a link is built.
beforeAll(() => {
  Config.initialize(Flavor.dev);
});

beforeEach(() => {
  // The parentheses make this an assignment to the outer variable; a statement starting with a
  // brace would be read as a block.
  ({ platform } = setUpShellTest());
  ReservationRecordStore.resetForTests();
  // Comes after the setup because it needs the new platform. The title 'Ms.' reappears in the
  // invitation that the device test expects.
  platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson({ title: 'Ms.' }) });
});

afterEach(() => {
  // Wrapped in act because a component that is still mounted may render again when the locale
  // changes.
  act(() => appLocaleStore.setLocale(null));
  ReservationRecordStore.resetForTests();
  tearDownShellTest();
  vi.restoreAllMocks();
});

describe('a booking read from the reply', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a missing brand name', { brand_name_gb: undefined }],
    ['a number as the phone', { rest_phone: 23456789 }],
    ['a text as the id', { id: '41' }],
    ['a text as the restaurant id', { rest_id: '3' }],
  ])('fails on %s', (_, overrides) => {
    const json = bookingJson(overrides);
    // Spreading an undefined override leaves its key in the object. Deleting the key makes it
    // truly missing, as it would be in JSON.
    for (const [k, v] of Object.entries(overrides)) if (v === undefined) delete json[k];
    expect(() => Reservation.fromJson(json)).toThrow();
  });
});

describe('the booking actions', () => {
  // Built while the tests are collected, before the hooks have run; parsing needs neither the
  // configuration nor the platform.
  const booking = Reservation.fromJson(bookingJson());
  // brandLink puts nothing between the base and the language part, so the closing slash belongs to
  // the base.
  const base = 'https://www.example.test/';

  it.each<[string, 0 | 1 | 2, string]>([
    [
      'English',
      0,
      "I've booked Grill House[Central]\n4 persons\nMs. Mei Ling Chan\n2030-03-09 19:30\n1 Queen Road\n\nhttps://www.example.test/en-us/brand/Grill%20House",
    ],
    [
      'Traditional Chinese',
      1,
      '我預訂了燒烤屋[中環店]\n4位\nMei Ling Chan小姐\n2030-03-09 19:30\n皇后大道1號\n\nhttps://www.example.test/zh-hk/brand/%E7%87%92%E7%83%A4%E5%B1%8B',
    ],
    [
      'Simplified Chinese',
      2,
      '我预订了烧烤屋[中环店]\n4位\nMei Ling Chan小姐\n2030-03-09 19:30\n皇后大道1号\n\nhttps://www.example.test/zh-hans/brand/%E7%83%A7%E7%83%A4%E5%B1%8B',
    ],
  ])('invites in %s', (_, index, text) => {
    // Comparing the whole text also fixes the place of the title: before the names in English,
    // straight after the last name in Chinese.
    expect(invitationText(booking, memberRecord({ title: 'Ms.' }), index, base)).toBe(text);
  });

  it('leaves out an unknown title and missing names', () => {
    const line = invitationText(booking, memberRecord({ title: 'Dr.', first_name: null }), 0, base).split(
      '\n',
    )[2];
    // With the title and the first name both empty, the two blanks that separate the three parts
    // remain, hence two spaces before 'Chan'.
    expect(line).toBe('  Chan');
  });

  it('puts an hour-long local entry into the calendar, and none for a time that does not parse', () => {
    const event = calendarEvent(booking, 0);
    expect(event?.title).toBe('Grill House - Central');
    expect(event?.location).toBe('1 Queen Road');
    // Months count from 0, so 2 is March. Both sides are built in local time, so no zone offset
    // comes in.
    expect(event?.start).toEqual(new Date(2030, 2, 9, 19, 30));
    expect(event?.end).toEqual(new Date(2030, 2, 9, 20, 30));
    expect(calendarEvent(Reservation.fromJson(bookingJson({ times_from: '7pm' })), 0)).toBeNull();
    // 30 February fits the digit pattern and is caught only by the check against rolling over into
    // March.
    expect(calendarEvent(Reservation.fromJson(bookingJson({ date_select: '2030-02-30' })), 0)).toBeNull();
  });

  it('dials the phone without blanks', () => {
    expect(dialLink(booking)).toBe('tel:23456789');
    // A missing phone still gives a link, with nothing after the scheme, rather than null.
    expect(dialLink(Reservation.fromJson(bookingJson({ rest_phone: null })))).toBe('tel:');
  });
});

describe('the reservation records screen', () => {
  it.each<[string, Locale, string, string, string]>([
    ['English', localeEnUS, 'en', 'No Record.', 'My Reservation'],
    ['Traditional Chinese', localeZhHant, 'zh_hk', '沒有紀錄。', '我的訂座'],
    ['Simplified Chinese', localeZhHans, 'zh_hans', '没有纪录。', '我的订座'],
  ])('says so when there is no booking (%s)', async (_, locale, language, empty, title) => {
    // The member's language and the app's locale are set alike, so the expected texts do not
    // depend on which of the two the screen follows.
    platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson({ apps_language: language }) });
    act(() => appLocaleStore.setLocale(locale));
    platform.http.on('GET', RESERVATION_HISTORY_PATH, { body: [] });
    render(inShell(<ReservationRecordWidget />));
    expect(await screen.findByText(empty)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    // The empty text alone would not show whose bookings were asked for; the query must carry the
    // member's code.
    expect(platform.http.requestsTo(RESERVATION_HISTORY_PATH)[0]?.url).toContain('mc=80012345');
  });

  it('asks for the list again at each opening, once, and shows what changed meanwhile', async () => {
    // The replies are used in order, one per request: one booking, then two, then none. An extra
    // request in one opening would use up the reply meant for the next.
    platform.http.on(
      'GET',
      RESERVATION_HISTORY_PATH,
      { body: [bookingJson()] },
      { body: [bookingJson(), bookingJson({ id: 42, name_en_us: 'Causeway Bay' })] },
      { body: [] },
    );
    const first = render(inShell(<ReservationRecordWidget />));
    await screen.findByText('Central');
    // The store is not reset between openings, so the next one must ask again whatever the first
    // left there.
    first.unmount();

    const second = render(inShell(<ReservationRecordWidget />));
    expect(await screen.findByText('Causeway Bay')).toBeTruthy();
    expect(platform.http.requestsTo(RESERVATION_HISTORY_PATH)).toHaveLength(2);
    second.unmount();

    render(inShell(<ReservationRecordWidget />));
    expect(await screen.findByText('No Record.')).toBeTruthy();
    expect(platform.http.requestsTo(RESERVATION_HISTORY_PATH)).toHaveLength(3);
  });

  it('keeps the progress indicator when the list is refused', async () => {
    platform.http.on('GET', RESERVATION_HISTORY_PATH, { status: 500, body: '' });
    render(inShell(<ReservationRecordWidget />));
    // Without this wait the checks below could pass before the list had even been asked for.
    await waitFor(() => expect(platform.http.requestsTo(RESERVATION_HISTORY_PATH)).toHaveLength(1));
    // A refused list must not look like an empty one.
    expect(screen.queryByText('No Record.')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('cancels a booking once, however often Confirm comes, and reloads the list', async () => {
    platform.http.on(
      'GET',
      RESERVATION_HISTORY_PATH,
      { body: [bookingJson(), bookingJson({ id: 42, name_en_us: 'Causeway Bay' })] },
      { body: [bookingJson({ id: 42, name_en_us: 'Causeway Bay' })] },
    );
    // Keeps the delete reply open, so that the later clicks fall while the request is under way.
    const reply = deferred<{ body: string }>();
    platform.http.on('POST', RESERVATION_DELETE_PATH, () => reply.promise);
    // The dialog answers true at once, as if Confirm had been tapped.
    vi.spyOn(Overlay, 'showDialog').mockResolvedValue(true);
    render(inShell(<ReservationRecordWidget />));
    await screen.findByText('Central');
    // The elements are kept, so later clicks reach the same button whatever name it has while
    // waiting.
    const [first, second] = screen.getAllByRole('button', { name: 'Cancel' });
    fireEvent.click(first!);
    // A second click straight after the first must not lead to a second request.
    fireEvent.click(first!);
    await waitFor(() => expect(platform.http.requestsTo(RESERVATION_DELETE_PATH)).toHaveLength(1));
    // Only the pressed button waits.
    expect(second!.hasAttribute('disabled')).toBe(false);
    fireEvent.click(first!);
    expect(platform.http.requestsTo(RESERVATION_DELETE_PATH)).toHaveLength(1);
    const body = platform.http.requestsTo(RESERVATION_DELETE_PATH)[0]!.body as
      FormData | Record<string, string>;
    const field = (name: string) =>
      body instanceof FormData ? body.get(name) : new URLSearchParams(String(body)).get(name);
    // Form fields come back as text, hence '41' for the numeric id 41.
    expect([field('id'), field('email')]).toEqual(['41', MEMBER_EMAIL]);
    // Only now does the cancellation succeed. The reload that follows gets the second history
    // reply, which no longer holds booking 41.
    await act(async () => reply.resolve({ body: '{}' }));
    await waitFor(() => expect(screen.queryByText('Central')).toBeNull());
    expect(screen.getByText('Causeway Bay')).toBeTruthy();
  });

  // The dialog gives false for Back and null for a tap outside; neither counts as consent.
  it.each<[string, boolean | null, number]>([
    ['Back', false, 0],
    ['a tap outside', null, 0],
  ])('sends nothing after %s', async (_, choice, sent) => {
    platform.http.on('GET', RESERVATION_HISTORY_PATH, { body: [bookingJson()] });
    vi.spyOn(Overlay, 'showDialog').mockResolvedValue(choice);
    render(inShell(<ReservationRecordWidget />));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Leaving the dialog must give the button back, so the member can try again.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Cancel' }).hasAttribute('disabled')).toBe(false),
    );
    expect(platform.http.requestsTo(RESERVATION_DELETE_PATH)).toHaveLength(sent);
  });

  it('hands calendar, invitation and call to the device', async () => {
    platform.http.on('GET', RESERVATION_HISTORY_PATH, { body: [bookingJson()] });
    render(inShell(<ReservationRecordWidget />));
    fireEvent.click(await screen.findByRole('button', { name: 'Calendar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Invite' }));
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    // The call is clicked last; once its link has opened, the calendar and the share are checked
    // without waits of their own.
    await waitFor(() => expect(platform.urlLauncher.opened).toEqual(['tel:23456789']));
    expect(platform.calendar.events.map((e) => e.title)).toEqual(['Grill House - Central']);
    expect(platform.share.shared[0]?.text).toMatch(
      /^I've booked Grill House\[Central\]\n4 persons\nMs\. Mei Ling Chan/,
    );
  });

  it('a calendar still asking for access keeps only its own button waiting; refused, it shows nothing', async () => {
    platform.http.on('GET', RESERVATION_HISTORY_PATH, { body: [bookingJson()] });
    const access = deferred();
    // The calendar call stays pending until the gate is resolved below, and then ends as refused
    // because of the false result.
    platform.calendar.gate = access.promise;
    platform.calendar.result = false;
    // These spies only record calls; the real functions would still run.
    const toast = vi.spyOn(Overlay, 'showToast');
    const dialog = vi.spyOn(Overlay, 'showDialog');
    render(inShell(<ReservationRecordWidget />));
    fireEvent.click(await screen.findByRole('button', { name: 'Calendar' }));
    // While it waits, the button goes by the name 'Loading' and can no longer be found as
    // 'Calendar'.
    const waiting = await screen.findByRole('button', { name: 'Loading' });
    expect(waiting).toBeDisabled();
    fireEvent.click(waiting);
    // Another button of the same booking must still work during the wait.
    fireEvent.click(screen.getByRole('button', { name: 'Invite' }));
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));

    await act(async () => access.resolve());
    expect(await screen.findByRole('button', { name: 'Calendar' })).toBeEnabled();
    // The fake records the event even when access is refused, so this counts attempts: one,
    // because the click on the waiting button added none.
    expect(platform.calendar.events).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
  });
});
