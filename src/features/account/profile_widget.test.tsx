/*
 * Draws the account page on a fake platform and checks what it shows and what it sends. Each test
 * sets the backend's replies, calls drawAccount and waits for the "account-info" element, which
 * exists only once the member record has loaded. After that it reads the page or acts on it and
 * looks up the recorded requests. The sign-in module, the toast and, in one test, the navigation
 * are replaced by mocks that are put back after each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseMock } from '../../test/firebase_mock';
import { Config, Flavor } from '../../config/app_config';
import { inShell, memberJson, setUpShellTest, tearDownShellTest } from '../../test/shell_test_fixtures';
import { englishLocalizations } from '../../l10n/app_localizations';
import type { FakePlatform } from '../../test/fake_platform';
import { deferred } from '../../test/deferred';
import type { FakeHttpReply } from '../../test/fake_http';
import { AppStateScope } from '../../app/app_state';
import { Overlay } from '../../ui/overlay';
import { Navigation } from '../../ui/navigation';
import { Routes } from '../../routes';
import { GET_BY_EMAIL_PATH, MEMBER_EDM_PATH } from '../member/user_repo';
import { ProfileWidget } from './profile_widget';

// Vitest lifts this call above the imports, so the page already gets the mock when it is loaded.
// The factory imports the mock itself because the names imported above can't be relied on that
// early.
vi.mock('../session/firebase_app', () => import('../../test/firebase_mock'));

const L = englishLocalizations();
const RESET_PATH = '/api/general/member/send_password_reset_email';
let platform: FakePlatform;

// Runs once for the whole file and before any draw; the user, the platform and the spies are set
// anew for each test.
beforeAll(() => {
  Config.initialize(Flavor.dev);
});

// The mock's user is shared by the whole module, so it is written again before each test. The
// platform variable is replaced too, and the helpers below read it when called, so they work on
// the current test's platform.
beforeEach(() => {
  firebaseMock.user = { uid: 'uid-a', email: 'member@orvana-primora.example' };
  ({ platform } = setUpShellTest());
  // Resolves at once, so code that waits for a toast carries on and nothing is drawn over the
  // page.
  vi.spyOn(Overlay, 'showToast').mockResolvedValue(undefined as never);
});

// Also removes the spy on Navigation.push that the deletion test sets.
afterEach(() => {
  tearDownShellTest();
  vi.restoreAllMocks();
});

/**
 * The reply is registered before the render because drawing the page sets off the loading of the
 * record. The argument overrides single fields of the standard member, so a test names only what
 * it is about.
 */
function drawAccount(member: Record<string, unknown> = {}) {
  platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson(member) });
  return render(
    inShell(
      <AppStateScope>
        <ProfileWidget />
      </AppStateScope>,
    ),
  );
}

/**
 * Finds the label by its exact text and reads the element right after it. A missing label gives
 * undefined, so the expectation fails with a clear difference and no exception.
 */
const valueOf = (info: HTMLElement, label: string) =>
  [...info.querySelectorAll('dt')].find((dt) => dt.textContent === label)?.nextElementSibling?.textContent;
/**
 * A function and not a constant, so each check looks up the element as it is after the latest
 * draw.
 */
const consentBox = () => screen.getByLabelText<HTMLIonCheckboxElement>(L.directMarketingConsent);
const edmSent = () => platform.http.requestsTo(MEMBER_EDM_PATH).map((request) => String(request.body ?? ''));

describe('the account page', () => {
  // The tier " gold " comes out trimmed and in capitals, month 3 with day 7 as "MAR-07", and the
  // dial code and number joined by one space. The member number and the name aren't overridden
  // here, so they come from the standard member.
  it("shows the member's tier, number, renewal date and personal data", async () => {
    drawAccount({
      member_tier_label: ' gold ',
      expiry_date: '2027-06-30',
      birthday_month: 3,
      birthday_day: 7,
      country_code: '+852',
      mobile: '91234567',
    });
    const info = await screen.findByTestId('account-info');
    expect(within(info).getByTestId('account-tier')).toHaveTextContent('GOLD CARD MEMBER');
    expect(info).toHaveTextContent('ID: 80012345');
    expect(info).toHaveTextContent(`${L.membershipRenewalDate}2027-06-30`);
    expect(valueOf(info, L.accountName)).toBe('Chan Mei Ling');
    expect(valueOf(info, L.accountDateOfBirth)).toBe('MAR-07');
    expect(valueOf(info, L.email)).toBe('member@orvana-primora.example');
    expect(valueOf(info, L.phone)).toBe('+852 91234567');
    expect(screen.getByText(L.directMarketingOptOutNote)).toBeInTheDocument();
  });

  // Looks for the label and not the date, so a row left standing with an empty value would fail
  // too.
  it.each([
    ['an empty renewal date hides its row', { expiry_date: '' }],
    ['no renewal date hides its row', { expiry_date: undefined }],
  ])('%s', async (_case, member) => {
    drawAccount(member);
    const info = await screen.findByTestId('account-info');
    expect(info).not.toHaveTextContent(L.membershipRenewalDate);
  });

  // Only a capital "Y" counts as consent; "y" and a missing field both leave the box empty.
  it.each([
    ['Y', true],
    ['y', false],
    [undefined, false],
  ])('an "edm" of %j shows the consent ticked: %s', async (edm, ticked) => {
    drawAccount({ edm });
    await screen.findByTestId('account-info');
    expect(consentBox().checked).toBe(ticked);
  });

  it.each<[string, FakeHttpReply]>([
    ['taken', { body: { message_code: 0 } }],
    ['refused', { status: 500 }],
  ])(
    'unticking the consent sends "N" and the box keeps the choice when the backend has %s it',
    async (_case, reply) => {
      platform.http.on('POST', MEMBER_EDM_PATH, reply);
      drawAccount({ edm: 'Y' });
      await screen.findByTestId('account-info');
      // Sends the event the Ionic checkbox raises on a change, with the new value in its detail.
      act(() => {
        consentBox().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
      });
      // Checked before the request is awaited: the box must follow the member at once, not the
      // backend.
      expect(consentBox().checked).toBe(false);
      await waitFor(() => expect(edmSent()).toHaveLength(1));
      expect(edmSent()[0]).toContain('mc=80012345');
      expect(edmSent()[0]).toContain('edm=N');
      // Gives the reply, and the reload that follows a success, time to arrive. The fake still
      // answers with edm "Y", so the last check proves that a reloaded record doesn't tick the box
      // again.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(consentBox().checked).toBe(false);
    },
  );

  it('"Change Password" asks for the reset mail of the member\'s address once while it runs', async () => {
    // Keeps the reset request open until the test resolves it, so the busy state can be observed.
    const reply = deferred<FakeHttpReply>();
    platform.http.on('POST', RESET_PATH, () => reply.promise);
    drawAccount();
    await screen.findByTestId('account-info');
    const button = () => screen.getByText(L.changePassword).closest('ion-button')!;
    act(() => button().click());
    await waitFor(() => expect(platform.http.requestsTo(RESET_PATH)).toHaveLength(1));
    await waitFor(() =>
      expect(screen.getByTestId('account-info').querySelector('ion-button')!.disabled).toBe(true),
    );
    // A click while the first request is open must send nothing, so the count stays at 1. The
    // button is found here by its element and not by its text.
    act(() => screen.getByTestId('account-info').querySelector('ion-button')!.click());
    expect(platform.http.requestsTo(RESET_PATH)).toHaveLength(1);
    // The address is compared in its encoded form, in which "@" is "%40".
    expect(String(platform.http.requestsTo(RESET_PATH)[0]!.body)).toContain(
      encodeURIComponent('member@orvana-primora.example'),
    );
    await act(async () => reply.resolve({ body: { message_code: 0 } }));
    await waitFor(() => expect(button().disabled).toBe(false));
  });

  // With push mocked the page stays in place, and the check is on the arguments: the route and the
  // record already loaded, of which only the member code is compared.
  it('"Delete Account" opens the deletion request with the loaded record', async () => {
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined as never);
    drawAccount();
    await screen.findByTestId('account-info');
    act(() => screen.getByRole('button', { name: L.deleteAccount }).click());
    expect(push).toHaveBeenCalledWith(
      Routes.deleteAccount,
      expect.objectContaining({ record: expect.objectContaining({ memberCode: '80012345' }) }),
    );
  });

  // The whole list is compared, so an extra tab or a changed order fails as well. The switch comes
  // with the member record, hence the wait after loading.
  it.each([
    ['on', { community: true }, [L.accountInfo, L.communityProfile]],
    ['off', { community: false }, [L.accountInfo]],
  ])('with the community %s, the loaded page shows the tabs %j', async (_case, tier_modules, tabs) => {
    drawAccount({ tier_modules });
    await screen.findByTestId('account-info');
    await waitFor(() => expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(tabs));
  });
});
