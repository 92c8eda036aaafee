import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseMock } from '../../test/firebase_mock';
import { Config, Flavor } from '../../config/app_config';
import {
  inShell,
  memberJson,
  setUpShellTest,
  tearDownShellTest,
  type FakeStaffSession,
} from '../../test/shell_test_fixtures';
import { englishLocalizations } from '../../l10n/app_localizations';
import type { FakePlatform } from '../../test/fake_platform';
import { AppStateScope } from '../../app/app_state';
import { GET_BRAND_PATH, GET_REDEEM_PATH, GET_TYPE_PATH, REDEEM_HISTORY_PATH } from './coupon_repo';
import { GET_BY_EMAIL_PATH } from '../member/user_repo';
import { RedeemWidget } from './redeem_widget';
import { RedeemFilterChoice } from './voucher_filter';

vi.mock('../session/firebase_app', () => import('../../test/firebase_mock'));

const W = englishLocalizations().wallet;
let platform: FakePlatform;
let staff: FakeStaffSession;

beforeAll(() => {
  Config.initialize(Flavor.dev);
});

beforeEach(() => {
  firebaseMock.user = { uid: 'uid-a', email: 'member@orvana-primora.example' };
  ({ platform, staff } = setUpShellTest());
  RedeemFilterChoice.resetForTests();
  platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson() });
  platform.http.on('GET', GET_BRAND_PATH, { body: [] });
  platform.http.on('GET', GET_TYPE_PATH, { body: [] });
  platform.http.on('GET', REDEEM_HISTORY_PATH, { body: { result: [] } });
});

afterEach(() => {
  RedeemFilterChoice.resetForTests();
  tearDownShellTest();
  vi.restoreAllMocks();
});

const catalogueVoucher = (id: number, title: string, highlight = 0) => ({
  id,
  code: `C${id}`,
  title_en_us: title,
  point: 100,
  highlight,
  start_date: '2000-01-01 00:00:00',
  end_date: '2099-01-01 00:00:00',
});

const drawRewards = () =>
  render(
    inShell(
      <AppStateScope>
        <RedeemWidget />
      </AppStateScope>,
    ),
  );

describe('the Rewards page', () => {
  it('shows the points, "No Record." for no highlight while the catalogue still lists', async () => {
    platform.http.on('GET', GET_REDEEM_PATH, {
      body: { result: [catalogueVoucher(1, 'Lunch'), catalogueVoucher(2, 'Tea')] },
    });
    drawRewards();
    expect(await screen.findByTestId('redeem-point-balance')).toHaveTextContent('12,345.5');
    const all = screen.getByTestId('redeem-all-vouchers');
    await waitFor(() => expect(within(all).getAllByTestId('coupon-tile')).toHaveLength(2));
    expect(within(screen.getByTestId('redeem-highlights')).getByText(W.noRecord)).toBeInTheDocument();
  });

  it('looks the member up and loads every list again at each opening, once', async () => {
    platform.http.on(
      'GET',
      GET_REDEEM_PATH,
      { body: { result: [catalogueVoucher(1, 'Lunch', 1)] } },
      { body: { result: [catalogueVoucher(1, 'Lunch', 1), catalogueVoucher(2, 'Tea', 1)] } },
    );
    const first = drawRewards();
    const highlights = await screen.findByTestId('redeem-highlights');
    await waitFor(() => expect(within(highlights).getByText('Lunch')).toBeInTheDocument());
    first.unmount();

    drawRewards();
    await waitFor(() =>
      expect(within(screen.getByTestId('redeem-highlights')).getByText('Tea')).toBeInTheDocument(),
    );
    for (const path of [
      GET_BY_EMAIL_PATH,
      GET_BRAND_PATH,
      GET_TYPE_PATH,
      GET_REDEEM_PATH,
      REDEEM_HISTORY_PATH,
    ])
      expect(platform.http.requestsTo(path)).toHaveLength(2);
  });

  it('loads the catalogue again when the staff view changes', async () => {
    platform.http.on(
      'GET',
      GET_REDEEM_PATH,
      { body: { result: [catalogueVoucher(1, 'Lunch', 1)] } },
      { body: { result: [catalogueVoucher(3, 'Staff dinner', 1)] } },
    );
    drawRewards();
    const highlights = await screen.findByTestId('redeem-highlights');
    await waitFor(() => expect(within(highlights).getByText('Lunch')).toBeInTheDocument());
    act(() => staff.notifyListeners());
    await waitFor(() =>
      expect(within(screen.getByTestId('redeem-highlights')).getByText('Staff dinner')).toBeInTheDocument(),
    );
    expect(platform.http.requestsTo(GET_REDEEM_PATH)).toHaveLength(2);
  });
});
