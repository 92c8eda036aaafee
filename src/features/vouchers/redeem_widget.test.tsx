/*
 * Draws the Rewards page on a fake platform whose HTTP replies are set by path, then checks the
 * tiles shown and how often each path was asked. The common setup signs a member in and answers
 * the member, brand, type and history paths, so a test mainly adds its catalogue. The filter
 * choice is a shared instance that outlives a render, which is why it is reset around each test.
 */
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
import {
  GET_BRAND_PATH,
  GET_COUPON_PATH,
  GET_REDEEM_PATH,
  GET_TYPE_PATH,
  REDEEM_HISTORY_PATH,
} from './coupon_repo';
import { GET_BY_EMAIL_PATH } from '../member/user_repo';
import { RedeemWidget } from './redeem_widget';
import { CouponWalletWidget } from './coupon_wallet_widget';
import { RedeemFilterChoice } from './voucher_filter';

// Vitest hoists this call above the imports, so modules that import the Firebase wrapper get the
// mock from their first load.
vi.mock('../session/firebase_app', () => import('../../test/firebase_mock'));

const W = englishLocalizations().wallet;
let platform: FakePlatform;
let staff: FakeStaffSession;

beforeAll(() => {
  // RedeemCoupon takes its default logo from Config.instance, and the vouchers below carry no
  // logo, so the config has to exist before a catalogue is parsed.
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

/**
 * The dates span 2000 to 2099, so a voucher does not expire or start late whatever day the tests
 * run. Highlight 0 keeps it out of the highlights, where only 1 counts.
 */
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
    // Both vouchers have highlight 0, so the upper list is empty while the lower one holds two
    // tiles.
    expect(within(screen.getByTestId('redeem-highlights')).getByText(W.noRecord)).toBeInTheDocument();
  });

  it('looks the member up and loads every list again at each opening, once', async () => {
    // The replies are served in turn: "Tea" is only in the second, so it can appear only if the
    // second opening asks again.
    platform.http.on(
      'GET',
      GET_REDEEM_PATH,
      { body: { result: [catalogueVoucher(1, 'Lunch', 1)] } },
      { body: { result: [catalogueVoucher(1, 'Lunch', 1), catalogueVoucher(2, 'Tea', 1)] } },
    );
    const first = drawRewards();
    const highlights = await screen.findByTestId('redeem-highlights');
    await waitFor(() => expect(within(highlights).getByText('Lunch')).toBeInTheDocument());
    // Unmounting first makes the next render a new opening instead of a second page beside the
    // first.
    first.unmount();

    drawRewards();
    await waitFor(() =>
      expect(within(screen.getByTestId('redeem-highlights')).getByText('Tea')).toBeInTheDocument(),
    );
    // Two openings must give exactly two requests for each path: one would mean an old list was
    // reused, more that an opening loaded twice.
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
    // Nothing is unmounted here; the notification alone has to bring the second reply in.
    act(() => staff.notifyListeners());
    await waitFor(() =>
      expect(within(screen.getByTestId('redeem-highlights')).getByText('Staff dinner')).toBeInTheDocument(),
    );
    expect(platform.http.requestsTo(GET_REDEEM_PATH)).toHaveLength(2);
  });

  it('keeps the brand picked while the wallet opens, and shows all again on a staff view switch or a pull', async () => {
    const brand = (id: number, name: string) => ({
      id,
      name_en_us: name,
      name_zh_hk: name,
      name_zh_hans: name,
    });
    platform.http.on('GET', GET_BRAND_PATH, { body: [brand(1, 'Grill'), brand(2, 'Tea House')] });
    const voucher = (id: number, title: string, brandId: number) => ({
      ...catalogueVoucher(id, title),
      brand_id: brandId,
    });
    // This single reply also answers the reloads further down, so a change in the titles comes
    // from the filter and not from new data.
    platform.http.on('GET', GET_REDEEM_PATH, {
      body: { result: [voucher(1, 'Lunch', 1), voucher(2, 'Oolong', 2)] },
    });
    platform.http.on('GET', GET_COUPON_PATH, { body: { result: [], used: [] } });
    drawRewards();
    const all = await screen.findByTestId('redeem-all-vouchers');
    await waitFor(() => expect(within(all).getAllByTestId('coupon-tile')).toHaveLength(2));
    const select = screen.getByTestId('brand-filter').querySelector('ion-select')!;
    // The event is dispatched by hand with the value as a text, "2", while the vouchers carry
    // brand_id as a number; only "Oolong" has brand 2.
    act(() => {
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2' } }));
    });
    // Looks the list up anew at each call, because the spinner replaces it during a staff view
    // switch. It throws while no tile is there, which waitFor takes as a reason to try again.
    const titles = () =>
      within(screen.getByTestId('redeem-all-vouchers'))
        .getAllByTestId('coupon-tile')
        .map((tile) => within(tile).getByText(/Lunch|Oolong/).textContent);
    await waitFor(() => expect(titles()).toEqual(['Oolong']));

    // "My Vouchers" loads the same brand and type entries.
    const wallet = render(inShell(<CouponWalletWidget />));
    // The page made the first brand request and the wallet makes the second, so from here on the
    // shared filter entries have been asked for again.
    await waitFor(() => expect(platform.http.requestsTo(GET_BRAND_PATH)).toHaveLength(2));
    await waitFor(() => expect(wallet.getByTestId('wallet-valid')).toBeInTheDocument());
    wallet.unmount();
    expect(titles()).toEqual(['Oolong']);
    expect(select).toHaveProperty('value', '2');

    act(() => staff.notifyListeners());
    await waitFor(() => expect(titles()).toEqual(['Lunch', 'Oolong']));
    // The select is queried again because the loading page took the earlier element away. "0" is
    // its value when all brands are shown.
    expect(screen.getByTestId('brand-filter').querySelector('ion-select')).toHaveProperty('value', '0');

    // A pull to refresh, once its loads are done, shows the whole catalogue again too.
    act(() => {
      screen
        .getByTestId('brand-filter')
        .querySelector('ion-select')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1' } }));
    });
    await waitFor(() => expect(titles()).toEqual(['Lunch']));
    const complete = vi.fn();
    act(() => {
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    // The page waits a second before it reloads on a pull, as long as waitFor's default timeout,
    // so the limit is raised.
    await waitFor(() => expect(complete).toHaveBeenCalled(), { timeout: 3000 });
    // The filters are reset before the refresher is completed, so the full list is expected
    // without a further wait.
    expect(titles()).toEqual(['Lunch', 'Oolong']);
  });
});
