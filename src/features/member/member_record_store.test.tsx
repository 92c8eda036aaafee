import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import {
  FakeStaffSession,
  holdMemberSession,
  inShell,
  MEMBER_EMAIL,
  memberJson,
  setUpShellTest,
  STAFF_JSON_OVERRIDES,
  tearDownShellTest,
} from '../../test/shell_test_fixtures';
import { appLocaleStore } from '../../l10n/app_locale_store';
import { localeZhHans } from '../../l10n/locale';
import { type FakeHttpReply, type FakePlatform } from '../../test/fake_platform';
import { READ_COUNT_PATH } from '../notifications/notification_repo';
import { GET_BY_EMAIL_PATH } from './user_repo';
import { JwtService } from '../session/jwt_service';
import { Navigation } from '../../ui/navigation';
import { SecureStorageKeys } from '../../lib/storage_keys';
import { deferred } from '../../test/deferred';
import { MemberRecordStore } from './member_record_store';
import { appSignOut, firebaseMock } from '../../test/firebase_mock';

vi.mock('../session/firebase_app', () => import('../../test/firebase_mock'));
// The member home's own refresh (a reload a second after it opens) is tested with the home; here
// only the screens' sharing of one record counts, whatever the pace of the run.
vi.mock('../home/home_refresh', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../home/home_refresh')>()),
  runHomeRefresh: () => Promise.resolve(),
}));
vi.mock('../session/firebase_auth', async (original) =>
  (await import('../../test/firebase_mock')).withAppSignOut(original),
);

const { NavBarPage } = await import('../../app/nav_bar_page');
const { AppStateScope } = await import('../../app/app_state');

let platform: FakePlatform;
let staff: FakeStaffSession;
let replaceAll: MockInstance<typeof Navigation.replaceAll>;

beforeAll(() => {
  Config.initialize(Flavor.dev);
});

beforeEach(() => {
  ({ platform, staff } = setUpShellTest({ session: false }));
  firebaseMock.user = { uid: 'uid-a', email: MEMBER_EMAIL };
  // Signing out ends the backend session, as the real one does.
  appSignOut.mockReset().mockImplementation(() => JwtService.instance.clearTokens());
  vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
  replaceAll = vi.spyOn(Navigation, 'replaceAll').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => appLocaleStore.setLocale(null));
  tearDownShellTest();
});

const lookups = () => platform.http.requestsTo(GET_BY_EMAIL_PATH);
const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.textContent);
const card = () => screen.queryByTestId('membership_card');
const spinner = () => document.querySelector('.offer-list-view-with-card__loading ion-spinner');
const badge = () => screen.queryByTestId('kitform-icon-button-badge');

function answerMember(overrides: Record<string, unknown> = {}): void {
  platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson(overrides) });
  platform.http.on('GET', READ_COUNT_PATH, { body: { result: { unread: 2 } } });
}

/** The whole signed-in shell: tab view, member home with its card, drawer. */
function showShell() {
  return render(
    inShell(
      <AppStateScope>
        <NavBarPage />
      </AppStateScope>,
    ),
  );
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('one member record for every screen', () => {
  it('is loaded once for the tab view, the member home and the card, and once more on a staff-view change', async () => {
    staff.signInAsStaff();
    answerMember(STAFF_JSON_OVERRIDES);
    holdMemberSession();
    showShell();
    await waitFor(() => expect(card()).not.toBeNull());
    await settle();
    expect(lookups()).toHaveLength(1);
    // The staff tier has no points module: no Rewards tab.
    expect(tabs()).toEqual(['Home', 'Reservation', 'Shop']);

    act(() => staff.toggleViewMode());
    expect(tabs()).toEqual(['Home', 'Rewards', 'Shop']);
    await settle();
    expect(lookups()).toHaveLength(2);
  });

  it('waits for the session: nothing goes out before it, and everything follows once it is taken', async () => {
    answerMember({ apps_language: 'zh_hans', tier_modules: { reservation: false } });
    showShell();
    await settle();
    expect(lookups()).toHaveLength(0);
    expect(spinner()).not.toBeNull();

    act(() => holdMemberSession());
    await waitFor(() => expect(card()).not.toBeNull());
    expect(lookups()).toHaveLength(1);
    expect(lookups()[0]!.headers?.['authorization']).toBe('Bearer member-access');
    await waitFor(() => expect(appLocaleStore.locale).toEqual(localeZhHans));
    expect(tabs()).toEqual(['主页', '奖赏', '商店']);
    await waitFor(() => expect(badge()).not.toBeNull());
    expect(await platform.secureStorage.read(SecureStorageKeys.memberCode)).toBe('80012345');
  });

  it('signs out an account whose record says active 1 once the session appears, and keeps no record', async () => {
    answerMember({ active: 1 });
    showShell();
    await settle();
    act(() => holdMemberSession());
    await waitFor(() => expect(replaceAll).toHaveBeenCalledWith('/'));
    await settle();
    expect(appSignOut).toHaveBeenCalledTimes(1);
    expect(MemberRecordStore.instance.value).toBeNull();
    expect(card()).toBeNull();
    expect(await platform.secureStorage.read(SecureStorageKeys.memberCode)).toBeNull();
  });

  it("drops the record at sign-out, and the next member never sees the last one's", async () => {
    answerMember();
    holdMemberSession();
    showShell();
    await waitFor(() => expect(card()).not.toBeNull());

    await act(() => JwtService.instance.clearTokens());
    expect(card()).toBeNull();

    const held = deferred<FakeHttpReply>();
    platform.http.on('GET', GET_BY_EMAIL_PATH, () => held.promise);
    firebaseMock.user = { uid: 'uid-b', email: 'other@orvana-primora.example' };
    act(() => holdMemberSession());
    await waitFor(() => expect(lookups()).toHaveLength(2));
    expect(new URL(lookups()[1]!.url).searchParams.get('e')).toBe('other@orvana-primora.example');
    expect(card()).toBeNull();
    await act(async () => held.resolve({ body: memberJson({ member_code: '80099999' }) }));
    await waitFor(() => expect(MemberRecordStore.instance.value?.memberCode).toBe('80099999'));
  });
});
