/*
 * Follows the deletion page from a start without a passed record to a composed mail. The faked
 * HTTP reply fills the member store, the page takes its record from there, and the tick and tap
 * then produce the mail.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { Config, Flavor } from '../../config/app_config';
import { englishLocalizations } from '../../l10n/app_localizations';
import { Routes } from '../../routes';
import { GET_BY_EMAIL_PATH } from '../member/user_repo';
import { firebaseMock } from '../../test/firebase_mock';
import { testBuildSettings } from '../../test/build_settings';
import type { FakePlatform } from '../../test/fake_platform';
import { MemberRecordStore } from '../member/member_record_store';
import {
  inShell,
  MEMBER_EMAIL,
  memberJson,
  setUpShellTest,
  tearDownShellTest,
} from '../../test/shell_test_fixtures';

// Vitest hoists this call, so the mock is registered before the widget's module is loaded by the
// dynamic import below.
vi.mock('../session/firebase_app', () => import('../../test/firebase_mock'));

const { DeleteAccountWidget } = await import('./delete_account_widget');

const l10n = englishLocalizations();
let platform: FakePlatform;

beforeEach(() => {
  Config.initialize(Flavor.dev, testBuildSettings({ deletionRecipients: ['ms@orvana.example'] }));
  ({ platform } = setUpShellTest());
  // The lookup goes by e-mail address, so the signed-in user is set before the page renders.
  firebaseMock.user = { email: MEMBER_EMAIL };
});
afterEach(() => {
  tearDownShellTest();
  Config.reset();
});

describe('the deletion page opened without the record', () => {
  it("loads the signed-in member's record and asks for its deletion", async () => {
    platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson({ member_code: '80077777' }) });
    render(
      inShell(
        <MemoryRouter initialEntries={[Routes.deleteAccount]}>
          <DeleteAccountWidget />
        </MemoryRouter>,
      ),
    );
    // The wait is needed: a tap made while the record is still null returns early and composes
    // nothing.
    await waitFor(() => expect(MemberRecordStore.instance.value?.memberCode).toBe('80077777'));
    // The page listens for Ionic's own change event, so the test dispatches it with the boolean
    // the handler expects.
    act(() => {
      document
        .querySelector('ion-checkbox')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    });
    // The async `act` lets the send's promise settle before the composer is inspected.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: l10n.deleteAccount })));
    expect(platform.emailComposer.sent).toHaveLength(1);
    expect(platform.emailComposer.sent[0]!.body).toContain('Membership number 會員號碼: 80077777');
  });
});
