/*
 * Opens the bill page through the real navigation entry point and checks what it requests and
 * shows. Navigation is attached to a stub that records the pushed path, and a memory router then
 * starts the page at that path. Fake HTTP replies supply the bills, and the order store is reset
 * around each test so that no bill carries over. The cases cover reopening, the layout of a bill,
 * and replies that must leave the page loading.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import { GET_ORDER_PATH } from './point_history_repo';
import { Routes } from '../../routes';
import { Navigation } from '../../ui/navigation';
import { deferred } from '../../test/deferred';
import type { FakeHttpReply, FakePlatform } from '../../test/fake_platform';
import { inShell, setUpShellTest, tearDownShellTest } from '../../test/shell_test_fixtures';
import { englishLocalizations } from '../../l10n/app_localizations';
import { OrderStore, type TransDetailParams } from './trans_detail';

// Vitest moves this call above the imports, so modules that load firebase_app get the mock,
// including through the static import of trans_detail.
vi.mock('../session/firebase_app', () => import('../../test/firebase_mock'));

const { TransDetailWidget } = await import('./trans_detail');

const L = englishLocalizations();
let platform: FakePlatform;
let pushed = '';

beforeAll(() => {
  Config.initialize(Flavor.dev);
});
beforeEach(() => {
  ({ platform } = setUpShellTest());
  OrderStore.resetForTests();
  Navigation.reset();
  Navigation.attach({
    push: (path: string) => {
      pushed = path;
    },
    goBack: () => undefined,
    navigateRoot: () => undefined,
    canGoBack: () => true,
  });
});
afterEach(() => {
  Navigation.reset();
  OrderStore.resetForTests();
  tearDownShellTest();
});

/**
 * One row of a bill reply. Amounts and quantities are strings, as the page requires: a later case
 * sends one amount as a number and the bill is not shown.
 */
const line = (orderNo: string, itemName: string) => ({
  order_no: orderNo,
  shop_id: 'S1',
  amount: '10',
  services_charge: '1',
  discount: '0',
  total_amount: '11',
  item_name: itemName,
  item_qty: '2',
  item_price: '5',
  tx_date: '2026-12-01 10:00:00',
  created_at: '2026-12-01 10:00:00',
  order_start_time: '2026-12-01 09:00:00',
  order_close_time: '2026-12-01 10:00:00',
});
const bill = (orderNo: string, itemName: string): FakeHttpReply => ({
  body: { result: [line(orderNo, itemName)] },
});

/** Opens the page as the history's row does, with the bill's numbers as its values. */
function open(params: TransDetailParams) {
  // The stub's push sets pushed during this call, so the path is ready when the router below reads
  // it. The push therefore has to come before the render.
  void Navigation.push(Routes.transDetail, params);
  return render(
    inShell(
      <MemoryRouter initialEntries={[pushed]}>
        <TransDetailWidget />
      </MemoryRouter>,
    ),
  );
}

/** The back arrow: the entry goes and the page with it. */
function close(view: ReturnType<typeof open>): void {
  Navigation.pop();
  view.unmount();
}

const items = () => screen.queryByTestId('trans-detail-items')?.textContent ?? null;
const orders = () =>
  platform.http.requestsTo(GET_ORDER_PATH).map((r) => new URL(r.url).searchParams.get('o'));

describe('the bill detail', () => {
  it('loads its bill at each opening, once per opening, and never shows another bill as its own', async () => {
    // The replies are used in the order given, one per opening. The second is held back so that
    // the page for B2 can be examined while its request is still open.
    const second = deferred<FakeHttpReply>();
    platform.http.on('GET', GET_ORDER_PATH, bill('A1', 'Tea'), () => second.promise, bill('A1', 'Coffee'));
    const first = open({ orderNo: 'A1', shopId: 'S1' });
    await waitFor(() => expect(items()).toContain('Tea'));
    close(first);

    const other = open({ orderNo: 'B2', shopId: 'S1' });
    // B2 has no reply yet, so any items here could only be those of A1, left from the first
    // opening.
    expect(items()).toBeNull();
    await act(async () => second.resolve(bill('B2', 'Cake')));
    await waitFor(() => expect(items()).toContain('Cake'));
    close(other);

    open({ orderNo: 'A1', shopId: 'S1' });
    await waitFor(() => expect(items()).toContain('Coffee'));
    // A1 appears twice because reopening fetches it again, as the change from Tea to Coffee also
    // shows; three entries for three openings mean one request each.
    expect(orders()).toEqual(['A1', 'B2', 'A1']);
  });
});

describe('what the bill shows', () => {
  const item = (name: string, qty: string, price: string) => ({
    ...line('A1', name),
    amount: '1234.5',
    services_charge: '10.256',
    discount: '0',
    total_amount: '1244.76',
    item_qty: qty,
    item_price: price,
  });

  it('shows the header from the first line and a numbered card per item, amounts grouped and rounded', async () => {
    // The amount of the second line differs on purpose: the header's 1,234.5 can then come only
    // from the first line. The service charge 10.256 tests rounding to 10.26, and the quantity
    // 1200 tests grouping on a card.
    platform.http.on('GET', GET_ORDER_PATH, {
      body: {
        result: [
          item('Tea', '2', '88'),
          { ...item('Cake', '1', '12.5'), amount: '1' },
          item('Rice', '1200', '0.5'),
        ],
      },
    });
    open({ orderNo: 'A1', shopId: 'S1' });
    const header = await screen.findByTestId('trans-detail-bill');
    const rows = [...header.querySelectorAll('dt')].map((dt) => [
      dt.textContent,
      dt.nextElementSibling?.textContent,
    ]);
    expect(rows).toEqual([
      [L.orderNo, 'A1'],
      [L.historyTxDate, '2026-12-01'],
      [L.orderShop, 'S1'],
      [L.orderAmount, '1,234.5'],
      [L.orderServiceCharge, '10.26'],
      [L.orderDiscount, '0'],
      [L.orderTotalAmount, '1,244.76'],
    ]);
    const cards = [...screen.getByTestId('trans-detail-items').querySelectorAll('li')];
    // Each card reads as number, name, quantity and price. The price is the one sent, not
    // multiplied by the quantity: two teas at 88 still show $88.
    expect(cards.map((card) => card.textContent)).toEqual(['1Teax2$88', '2Cakex1$12.5', '3Ricex1,200$0.5']);
    expect(screen.getByText(L.historyTitle.toUpperCase())).toBeInTheDocument();
  });

  // The three status cases send the same valid bill, so the status alone decides: 300 is shown,
  // 401 and 500 are not. The other cases set no status and fail through their body.
  it.each<[string, boolean, FakeHttpReply]>([
    ['status 300', true, { status: 300, body: { result: [line('A1', 'Tea')] } }],
    ['status 401', false, { status: 401, body: { result: [line('A1', 'Tea')] } }],
    ['status 500', false, { status: 500, body: { result: [line('A1', 'Tea')] } }],
    ['an amount sent as a number', false, { body: { result: [{ ...line('A1', 'Tea'), amount: 10 }] } }],
    [
      'a line without created_at',
      false,
      { body: { result: [{ ...line('A1', 'Tea'), created_at: undefined }] } },
    ],
    ['an empty result', false, { body: { result: [] } }],
  ])('a reply with %s shows the bill: %s', async (_case, shown, reply) => {
    platform.http.on('GET', GET_ORDER_PATH, reply);
    open({ orderNo: 'A1', shopId: 'S1' });
    await waitFor(() => expect(platform.http.requestsTo(GET_ORDER_PATH)).toHaveLength(1));
    if (shown) {
      expect(await screen.findByTestId('trans-detail-items')).toHaveTextContent('Tea');
    } else {
      // Something that should not appear cannot be waited for, so the page gets 50 ms to handle
      // the reply before its absence is checked.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      expect(screen.queryByTestId('trans-detail-bill')).toBeNull();
      // A refused reply leaves the loading sign in place of the bill.
      expect(screen.getByLabelText(L.loading)).toBeInTheDocument();
    }
  });
});
