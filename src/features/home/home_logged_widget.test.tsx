import { act, createEvent, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { READ_COUNT_PATH } from '../notifications/notification_repo';
import { GET_BY_EMAIL_PATH, UPDATE_NOTIFICATION_PATH } from '../member/user_repo';
import { Config, Flavor } from '../../config/app_config';
import { appLocaleStore } from '../../l10n/app_locale_store';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from '../../l10n/locale';
import { type FakeHttpReply, type FakePlatform } from '../../test/fake_platform';
import { Navigation } from '../../ui/navigation';
import { SecureStorageKeys } from '../../lib/storage_keys';
import {
  FakeStaffSession,
  inShell,
  MEMBER_EMAIL,
  memberJson,
  setUpShellTest,
  STAFF_JSON_OVERRIDES,
  tearDownShellTest,
} from '../../test/shell_test_fixtures';
import { firebaseMock } from '../../test/firebase_mock';

const mocks = vi.hoisted(() => ({
  signOut: vi.fn<() => Promise<void>>(),
}));

vi.mock('../session/firebase_app', () => import('../../test/firebase_mock'));
vi.mock('../session/firebase_auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../session/firebase_auth')>()),
  signOut: mocks.signOut,
}));
// The content loads its own record; here only the home's own requests count.
vi.mock('./offer_list_view_with_card', () => ({
  OfferListViewWithCard: () => <div data-testid="home-content" />,
}));

const { HomeLoggedWidget } = await import('./home_logged_widget');

let platform: FakePlatform;
let staff: FakeStaffSession;
let push: MockInstance<typeof Navigation.push>;
let replaceAll: MockInstance<typeof Navigation.replaceAll>;

beforeAll(() => {
  Config.initialize(Flavor.dev);
});

beforeEach(() => {
  ({ platform, staff } = setUpShellTest());
  firebaseMock.user = { email: MEMBER_EMAIL };
  mocks.signOut.mockReset().mockResolvedValue();
  push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
  replaceAll = vi.spyOn(Navigation, 'replaceAll').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => appLocaleStore.setLocale(null));
  tearDownShellTest();
});

function answerMember(
  overrides: Record<string, unknown> = {},
  unread: FakeHttpReply = { body: { result: { unread: 0 } } },
) {
  platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson(overrides) });
  platform.http.on('GET', READ_COUNT_PATH, unread);
}

const lookups = () => platform.http.requestsTo(GET_BY_EMAIL_PATH);
const countRequests = () => platform.http.requestsTo(READ_COUNT_PATH);
// Ionic hands the buttons' aria-label on to their inner native button, so find them by place.
const bell = () => document.querySelector<HTMLElement>('.home-logged__end ion-button');
const menuButton = () =>
  document.querySelector<HTMLElement>('.home-logged__bar > .kf-icon-button ion-button');
const badge = () => screen.queryByTestId('kitform-icon-button-badge');

/** Lets pending replies and their follow-up requests run. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function showHome() {
  return render(inShell(<HomeLoggedWidget />));
}

describe('loading the member', () => {
  it('stores the member code, then asks for the unread count with the member id', async () => {
    answerMember({ id: 7 });
    showHome();
    await waitFor(() => expect(countRequests()).toHaveLength(1));
    expect(await platform.secureStorage.read(SecureStorageKeys.memberCode)).toBe('80012345');
    const lookup = new URL(lookups()[0]!.url);
    expect(lookup.searchParams.get('e')).toBe(MEMBER_EMAIL);
    const count = countRequests()[0]!;
    expect(new URL(count.url).searchParams.get('mid')).toBe('7');
    expect(count.headers?.['Content-Type']).toBe('application/json; charset=UTF-8');
  });

  it('signs out a member whose record is inactive and replaces the stack with the guest home', async () => {
    await platform.secureStorage.write(SecureStorageKeys.memberCode, 'older');
    answerMember({ active: 1, apps_language: 'zh_hans' });
    showHome();
    await waitFor(() => expect(replaceAll).toHaveBeenCalledWith('/'));
    await settle();
    expect(mocks.signOut).toHaveBeenCalledTimes(1);
    expect(await platform.secureStorage.read(SecureStorageKeys.memberCode)).toBeNull();
    expect(appLocaleStore.locale).toBeNull();
    expect(countRequests()).toHaveLength(0);
  });

  it.each<[string | null, Locale]>([
    ['zh_hans', localeZhHans],
    ['zh_hk', localeZhHant],
    ['en', localeEnUS],
    ['fr', localeEnUS],
    [null, localeEnUS],
  ])('applies the stored language %s to the app', async (language, locale) => {
    act(() => appLocaleStore.setLocale(language === 'zh_hk' ? localeZhHans : localeZhHant));
    answerMember({ apps_language: language });
    showHome();
    await waitFor(() => expect(appLocaleStore.locale).toEqual(locale));
  });

  it('leaves the screen as it is when the lookup fails', async () => {
    platform.http.on('GET', GET_BY_EMAIL_PATH, { status: 500, body: {} });
    showHome();
    await waitFor(() => expect(lookups()).toHaveLength(1));
    await settle();
    expect(countRequests()).toHaveLength(0);
    expect(bell()).not.toBeNull();
    expect(appLocaleStore.locale).toBeNull();
  });

  it('asks nothing without a signed-in address', async () => {
    firebaseMock.user = { email: null };
    showHome();
    await settle();
    expect(platform.http.requests).toHaveLength(0);
  });
});

describe('notification bell', () => {
  it.each<[string, boolean, unknown]>([
    ['0', false, 0],
    ['1', true, 1],
    ['"3" (text)', true, '3'],
    ['1.5', false, 1.5],
  ])('unread %s: dot shown %s', async (_label, dot, unread) => {
    answerMember({}, { body: { result: { unread } } });
    showHome();
    await waitFor(() => expect(countRequests()).toHaveLength(1));
    await settle();
    expect(bell()).not.toBeNull();
    expect(badge() !== null).toBe(dot);
  });

  it('asks for the count again at each opening, once per opening', async () => {
    answerMember({ id: 7 }, { body: { result: { unread: 1 } } });
    const first = showHome();
    await waitFor(() => expect(badge()).not.toBeNull());
    await settle();
    first.unmount();
    platform.http.on('GET', READ_COUNT_PATH, { body: { result: { unread: 0 } } });

    showHome();
    await waitFor(() => expect(badge()).toBeNull());
    await settle();
    expect(countRequests()).toHaveLength(2);
  });

  it('is absent with push notifications off, and the count is not asked', async () => {
    answerMember({ tier_modules: { push_notification: false } });
    showHome();
    await waitFor(() => expect(bell()).toBeNull());
    await settle();
    expect(countRequests()).toHaveLength(0);
  });

  it('opens the inbox and reloads the count when it is closed', async () => {
    answerMember({ id: 7 }, { body: { result: { unread: 2 } } });
    let closeInbox: (value: undefined) => void = () => undefined;
    push.mockImplementation(() => new Promise((resolve) => (closeInbox = resolve)));
    showHome();
    await waitFor(() => expect(badge()).not.toBeNull());

    fireEvent.click(bell()!);
    expect(push).toHaveBeenCalledWith('/notification', { onBack: expect.any(Function) });
    platform.http.on('GET', READ_COUNT_PATH, { body: { result: { unread: 0 } } });
    await settle();
    expect(countRequests()).toHaveLength(1);

    await act(async () => closeInbox(undefined));
    await waitFor(() => expect(badge()).toBeNull());
    expect(new URL(countRequests()[1]!.url).searchParams.get('mid')).toBe('7');
  });

  it('follows the modules of the view in force after the staff toggle', async () => {
    staff.signInAsStaff();
    answerMember(
      {
        ...STAFF_JSON_OVERRIDES,
        tier_modules: { push_notification: true },
        previous_tier_modules: { push_notification: false },
      },
      { body: { result: { unread: 1 } } },
    );
    showHome();
    await waitFor(() => expect(badge()).not.toBeNull());

    act(() => staff.toggleViewMode());
    expect(bell()).toBeNull();
    await waitFor(() => expect(lookups()).toHaveLength(2));
    await settle();
    expect(bell()).toBeNull();
    expect(countRequests()).toHaveLength(1);
  });
});

describe('side drawer', () => {
  it('opens from the menu button with the record, and closes on a tap beside it', async () => {
    answerMember({ tier_modules: { staff_tnc: true } });
    showHome();
    await waitFor(() => expect(countRequests()).toHaveLength(1));
    expect(screen.queryByTestId('drawer-widget')).not.toBeInTheDocument();

    fireEvent.click(menuButton()!);
    expect(screen.getByTestId('drawer-widget')).toBeInTheDocument();
    expect(screen.getByText('Terms & Conditions')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('drawer-scrim'));
    await waitFor(() => expect(screen.queryByTestId('drawer-widget')).not.toBeInTheDocument());
  });

  it('shows the new switch position when it is opened again after a change', async () => {
    answerMember({ is_notification: 0 });
    platform.http.on('POST', UPDATE_NOTIFICATION_PATH, (request) => {
      const off = new URLSearchParams(String(request.body)).get('f') === '1';
      answerMember({ is_notification: off ? 1 : 0 });
      return { body: { result: 'success' } };
    });
    showHome();
    await waitFor(() => expect(countRequests()).toHaveLength(1));
    const openSwitch = async (): Promise<HTMLIonToggleElement> => {
      fireEvent.click(menuButton()!);
      fireEvent.click(screen.getByRole('button', { name: 'Setting' }));
      return document.querySelector('ion-toggle')!;
    };
    const closeDrawer = async () => {
      fireEvent.click(screen.getByTestId('drawer-scrim'));
      await waitFor(() => expect(screen.queryByTestId('drawer-widget')).not.toBeInTheDocument());
    };

    const toggle = await openSwitch();
    expect(toggle.checked).toBe(true);
    act(() => {
      toggle.checked = false;
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    });
    await waitFor(() => expect(toggle.checked).toBe(false));
    await waitFor(() => expect(lookups()).toHaveLength(2));
    await settle();
    await closeDrawer();

    expect((await openSwitch()).checked).toBe(false);
  });
});

describe('side drawer focus', () => {
  /** The home with a page part beside it (as the tab bar is), the menu button focused. */
  async function openFromKeyboard(): Promise<{ outside: HTMLElement; menu: HTMLElement }> {
    answerMember();
    render(
      inShell(
        <>
          <HomeLoggedWidget />
          <button type="button">outside</button>
        </>,
      ),
    );
    await waitFor(() => expect(countRequests()).toHaveLength(1));
    const menu = menuButton()!;
    // In the browser the button takes focus itself; jsdom needs the attribute.
    menu.tabIndex = 0;
    menu.focus();
    fireEvent.click(menu);
    return { outside: screen.getByRole('button', { name: 'outside' }), menu };
  }

  const drawerDialog = () => screen.getByRole('dialog', { name: 'Menu' });
  const items = () => Array.from(drawerDialog().querySelectorAll<HTMLElement>('button'));

  it('is a named modal dialog that takes the focus, the page behind it inert', async () => {
    const { outside, menu } = await openFromKeyboard();
    expect(drawerDialog()).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByRole('button', { name: 'My Account' })).toHaveFocus();
    expect(outside.closest('[inert]')).not.toBeNull();
    expect(menu.closest('[inert]')).not.toBeNull();
    expect(drawerDialog().closest('[inert]')).toBeNull();
    // The scrim beside it still takes the tap that closes it.
    expect(screen.getByTestId('drawer-scrim').closest('[inert]')).toBeNull();
  });

  it.each([
    { name: 'Escape', close: () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }) },
    { name: 'a tap beside it', close: () => fireEvent.click(screen.getByTestId('drawer-scrim')) },
  ])(
    'closes on $name and gives the focus back to the menu button, the page usable again',
    async ({ close }) => {
      const { outside, menu } = await openFromKeyboard();
      close();
      expect(menu).toHaveFocus();
      expect(outside.closest('[inert]')).toBeNull();
      expect(menu.closest('[inert]')).toBeNull();
      await waitFor(() => expect(screen.queryByTestId('drawer-widget')).not.toBeInTheDocument());
    },
  );

  it('leaves Escape pressed outside it (a dialog opened over it) to that dialog', async () => {
    await openFromKeyboard();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(drawerDialog()).toBeInTheDocument();
    expect(drawerDialog()).not.toHaveAttribute('inert');
  });

  it('keeps Tab inside: from the last control to the first, and back with Shift', async () => {
    await openFromKeyboard();
    const [first, ...rest] = items();
    const last = rest[rest.length - 1]!;
    last.focus();
    const forward = createEvent.keyDown(last, { key: 'Tab' });
    fireEvent(last, forward);
    expect(forward.defaultPrevented).toBe(true);
    expect(first).toHaveFocus();

    const backward = createEvent.keyDown(first!, { key: 'Tab', shiftKey: true });
    fireEvent(first!, backward);
    expect(backward.defaultPrevented).toBe(true);
    expect(last).toHaveFocus();

    // In between, Tab is the browser's own.
    first!.focus();
    const middle = createEvent.keyDown(first!, { key: 'Tab' });
    fireEvent(first!, middle);
    expect(middle.defaultPrevented).toBe(false);
  });

  it.each([
    { locale: localeEnUS, language: 'en', name: 'Menu' },
    { locale: localeZhHant, language: 'zh_hk', name: '選單' },
    { locale: localeZhHans, language: 'zh_hans', name: '菜单' },
  ])('is named in the app language: $name', async ({ locale, language, name }) => {
    act(() => appLocaleStore.setLocale(locale));
    answerMember({ apps_language: language });
    showHome();
    await waitFor(() => expect(countRequests()).toHaveLength(1));
    fireEvent.click(menuButton()!);
    expect(screen.getByRole('dialog', { name })).toBeInTheDocument();
  });
});
