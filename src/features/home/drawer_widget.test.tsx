/*
 * Renders the drawer inside the shell fixture and checks it from outside: the rows it draws, the
 * routes it pushes, the requests it sends and where the keyboard focus ends up. Each test sets up
 * the staff session, the signed-in user and the canned HTTP replies, then draws the drawer and
 * taps it as a user would. The fakes are rebuilt before each test, while the app locale lives in a
 * store shared by all of them and is cleared afterwards. Most of the settings tests wait, because
 * the drawer acts on a tap only after a server reply.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import {
  FakeStaffSession,
  inShell,
  MEMBER_EMAIL,
  memberRecord,
  setUpShellTest,
  tearDownShellTest,
} from '../../test/shell_test_fixtures';
import { appLocaleStore } from '../../l10n/app_locale_store';
import { localeEnUS, localeZhHans, localeZhHant } from '../../l10n/locale';
import type { Membership } from '../member/membership';
import { FakeHttp, type FakeHttpReply, type FakePlatform } from '../../test/fake_platform';
import { deferred, type Deferred } from '../../test/deferred';
import { Navigation } from '../../ui/navigation';
import { UPDATE_LANGUAGE_PATH, UPDATE_NOTIFICATION_PATH } from '../member/user_repo';
import { SecureStorageKeys } from '../../lib/storage_keys';
import { appSignOut, firebaseMock } from '../../test/firebase_mock';

// Vitest hoists these calls above the static imports, so the factory loads the fake through its
// own import. The drawer and the tests then share one `firebaseMock`, and setting its `user`
// decides who is signed in.
vi.mock('../session/firebase_app', () => import('../../test/firebase_mock'));
// Here the factory gets the loader of the real module and hands it to the helper, with
// `appSignOut` as the handle the tests use to make signing out succeed or fail.
vi.mock('../session/firebase_auth', async (original) =>
  (await import('../../test/firebase_mock')).withAppSignOut(original),
);

/**
 * Imported with a top-level await after the mocks are registered, so the widget's own imports of
 * the two session modules resolve to the factories above.
 */
const { DrawerWidget } = await import('./drawer_widget');

/**
 * Assigned anew in `beforeEach`; a test must not keep one of these over to another test.
 */
let platform: FakePlatform;
let staff: FakeStaffSession;
let push: MockInstance<typeof Navigation.push>;
let replaceAll: MockInstance<typeof Navigation.replaceAll>;

// The drawer builds its web addresses while it renders, not when a row is tapped, so the
// configuration has to exist before the first `showDrawer`.
beforeAll(() => {
  Config.initialize(Flavor.dev);
});

// The starting point is a signed-in member; tests about a missing address set `firebaseMock.user`
// to null themselves. `mockReset` drops the rejection that a log-out test installs, and the two
// navigation spies record the call without changing the page.
beforeEach(() => {
  ({ platform, staff } = setUpShellTest());
  firebaseMock.user = { email: MEMBER_EMAIL };
  appSignOut.mockReset().mockResolvedValue();
  push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
  replaceAll = vi.spyOn(Navigation, 'replaceAll').mockImplementation(() => undefined);
});

afterEach(() => {
  // The store outlives the test, so a language left in it would change the labels the next test
  // looks for. `act` is needed because a drawer that is still mounted redraws on this change.
  act(() => appLocaleStore.setLocale(null));
  tearDownShellTest();
});

/**
 * Without an explicit flag the switch follows the record, and with no record the flag is 1, which
 * means off. The render result is returned for tests that unmount the drawer and draw a second
 * one.
 */
function showDrawer(membership: Membership | null, notificationFlag = membership?.isNotification ?? 1) {
  return render(inShell(<DrawerWidget notificationFlag={notificationFlag} membership={membership} />));
}

/**
 * Reads the menu rows in the order they are drawn. The settings header, the notification text and
 * the log-out button don't carry this class, so they don't appear in the list.
 */
const labels = (): string[] =>
  [...document.querySelectorAll('.drawer-item__label')].map((label) => label.textContent ?? '');

/**
 * The pattern covers the header in all three languages, so a test may set the locale first. The
 * header is a toggle: a second call on the same drawer closes the section again.
 */
function openSettings(): void {
  fireEvent.click(screen.getByRole('button', { name: /^(Setting|設定|设定)$/ }));
}

/**
 * Finds the element afresh on each call. It exists only while the settings are open and the push
 * module is on; otherwise this gives null despite the assertion.
 */
const toggle = (): HTMLIonToggleElement => document.querySelector('ion-toggle')!;

/** A user's tap on the switch: Ionic moves it, then reports the new position. */
function flipSwitch(): void {
  // The drawer's handler puts `checked` back while the event is being dispatched, so the wanted
  // position travels in `detail`. From off, the element goes to true, the event says true, and the
  // element reads false again until the server has answered.
  const element = toggle();
  act(() => {
    element.checked = !element.checked;
    element.dispatchEvent(
      new CustomEvent('ionChange', { detail: { checked: element.checked, value: 'on' } }),
    );
  });
}

/**
 * Listed in drawing order with the English labels, because the tests compare the whole array.
 * Terms & Conditions is missing since that row needs its module switched on explicitly.
 */
const EVERY_ITEM = [
  'My Account',
  'My Vouchers',
  'Transaction History',
  'Orvana Primora',
  'My Reservation',
  'All Brands & Details',
  'Community',
  'FAQ',
  'Privacy Policy',
  'Contact us',
];

describe('items by tier module', () => {
  // With no record `showDrawer` passes flag 1, and the drawer reads only 0 as on, hence the switch
  // that is off.
  it('shows every module item but the staff terms before the record is loaded, the switch off', async () => {
    showDrawer(null);
    expect(labels()).toEqual(EVERY_ITEM);
    openSettings();
    expect(screen.getByText('Notification')).toBeInTheDocument();
    await waitFor(() => expect(toggle().checked).toBe(false));
  });

  // The columns are the test name, the record's modules, the labels that must show and those that
  // must not. Staff terms need a positive value, while the other modules count as on when they are
  // missing, as the empty-map row shows. With points off the history row stays and the FAQ row
  // goes.
  it.each<[string, Record<string, unknown>, readonly string[], readonly string[]]>([
    ['staff_tnc true', { staff_tnc: true }, ['Terms & Conditions'], []],
    ['staff_tnc 1 in the JSON', { staff_tnc: 1 }, ['Terms & Conditions'], []],
    ['staff_tnc false', { staff_tnc: false }, [], ['Terms & Conditions']],
    ['no modules at all', {}, EVERY_ITEM, ['Terms & Conditions']],
    ['reservation off', { reservation: false }, ['Orvana Primora', 'Community'], ['My Reservation']],
    ['programme page off', { orvana_primora: false }, ['My Reservation'], ['Orvana Primora']],
    ['community off', { community: false }, ['FAQ'], ['Community']],
    ['points off', { orvana_points: false }, ['Transaction History'], ['FAQ']],
  ])('%s', (_label, modules, shown, hidden) => {
    showDrawer(memberRecord({ tier_modules: modules }));
    for (const label of shown) expect(labels()).toContain(label);
    for (const label of hidden) expect(labels()).not.toContain(label);
  });

  // One module drives two things: the wording of the history row and the presence of the FAQ. The
  // shorter label is part of the longer one, but `toContain` on an array compares whole entries,
  // so the two can't be confused.
  it.each([
    [true, '積分交易記錄', true],
    [false, '交易記錄', false],
  ])('with points %s the Chinese history label is %s, FAQ shown: %s', (points, history, faq) => {
    act(() => appLocaleStore.setLocale(localeZhHant));
    showDrawer(memberRecord({ tier_modules: { orvana_points: points } }));
    expect(labels()).toContain(history);
    expect(labels().includes('常見問題')).toBe(faq);
  });

  // The record carries two sets of modules: the staff view reads `tier_modules`, the member view
  // `previous_tier_modules`. They are set to opposite values here, so both rows must vanish on the
  // toggle alone, with no new props given to the drawer.
  it('takes the modules of the member tier in the member view of a staff account', () => {
    staff.signInAsStaff();
    const record = memberRecord({
      tier_modules: { staff_tnc: true, reservation: true },
      previous_tier_id: 1,
      previous_tier_modules: { staff_tnc: false, reservation: false },
    });
    showDrawer(record);
    expect(labels()).toEqual(expect.arrayContaining(['Terms & Conditions', 'My Reservation']));
    act(() => staff.toggleViewMode());
    expect(labels()).not.toContain('Terms & Conditions');
    expect(labels()).not.toContain('My Reservation');
  });

  // Finding Log Out proves that the settings did open, so the missing switch is due to the module
  // and not to a closed section.
  it('hides the notification switch with push notifications off', () => {
    showDrawer(memberRecord({ tier_modules: { push_notification: false } }));
    openSettings();
    expect(screen.queryByText('Notification')).not.toBeInTheDocument();
    expect(screen.getByText('Log Out')).toBeInTheDocument();
  });
});

describe('item taps', () => {
  // The drawer hands its optional params on even when there are none, so these rows expect an
  // explicit undefined as the second argument.
  it.each<[string, string, unknown]>([
    ['My Account', '/profile', undefined],
    ['My Vouchers', '/coupon-wallet', undefined],
    ['Transaction History', '/transaction-history', undefined],
    ['Orvana Primora', '/orvana-primora', undefined],
    ['My Reservation', '/reservation-record', undefined],
    ['Terms & Conditions', '/staff-tnc', undefined],
    ['All Brands & Details', '/all-brands', undefined],
    ['Community', '/community', undefined],
    ['Contact us', '/contact-us', undefined],
  ])('%s pushes %s', (label, path, params) => {
    // The staff terms are turned on so that their row exists to be tapped; the other modules are
    // left out and therefore count as on.
    showDrawer(memberRecord({ tier_modules: { staff_tnc: true } }));
    fireEvent.click(screen.getByText(label));
    expect(push).toHaveBeenCalledWith(path, params);
  });

  // The path starts with the web prefix of the language, which is spelled differently from the app
  // locale and from the server's key: `zh-hk` here, `zh_hk` in the language request. The expected
  // address goes through the same `buildWebUrl`, so the path and title are what is tested, not the
  // host.
  it.each([
    [localeEnUS, 'FAQ', 'en-us/primora/faq'],
    [localeEnUS, 'Privacy Policy', 'en-us/privacy/'],
    [localeZhHant, '常見問題', 'zh-hk/primora/faq'],
    [localeZhHans, '私隐政策', 'zh-hans/privacy/'],
  ])('%o: %s opens the web page %s under its own title', (locale, label, path) => {
    act(() => appLocaleStore.setLocale(locale));
    showDrawer(null);
    fireEvent.click(screen.getByText(label));
    expect(push).toHaveBeenCalledWith('/website', { url: Config.instance.buildWebUrl(path), title: label });
  });
});

describe('staff/member toggle', () => {
  const chip = (name: 'Staff' | 'Member') => screen.getByRole('radio', { name });

  // Covers both ways to have no toggle. The first drawer is unmounted before the session changes,
  // so the second query looks at one drawer only.
  it('is not shown to a plain member nor to a staff-only session', () => {
    const { unmount } = showDrawer(null);
    expect(screen.queryByRole('radio', { name: 'Staff' })).not.toBeInTheDocument();
    unmount();
    staff.signInAsStaff({ membership: false });
    showDrawer(null);
    expect(screen.queryByRole('radio', { name: 'Staff' })).not.toBeInTheDocument();
  });

  it('switches a staff session to the member view and back without a password', () => {
    staff.signInAsStaff();
    showDrawer(null);
    expect(chip('Staff')).toHaveAttribute('aria-checked', 'true');

    // `toggleViewMode` flips the view without being told a target, so a tap on the chip already
    // selected must not reach it. The count of 2 at the end of this test stands for one flip out
    // and one back.
    fireEvent.click(chip('Staff'));
    expect(staff.toggleViewMode).not.toHaveBeenCalled();

    fireEvent.click(chip('Member'));
    expect(staff.isMemberView).toBe(true);
    expect(chip('Member')).toHaveAttribute('aria-checked', 'true');

    fireEvent.click(chip('Staff'));
    expect(staff.isMemberView).toBe(false);
    expect(chip('Staff')).toHaveAttribute('aria-checked', 'true');
    expect(staff.toggleViewMode).toHaveBeenCalledTimes(2);
    expect(staff.performStaffLogin).not.toHaveBeenCalled();
  });

  // An eligible account with no staff session starts on Member. Tapping Staff must start the login
  // and leave the view alone, since there is no staff session to flip to yet.
  it('asks an eligible account without a staff token for the password', () => {
    staff.staffEligible = true;
    showDrawer(null);
    expect(chip('Member')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(chip('Member'));
    expect(staff.performStaffLogin).not.toHaveBeenCalled();
    fireEvent.click(chip('Staff'));
    expect(staff.performStaffLogin).toHaveBeenCalledTimes(1);
    expect(staff.toggleViewMode).not.toHaveBeenCalled();
  });
});

describe('notification switch', () => {
  // Parses the form body of the nth notification request. If that request was not sent, the text
  // "undefined" is parsed instead, so a test fails on its comparison and not inside this helper.
  const form = (index = 0) =>
    new URLSearchParams(String(platform.http.requestsTo(UPDATE_NOTIFICATION_PATH)[index]?.body));

  // The server's flag is inverted: 0 means on, as in the record's `is_notification`. The record
  // starts at 1, so the first flip asks for on and sends 0. The second flip waits for the switch
  // to move, because taps made while a request is out are dropped.
  it('moves once the server answers 200, and sends f=0 for on and f=1 for off', async () => {
    platform.http.on('POST', UPDATE_NOTIFICATION_PATH, { body: { result: 'success' } });
    showDrawer(memberRecord({ is_notification: 1 }));
    openSettings();
    flipSwitch();
    await waitFor(() => expect(toggle().checked).toBe(true));
    expect(Object.fromEntries(form(0))).toEqual({ email: MEMBER_EMAIL, f: '0' });
    flipSwitch();
    await waitFor(() => expect(toggle().checked).toBe(false));
    expect(form(1).get('f')).toBe('1');
  });

  // Success means exactly 200, so even a 201 leaves the switch alone. The last row rejects the
  // request instead of answering it.
  it.each<[string, Parameters<FakeHttp['on']>[2]]>([
    ['a 500', { status: 500, body: { errorCode: 500 } }],
    ['a 201', { status: 201, body: {} }],
    ['no connection', FakeHttp.refused],
  ])('stays where it was after %s', async (_label, reply) => {
    platform.http.on('POST', UPDATE_NOTIFICATION_PATH, reply);
    showDrawer(memberRecord({ is_notification: 0 }));
    openSettings();
    await waitFor(() => expect(toggle().checked).toBe(true));
    flipSwitch();
    await waitFor(() => expect(platform.http.requestsTo(UPDATE_NOTIFICATION_PATH)).toHaveLength(1));
    // The expected position is also the starting one, so `waitFor` would pass at once. The short
    // pause gives a wrong, late move time to show.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(toggle().checked).toBe(true);
  });

  // Without an address the tap ends before any request, and the switch is already back in its old
  // position by then.
  it('does nothing without a signed-in address', async () => {
    firebaseMock.user = null;
    showDrawer(memberRecord({ is_notification: 1 }));
    openSettings();
    flipSwitch();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(platform.http.requests).toHaveLength(0);
    expect(toggle().checked).toBe(false);
  });
});

describe('language chips', () => {
  // Searches inside the chip group, and afresh on each call, because a language change replaces
  // the chip elements.
  const chip = (label: string) => within(document.querySelector('.kf-choice-chips')!).getByText(label);
  // Takes the first checked radio of the whole page. The staff toggle uses the same role and is
  // drawn higher up, so this fits only tests where that toggle is absent.
  const selectedChip = () => document.querySelector('[role="radio"][aria-checked="true"]')?.textContent;

  // The settings stay open through all three changes, since only the chips are remounted and not
  // the drawer. Each step waits for the store before the next tap, so every tap is the latest when
  // its reply comes.
  it('stores the language on the server, then switches the app to it', async () => {
    platform.http.on('POST', UPDATE_LANGUAGE_PATH, { body: { result: 'success' } });
    showDrawer(null);
    openSettings();
    expect(selectedChip()).toBe('Eng');
    fireEvent.click(chip('简'));
    await waitFor(() => expect(appLocaleStore.locale).toEqual(localeZhHans));
    const request = platform.http.requestsTo(UPDATE_LANGUAGE_PATH, 'POST')[0]!;
    expect(Object.fromEntries(new URLSearchParams(String(request.body)))).toEqual({
      email: MEMBER_EMAIL,
      l: 'zh_hans',
    });
    expect(await screen.findByText('我的帐户')).toBeInTheDocument();
    expect(selectedChip()).toBe('简');

    fireEvent.click(chip('繁'));
    await waitFor(() => expect(appLocaleStore.locale).toEqual(localeZhHant));
    fireEvent.click(chip('Eng'));
    await waitFor(() => expect(appLocaleStore.locale).toEqual(localeEnUS));
    const languages = platform.http
      .requestsTo(UPDATE_LANGUAGE_PATH)
      .map((r) => new URLSearchParams(String(r.body)).get('l'));
    expect(languages).toEqual(['zh_hans', 'zh_hk', 'en']);
  });

  // Each reply is held until the test releases it. Two taps give one request at first; the second
  // goes out only when the first has been answered, which is why `replies` grows from 1 to 2.
  it('applies only the latest of two quick taps, and sends them in tap order', async () => {
    const replies: Deferred<FakeHttpReply>[] = [];
    platform.http.on('POST', UPDATE_LANGUAGE_PATH, () => {
      const reply = deferred<FakeHttpReply>();
      replies.push(reply);
      return reply.promise;
    });
    showDrawer(null);
    openSettings();
    fireEvent.click(chip('简'));
    fireEvent.click(chip('繁'));
    await waitFor(() => expect(replies).toHaveLength(1));

    // The first tap's reply comes while a later tap waits: it must not switch the app.
    await act(async () => replies[0]!.resolve({ body: { result: 'success' } }));
    await waitFor(() => expect(replies).toHaveLength(2));
    // Still null: the first reply belongs to tap 1 while the latest is tap 2, so its success is
    // ignored.
    expect(appLocaleStore.locale).toBeNull();
    await act(async () => replies[1]!.resolve({ body: { result: 'success' } }));
    await waitFor(() => expect(appLocaleStore.locale).toEqual(localeZhHant));
    const sent = platform.http
      .requestsTo(UPDATE_LANGUAGE_PATH)
      .map((request) => new URLSearchParams(String(request.body)).get('l'));
    expect(sent).toEqual(['zh_hans', 'zh_hk']);
  });

  // The first request succeeds but has been overtaken, so it switches nothing. The second is the
  // latest and fails, so the chips are redrawn from the unchanged locale, which is English while
  // the store holds null.
  it('keeps the language of a later tap whose request failed, whatever an earlier reply said', async () => {
    let calls = 0;
    const first = deferred<FakeHttpReply>();
    platform.http.on('POST', UPDATE_LANGUAGE_PATH, () =>
      ++calls === 1 ? first.promise : Promise.reject(new Error('Connection refused')),
    );
    showDrawer(null);
    openSettings();
    fireEvent.click(chip('简'));
    fireEvent.click(chip('繁'));
    await act(async () => first.resolve({ body: { result: 'success' } }));
    await waitFor(() => expect(calls).toBe(2));
    await waitFor(() => expect(selectedChip()).toBe('Eng'));
    expect(appLocaleStore.locale).toBeNull();
  });

  // For the language, only a request that rejects counts as failed; an answer with an error status
  // still switches the app. The notification switch is stricter and wants a 200.
  it('switches even when the server answers with an error status', async () => {
    platform.http.on('POST', UPDATE_LANGUAGE_PATH, { status: 500, body: {} });
    showDrawer(null);
    openSettings();
    fireEvent.click(chip('繁'));
    await waitFor(() => expect(appLocaleStore.locale).toEqual(localeZhHant));
  });

  // The tapped chip has to give way to Eng again although the locale never changed; the drawer
  // does this by remounting the chips.
  it('keeps the language and selects its chip again when the request fails', async () => {
    platform.http.on('POST', UPDATE_LANGUAGE_PATH, FakeHttp.refused);
    showDrawer(null);
    openSettings();
    fireEvent.click(chip('繁'));
    await waitFor(() => expect(platform.http.requestsTo(UPDATE_LANGUAGE_PATH)).toHaveLength(1));
    await waitFor(() => expect(selectedChip()).toBe('Eng'));
    expect(appLocaleStore.locale).toBeNull();
    expect(screen.getByText('My Account')).toBeInTheDocument();
  });

  // With no address there is nothing to store, and the empty step counts as done, so the app
  // switches all the same.
  it('switches without a request when nobody is signed in', async () => {
    firebaseMock.user = null;
    showDrawer(null);
    openSettings();
    fireEvent.click(chip('简'));
    await waitFor(() => expect(appLocaleStore.locale).toEqual(localeZhHans));
    expect(platform.http.requests).toHaveLength(0);
  });

  // The pause is there because the test expects nothing to happen: a request sent a moment late
  // would still be counted.
  it('does nothing for the chip already selected', async () => {
    act(() => appLocaleStore.setLocale(localeZhHant));
    showDrawer(null);
    openSettings();
    fireEvent.click(chip('繁'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(platform.http.requests).toHaveLength(0);
  });
});

describe('log out', () => {
  // The three steps of logging out start together, so the navigation may be seen before the stored
  // code is gone. Each result is therefore waited for on its own, and the storage is read again on
  // every try.
  it('forgets the member code, signs out and goes back to the guest home', async () => {
    await platform.secureStorage.write(SecureStorageKeys.memberCode, '80012345');
    showDrawer(memberRecord());
    openSettings();
    fireEvent.click(screen.getByText('Log Out'));
    await waitFor(() => expect(replaceAll).toHaveBeenCalledWith('/'));
    await waitFor(async () =>
      expect(await platform.secureStorage.read(SecureStorageKeys.memberCode)).toBeNull(),
    );
    expect(appSignOut).toHaveBeenCalledTimes(1);
  });

  // The rejected sign-out must neither hold back the navigation nor surface as an unhandled error.
  it('still leaves for the guest home when signing out fails', async () => {
    appSignOut.mockRejectedValue(new Error('offline'));
    showDrawer(memberRecord());
    openSettings();
    fireEvent.click(screen.getByText('Log Out'));
    await waitFor(() => expect(replaceAll).toHaveBeenCalledWith('/'));
  });
});

describe('language chips by keyboard', () => {
  const radio = (label: string) => screen.getByRole('radio', { name: label });

  // Both outcomes replace the chip elements, by a new locale or by a raised revision, and the
  // focus must land on whichever chip is then selected.
  it.each([
    {
      name: 'a change draws the chips afresh in the new language',
      reply: { body: { result: 'success' } } as FakeHttpReply,
      locale: localeZhHans,
      focused: '简',
    },
    {
      name: 'a failed change selects the old chip again',
      reply: FakeHttp.refused,
      locale: null,
      focused: 'Eng',
    },
  ])('keeps the focus on the selected chip when $name', async ({ reply, locale, focused }) => {
    platform.http.on('POST', UPDATE_LANGUAGE_PATH, reply);
    showDrawer(null);
    openSettings();
    expect(screen.getByRole('radiogroup', { name: 'Language' })).toBeInTheDocument();
    // Keeps the old element, so that its leaving the document shows the chips were really
    // remounted before the focus is checked.
    const before = radio('Eng');
    before.focus();
    // The chips stand in the order 繁, 简, Eng, so one step left from Eng chooses 简.
    fireEvent.keyDown(before, { key: 'ArrowLeft' });
    await waitFor(() => expect(platform.http.requestsTo(UPDATE_LANGUAGE_PATH)).toHaveLength(1));
    await waitFor(() => expect(radio(focused)).toHaveAttribute('aria-checked', 'true'));
    await waitFor(() => expect(before).not.toBeInTheDocument());
    expect(appLocaleStore.locale).toEqual(locale);
    expect(radio(focused)).toHaveFocus();
  });

  // The focus moves to the log-out button while the language request is still under way. The
  // redraw then only changes that button's label, so it must still hold the focus under its new
  // name.
  it('does not take the focus back once the keyboard has left the chips', async () => {
    platform.http.on('POST', UPDATE_LANGUAGE_PATH, { body: { result: 'success' } });
    showDrawer(null);
    openSettings();
    radio('Eng').focus();
    fireEvent.keyDown(radio('Eng'), { key: 'ArrowLeft' });
    const logOut = screen.getByRole('button', { name: 'Log Out' });
    logOut.focus();
    await waitFor(() => expect(appLocaleStore.locale).toEqual(localeZhHans));
    expect(screen.getByRole('button', { name: '登出' })).toHaveFocus();
  });
});
