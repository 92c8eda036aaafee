/*
 * Drives one voucher card through its drawing rules and through the gift path: share sheet,
 * confirm sheet, then the success sheet or the sorry dialog. A real ShareCouponProvider is built
 * over fakes, so what it sends lands in the shares and invitations arrays, while shareOk and
 * shareSheetClosed let a test choose the backend's answer and hold the invitation open. Whether
 * the friend is a member is not decided by the provider's lookupPhone fake but by the fake
 * platform's reply on GET_BY_PHONE_PATH, so tests that get that far set the reply before tapping.
 * The card's data-step attribute tells which step is on top.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import { inShell, setUpShellTest, tearDownShellTest } from '../../test/shell_test_fixtures';
import { englishLocalizations } from '../../l10n/app_localizations';
import type { FakePlatform } from '../../test/fake_platform';
import type { HttpResponse } from '../../platform/http';
import { GET_BY_PHONE_PATH } from '../member/member_lookup';
import { ShareCouponContext, ShareCouponProvider } from './share_coupon_provider';
import {
  CouponWalletInvalidWidget,
  type CouponWalletInvalidWidgetProps,
} from './coupon_wallet_invalid_widget';

const W = englishLocalizations().wallet;
let platform: FakePlatform;
let shares: string[];
/**
 * Read when a share is sent, not when the provider is built, so a test can still change it after
 * beforeEach; true answers with message_code 0 and false with 1.
 */
let shareOk: boolean;
let invitations: string[];
/**
 * The fake share sheet awaits this after noting its text, so a test that puts an unsettled promise
 * here can look at the card while the sheet is still up.
 */
let shareSheetClosed: Promise<void>;
let provider: ShareCouponProvider;

beforeAll(() => {
  Config.initialize(Flavor.dev);
});

beforeEach(() => {
  ({ platform } = setUpShellTest());
  shares = [];
  shareOk = true;
  invitations = [];
  shareSheetClosed = Promise.resolve();
  // A new provider for each test keeps the typed phone, dial code and chosen coupon of one test
  // out of the next.
  provider = new ShareCouponProvider({
    memberCode: async () => '80012345',
    share: async (_id, _code, mobile) => {
      // The number is noted before the reply is made, so a refused attempt is counted too.
      shares.push(mobile);
      const body = new TextEncoder().encode(JSON.stringify({ message_code: shareOk ? 0 : 1 }));
      // A refusal also travels with status 200; only message_code in the body tells the two apart.
      return { status: 200, bodyBytes: body, headers: {} } as unknown as HttpResponse;
    },
    lookupPhone: async () => [],
    showToast: () => undefined,
    shareSheet: async (text) => {
      invitations.push(text);
      await shareSheetClosed;
    },
    downloadLink: () => 'https://app.example.test/get',
  });
});

afterEach(() => {
  provider.dispose();
  tearDownShellTest();
  vi.restoreAllMocks();
});

/**
 * The Promise constructor runs its callback at once, so resolve is already assigned when the pair
 * is returned; that is what makes the "!" on its declaration hold.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

const DAY = 24 * 60 * 60 * 1000;
/**
 * Uses the local calendar day. getMonth counts from 0, hence the + 1, and padding gives 5 January
 * 2030 as 2030-01-05.
 */
const ymd = (time: number) => {
  const d = new Date(time);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * Noon of the local day on which the moment falls. Run at 23:00, the "tomorrow" row lies 13 hours
 * ahead and the "yesterday" row 35 hours behind, read as local time, so neither sits near the
 * present.
 */
const backendTime = (time: number) => `${ymd(time)} 12:00:00`;

/**
 * The given props are spread after the defaults and so replace them. By default there is no id,
 * shareable flag or available-from date, which gives a card with neither gift icon nor badge.
 */
function drawCard(props: Partial<CouponWalletInvalidWidgetProps> = {}) {
  return render(
    inShell(
      <ShareCouponContext.Provider value={provider}>
        <CouponWalletInvalidWidget
          title="Lunch set"
          content="A two-course lunch."
          startDate="2000-01-01 00:00:00"
          expirationDate="2099-01-31 12:00:00"
          colorTone="#773D81"
          logo="https://web.example.test/logo.svg"
          couponTypeName="Dining"
          isUsed={false}
          {...props}
        />
      </ShareCouponContext.Provider>,
    ),
  );
}

describe('the voucher card', () => {
  it('shows type, title, content and the expiry date, and "Used" only on a used voucher', () => {
    const { unmount } = drawCard({ isUsed: true });
    const card = screen.getByTestId('wallet-card');
    expect(card).toHaveTextContent('Dining Lunch set');
    expect(card).toHaveTextContent('A two-course lunch.');
    // The time part of 2099-01-31 12:00:00 is dropped on the card. The label is trimmed because
    // toHaveTextContent collapses the whitespace of the element, not that of the expected string.
    expect(card).toHaveTextContent(`${W.expiryDate}2099-01-31 ${W.used.trim()}`);
    // Without this both cards would be in the document and getByTestId would throw on two matches.
    unmount();
    drawCard();
    expect(screen.getByTestId('wallet-card')).not.toHaveTextContent(W.used.trim());
  });

  it.each([
    ['tomorrow', backendTime(Date.now() + DAY), true],
    ['yesterday', backendTime(Date.now() - DAY), false],
    ['unreadable', 'soon', false],
    ['missing', null, false],
  ])('an available-from date %s shows the "Available on" badge: %s', (_case, date, shown) => {
    drawCard({ couponAvailableDate: date });
    const card = screen.getByTestId('wallet-card');
    // Only a readable date in the future gives the badge; a past, unreadable or null date must
    // leave even its label out.
    if (shown) expect(card).toHaveTextContent(`${W.availableOn} ${ymd(Date.now() + DAY)}`);
    else expect(card).not.toHaveTextContent(W.availableOn);
  });

  it.each([
    [undefined, 0],
    [false, 0],
    [true, 1],
  ])('with shareable %s it has %i gift icon', (shareable, count) => {
    drawCard({ id: 5, shareable });
    // queryAllByRole returns an empty list instead of throwing, so the rows that expect 0 can use
    // the same line.
    expect(screen.queryAllByRole('button', { name: W.shareVoucher })).toHaveLength(count);
  });
});

/**
 * Goes from the card to a tap on "Next" and returns the share sheet, not the confirm sheet,
 * because with a bad number the share sheet is where the error appears.
 */
async function openConfirm(phone: string) {
  await userEvent.click(screen.getByRole('button', { name: W.shareVoucher }));
  const sheet = await screen.findByTestId('share-sheet-body');
  const field = within(sheet).getByLabelText(W.phoneNumber);
  await userEvent.clear(field);
  if (phone) await userEvent.type(field, phone);
  await userEvent.click(within(sheet).getByRole('button', { name: W.next }));
  return sheet;
}

describe('giving the voucher to a friend', () => {
  it.each([
    ['', W.fieldRequired],
    ['1234567', W.phoneEightDigits],
  ])('a phone field of "%s" keeps the share sheet with "%s"', async (phone, message) => {
    drawCard({ id: 5, shareable: true });
    const sheet = await openConfirm(phone);
    // The error is the only element with the alert role inside the sheet, so this also shows that
    // phoneError picked the right one: '' is empty, '1234567' is one short of 8.
    expect(within(sheet).getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByTestId('share-confirm-sheet')).toBeNull();
  });

  // Letters pass as well as digits, since eight characters are all the rule asks for.
  it.each(['91234567', 'abcdefgh'])('"%s" passes to the confirm sheet with +852 before it', async (phone) => {
    drawCard({ id: 5, shareable: true });
    await openConfirm(phone);
    const confirm = await screen.findByTestId('share-confirm-sheet');
    expect(within(confirm).getByText(W.confirmSharing)).toBeInTheDocument();
    expect(within(confirm).getByTestId('share-confirm-number')).toHaveTextContent(`+852 ${phone}`);
  });

  it('a refused share keeps the confirm sheet, and "Share Now!" can be tapped again', async () => {
    shareOk = false;
    drawCard({ id: 5, shareable: true });
    await openConfirm('91234567');
    const confirm = await screen.findByTestId('share-confirm-sheet');
    await userEvent.click(within(confirm).getByRole('button', { name: W.shareNow }));
    // The dial code and number are sent joined, while the confirm sheet shows them with a space
    // between.
    await waitFor(() => expect(shares).toEqual(['+85291234567']));
    // The guard lets go only after the action has returned, so the button has to be waited for.
    await waitFor(() => expect(within(confirm).getByRole('button', { name: W.shareNow })).toBeEnabled());
    expect(screen.getByTestId('share-confirm-sheet')).toBeInTheDocument();
    // A refused share returns before the friend is looked up, so the sorry dialog must not appear.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a share to a member, even tapped twice, is sent once and shows the success sheet; "Back to My Vouchers" reloads and closes without the share sheet', async () => {
    platform.http.on('GET', GET_BY_PHONE_PATH, { body: [{ member_code: '80099999' }] });
    const init = vi.fn(async () => undefined);
    drawCard({ id: 5, shareable: true, init });
    await openConfirm('91234567');
    const confirm = await screen.findByTestId('share-confirm-sheet');
    // The second click meets a guard that is already busy; the single entry expected in shares
    // below proves it was swallowed.
    await userEvent.dblClick(within(confirm).getByRole('button', { name: W.shareNow }));
    const success = await screen.findByTestId('share-success-sheet');
    expect(success).toHaveTextContent(W.sharedWithLove('Lunch set'));
    expect(screen.queryByTestId('share-confirm-sheet')).toBeNull();
    await userEvent.click(within(success).getByRole('button', { name: W.backToMyVouchers }));
    await waitFor(() => expect(screen.getByTestId('wallet-card')).toHaveAttribute('data-step', 'none'));
    expect(init).toHaveBeenCalledOnce();
    // "Back to My Vouchers" reloads and closes but never calls shareMessage, unlike "OK" and "Tell
    // them now".
    expect(invitations).toEqual([]);
    expect(shares).toEqual(['+85291234567']);
  });

  it.each([
    ['no member of that number', { body: [] }],
    ['a refused lookup', { status: 500 }],
  ])(
    'after a share, %s says sorry; "OK" stays busy over the sheets while the wallet reloads and the invitation goes out, then closes all',
    async (_case, reply) => {
      // Both replies must end in the same dialog. shareNowAction gets there only on a null or
      // empty result, so a 500 has to come out of the lookup as one of these and not as a throw.
      platform.http.on('GET', GET_BY_PHONE_PATH, reply);
      const reload = deferred();
      const sheetClosed = deferred();
      const init = vi.fn(() => reload.promise);
      // Two gates hold the "OK" action at its two waits, the reload first and the share sheet
      // second, so each state in between can be checked.
      shareSheetClosed = sheetClosed.promise;
      drawCard({ id: 5, shareable: true, init });
      await openConfirm('91234567');
      const confirm = await screen.findByTestId('share-confirm-sheet');
      await userEvent.click(within(confirm).getByRole('button', { name: W.shareNow }));
      const sorry = await screen.findByRole('alertdialog');
      expect(sorry).toHaveTextContent(W.sorryTitle);
      expect(sorry).toHaveTextContent(W.notMember);
      expect(init).not.toHaveBeenCalled();

      await userEvent.click(within(sorry).getByRole('button', { name: W.ok }));
      // Looked up afresh on each call and without a name, because the accessible name changes from
      // "OK" to the loading text while the button is busy.
      const busy = () => within(screen.getByRole('alertdialog')).getByRole('button');
      await waitFor(() => expect(busy()).toBeDisabled());
      expect(busy()).toHaveAttribute('aria-busy', 'true');
      expect(init).toHaveBeenCalledOnce();
      // The reload is still pending, so the invitation must not have gone out yet.
      expect(invitations).toEqual([]);
      await act(async () => reload.resolve());
      await waitFor(() => expect(invitations).toHaveLength(1));
      expect(invitations[0]).toContain('Lunch set');
      // The share and confirm sheets are still open below, yet data-step names the topmost one.
      expect(screen.getByTestId('wallet-card')).toHaveAttribute('data-step', 'sorry');
      expect(busy()).toBeDisabled();
      expect(screen.getByTestId('share-confirm-sheet')).toBeInTheDocument();

      await act(async () => sheetClosed.resolve());
      // "none" needs all the open flags cleared, so it covers the share and confirm sheets as well
      // as the dialog.
      await waitFor(() => expect(screen.getByTestId('wallet-card')).toHaveAttribute('data-step', 'none'));
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(screen.queryByTestId('share-success-sheet')).toBeNull();
      expect(shares).toEqual(['+85291234567']);
    },
  );

  it('a reload that fails still invites the friend and ends the steps', async () => {
    platform.http.on('GET', GET_BY_PHONE_PATH, { body: [] });
    // The rejection is caught inside the "OK" action, so the invitation and the closing still
    // follow.
    drawCard({ id: 5, shareable: true, init: () => Promise.reject(new Error('offline')) });
    await openConfirm('91234567');
    const confirm = await screen.findByTestId('share-confirm-sheet');
    await userEvent.click(within(confirm).getByRole('button', { name: W.shareNow }));
    await userEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: W.ok }));
    await waitFor(() => expect(screen.getByTestId('wallet-card')).toHaveAttribute('data-step', 'none'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(invitations).toHaveLength(1);
  });
});
