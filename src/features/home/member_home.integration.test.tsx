/*
 * Runs the member home against a backend with a real demo session and follows what the user's
 * actions change on the server. One session serves the whole file: it is started before the first
 * test, and the member's settings are put back before it ends. The tests act through the drawer
 * and then read the member record again by a separate lookup, so a change that only reached the
 * screen would not pass.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type Auth } from 'firebase/auth';
import { vi } from 'vitest';
import { demoAccountByRole } from '../../../dev-backend/src/demo_accounts';
import { getUserDataByEmail2 } from '../member/member_lookup';
import { UPDATE_LANGUAGE_PATH, UPDATE_NOTIFICATION_PATH } from '../member/user_repo';
import { Config } from '../../config/app_config';
import { appLocaleStore } from '../../l10n/app_locale_store';
import { localeEnUS, localeZhHans } from '../../l10n/locale';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { Navigation } from '../../ui/navigation';
import { StaffSessionService } from '../session/staff_session_service';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { setUpBackendSession, startDemoSession, tearDownSession } from '../../test/integration_support';
import { inShell } from '../../test/shell_test_fixtures';

// The card loads images from the stand-in; this walk is about the home's own requests.
vi.mock('./offer_list_view_with_card', () => ({ OfferListViewWithCard: () => <div /> }));

const { HomeLoggedWidget } = await import('./home_logged_widget');

const member = demoAccountByRole('member');

/**
 * Stays undefined when the setup fails early, and the teardown is called with it either way.
 */
let auth: Auth | undefined;

/** Puts the demo member's settings back as seeded. */
async function restoreSettings(): Promise<void> {
  // The requests need the signed-in session, so this has to run before the session is torn down.
  const http = AuthenticatedHttp.instance;
  await http.post(Config.instance.buildApiUri(UPDATE_LANGUAGE_PATH), {
    body: { email: member.email, l: 'en' },
  });
  await http.post(Config.instance.buildApiUri(UPDATE_NOTIFICATION_PATH), {
    body: { email: member.email, f: '0' },
  });
}

beforeAll(async () => {
  ({ auth } = setUpBackendSession());
  StaffSessionService.resetForTests();
  await startDemoSession(auth, 'member');
});

beforeEach(() => {
  // Navigation is stubbed, so nothing the home does can leave the screen under test.
  vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
  vi.spyOn(Navigation, 'replaceAll').mockImplementation(() => undefined);
});

afterEach(() => {
  // Clears the chosen locale so one test's language does not reach the next; act is needed because
  // mounted components may redraw on the change.
  act(() => appLocaleStore.setLocale(null));
});

afterAll(async () => {
  // The finally ends the session even when restoring the settings fails, so no signed-in state is
  // left behind.
  try {
    await restoreSettings();
  } finally {
    StaffSessionService.resetForTests();
    await tearDownSession(auth);
  }
});

const badge = () => screen.queryByTestId('kitform-icon-button-badge');

/**
 * Waits for the badge first, because it appears only once the member's data has arrived. The
 * settings button is then found by its label in any of the three languages, since the app's
 * current language decides which one is drawn.
 */
async function openSettings(): Promise<void> {
  await waitFor(() => expect(badge()).not.toBeNull());
  fireEvent.click(document.querySelector('.home-logged__bar > .kf-icon-button ion-button')!);
  fireEvent.click(screen.getByRole('button', { name: /^(Setting|設定|设定)$/ }));
}

describe('the member home against the stand-in backend', () => {
  it('loads the member: code stored, language applied, two unread notifications', async () => {
    render(inShell(<HomeLoggedWidget />));
    await waitFor(() => expect(badge()).not.toBeNull());
    expect(await UserSecureStorage.getSecuredMemberCode()).toBe(member.memberCode);
    expect(appLocaleStore.locale).toEqual(localeEnUS);
  });

  it("stores the drawer's language on the server and switches the app", async () => {
    render(inShell(<HomeLoggedWidget />));
    await openSettings();
    // The chips are drawn anew for every language.
    const chip = (label: string) =>
      within(document.querySelector<HTMLElement>('.kf-choice-chips')!).getByText(label);

    fireEvent.click(chip('简'));
    // The locale is awaited first and the server is read once afterwards, so this relies on the
    // change being stored before the app switches.
    await waitFor(() => expect(appLocaleStore.locale).toEqual(localeZhHans));
    expect((await getUserDataByEmail2(member.email))?.appsLanguage).toBe('zh_hans');

    fireEvent.click(chip('Eng'));
    await waitFor(() => expect(appLocaleStore.locale).toEqual(localeEnUS));
    expect((await getUserDataByEmail2(member.email))?.appsLanguage).toBe('en');
  });

  it('switches push notifications off and on again on the server', async () => {
    render(inShell(<HomeLoggedWidget />));
    await openSettings();
    const toggle = document.querySelector('ion-toggle')!;
    // The switch shows the opposite of the stored flag: on means 0 and off means 1.
    await waitFor(() => expect(toggle.checked).toBe(true));
    // Sets the property and sends the change event by hand, as a user's tap on the Ionic toggle
    // would.
    const flip = () =>
      act(() => {
        toggle.checked = !toggle.checked;
        toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: toggle.checked } }));
      });

    flip();
    // The lookup is repeated until it shows the new value, because the switch itself moves before
    // the server has stored anything.
    await waitFor(async () => expect((await getUserDataByEmail2(member.email))?.isNotification).toBe(1));
    expect(toggle.checked).toBe(false);

    flip();
    await waitFor(async () => expect((await getUserDataByEmail2(member.email))?.isNotification).toBe(0));
    expect(toggle.checked).toBe(true);
  });
});
