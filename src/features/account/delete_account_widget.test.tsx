/*
 * Drives the deletion page with its record given as a prop, so neither navigation nor the member
 * store takes part. The fake composer collects the mails in `sent`, and the stubbed snack bar
 * shows whether a message was asked for. Together they cover the tick that must come first, the
 * mail's content and a refused send.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Config, Flavor } from '../../config/app_config';
import { englishLocalizations } from '../../l10n/app_localizations';
import { Membership } from '../member/membership';
import { Platform } from '../../platform';
import { installFakePlatform } from '../../test/fake_platform';
import { Overlay } from '../../ui/overlay';
import { testBuildSettings } from '../../test/build_settings';
import type { FakeEmailComposer } from '../../test/fake_email_composer';
import { EnglishScope } from '../../test/l10n_scope';
import { DeleteAccountPage } from './delete_account_widget';

const l10n = englishLocalizations();
const RECIPIENTS = ['ms@orvana.example', 'team@orvana.example'];
/**
 * The country code is set here so that the expected body proves it is left out of the mobile line.
 */
const record = Membership.fromJsonAPI({
  member_code: '80012345',
  email: 'mei@orvana.example',
  mobile: '91234567',
  country_code: '+852',
});

let composer: FakeEmailComposer;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The stub has to return a promise, since the page chains `catch` on the result.
  vi.spyOn(Overlay, 'showSnackBar').mockResolvedValue();
  Config.initialize(Flavor.uat, testBuildSettings({ deletionRecipients: RECIPIENTS }));
  composer = installFakePlatform().emailComposer;
});
afterEach(() => {
  Platform.reset();
  Config.reset();
});

/**
 * The click starts an async handler, and the async `act` gives its promises time to settle before
 * the assertions.
 */
async function tapDelete(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: l10n.deleteAccount }));
  });
}

/**
 * Sets the box to a given state instead of toggling it, so a test can also untick it.
 */
function setTicked(checked: boolean): void {
  const box = document.querySelector('ion-checkbox')!;
  act(() => {
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  });
}

describe('the deletion request', () => {
  it('asks for the box first and composes nothing', async () => {
    render(<DeleteAccountPage record={record} />, { wrapper: EnglishScope });
    await tapDelete();
    expect(Overlay.showSnackBar).toHaveBeenCalledWith(l10n.deleteAccountTickFirst);
    expect(composer.sent).toEqual([]);
  });

  // The page keeps no "already sent" state, so two taps give two mails. After unticking, the third
  // tap stops at the check and the count stays at 2.
  it("hands the flavour's recipients, the subject and the three-line body to the composer, each tap again", async () => {
    render(<DeleteAccountPage record={record} />, { wrapper: EnglishScope });
    setTicked(true);
    await tapDelete();
    await tapDelete();
    expect(composer.sent).toHaveLength(2);
    expect(composer.sent[0]).toMatchObject({
      recipients: RECIPIENTS,
      cc: [],
      bcc: [],
      isHtml: false,
      subject: 'Request for deleting Talvio account 申請刪除Talvio會員帳戶',
      body:
        'Membership number 會員號碼: 80012345\n' +
        'Registered email address 註冊電郵地址: mei@orvana.example\n' +
        'Registered mobile number 註冊電話號碼: 91234567',
    });
    setTicked(false);
    await tapDelete();
    expect(composer.sent).toHaveLength(2);
  });

  it('stays as it was when no mail app takes the message', async () => {
    // False stands for a composer that did not take the mail. The page writes that to the debug
    // log alone, so no snack bar is expected.
    composer.result = false;
    render(<DeleteAccountPage record={record} />, { wrapper: EnglishScope });
    setTicked(true);
    await tapDelete();
    expect(Overlay.showSnackBar).not.toHaveBeenCalled();
    expect(screen.getByTestId('delete-account-page')).toBeTruthy();
  });
});
