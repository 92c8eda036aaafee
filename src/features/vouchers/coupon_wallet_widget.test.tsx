/*
 * Draws the whole voucher wallet page over the fake platform, with backend replies set per path
 * before the draw. One test makes both filter loads fail and checks that the page still leaves its
 * spinner and lists the vouchers. The other follows usable and used vouchers into their two tabs
 * and checks which cards carry the gift icon. The voucher stores outlive a draw, so they are reset
 * before and after each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseMock } from '../../test/firebase_mock';
import { Config, Flavor } from '../../config/app_config';
import { inShell, memberJson, setUpShellTest, tearDownShellTest } from '../../test/shell_test_fixtures';
import { englishLocalizations } from '../../l10n/app_localizations';
import { HttpConnectionError } from '../../platform/http';
import type { FakePlatform } from '../../test/fake_platform';
import { AppStateScope } from '../../app/app_state';
import { GET_BRAND_PATH, GET_COUPON_PATH, GET_TYPE_PATH } from './coupon_repo';
import { GET_BY_EMAIL_PATH } from '../member/user_repo';
import { resetVoucherStoresForTests } from './voucher_stores';
import { CouponWalletWidget } from './coupon_wallet_widget';

// Vitest hoists this call above the imports, so the page gets the mocked session module from its
// first load.
vi.mock('../session/firebase_app', () => import('../../test/firebase_mock'));

const W = englishLocalizations().wallet;
let platform: FakePlatform;

beforeAll(() => {
  Config.initialize(Flavor.dev);
});

beforeEach(() => {
  // The signed-in user is set before the page is drawn, and the member reply below answers the
  // lookup by email.
  firebaseMock.user = { uid: 'uid-a', email: 'member@orvana-primora.example' };
  ({ platform } = setUpShellTest());
  resetVoucherStoresForTests();
  platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson() });
});

afterEach(() => {
  resetVoucherStoresForTests();
  tearDownShellTest();
  vi.restoreAllMocks();
});

/**
 * A backend voucher that is unused, shareable and far from expiry; fields in extra replace these
 * defaults.
 */
const owned = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  coupon_id: id,
  title_en_us: title,
  is_used: 0,
  shareable: 1,
  expiration_date: '2099-01-31 23:59:00',
  ...extra,
});

const drawWallet = () =>
  render(
    inShell(
      <AppStateScope>
        <CouponWalletWidget />
      </AppStateScope>,
    ),
  );

describe('the voucher wallet', () => {
  it.each([
    [
      'no connection',
      () => {
        // Thrown by the reply function, so the request fails without a response; the other row
        // does get one, with status 500.
        throw new HttpConnectionError();
      },
    ],
    ['a refused reply', () => ({ status: 500 })],
  ])('leaves its loading state when the filters fail (%s)', async (_name, reply) => {
    platform.http.on('GET', GET_BRAND_PATH, reply);
    platform.http.on('GET', GET_TYPE_PATH, reply);
    // Only the filters fail. The voucher list is answered normally and must still be shown.
    platform.http.on('GET', GET_COUPON_PATH, { body: { result: [owned(5, 'Lunch set')], used: [] } });
    drawWallet();
    // The file's first draw also loads the page's modules, which takes a while on a busy machine.
    const valid = await screen.findByTestId('wallet-valid', {}, { timeout: 5000 });
    // The page drops its spinner once the filter loads have ended, which may be before the
    // vouchers arrive, so the cards are waited for separately.
    await waitFor(() => expect(within(valid).getAllByTestId('wallet-card')).toHaveLength(1));
    expect(screen.queryByLabelText(englishLocalizations().loading)).toBeNull();
  });

  it('lists the usable vouchers with the gift icon and the used ones without it', async () => {
    platform.http.on('GET', GET_BRAND_PATH, { body: [] });
    platform.http.on('GET', GET_TYPE_PATH, { body: [] });
    platform.http.on('GET', GET_COUPON_PATH, {
      body: {
        result: [owned(5, 'Lunch set'), owned(6, 'Dessert', { shareable: 0 })],
        used: [owned(7, 'Tea', { is_used: 1 })],
      },
    });
    drawWallet();
    const valid = await screen.findByTestId('wallet-valid');
    await waitFor(() => expect(within(valid).getAllByTestId('wallet-card')).toHaveLength(2));
    // Two cards but one icon: the voucher with shareable 0 has none.
    expect(within(valid).getAllByRole('button', { name: W.shareVoucher })).toHaveLength(1);
    await userEvent.click(screen.getByRole('tab', { name: W.usedTab }));
    const used = screen.getByTestId('wallet-used');
    expect(within(used).getAllByTestId('wallet-card')).toHaveLength(1);
    expect(within(used).getByText(W.used.trim(), { exact: false })).toBeInTheDocument();
    // This voucher still has shareable 1 from the defaults, so it is the used tab that takes the
    // icon away.
    expect(within(used).queryByRole('button', { name: W.shareVoucher })).toBeNull();
  });
});
