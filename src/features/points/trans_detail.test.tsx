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
import { OrderStore, type TransDetailParams } from './trans_detail';

vi.mock('../session/firebase_app', () => import('../../test/firebase_mock'));

const { TransDetailWidget } = await import('./trans_detail');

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
    const second = deferred<FakeHttpReply>();
    platform.http.on('GET', GET_ORDER_PATH, bill('A1', 'Tea'), () => second.promise, bill('A1', 'Coffee'));
    const first = open({ orderNo: 'A1', shopId: 'S1' });
    await waitFor(() => expect(items()).toContain('Tea'));
    close(first);

    const other = open({ orderNo: 'B2', shopId: 'S1' });
    expect(items()).toBeNull();
    await act(async () => second.resolve(bill('B2', 'Cake')));
    await waitFor(() => expect(items()).toContain('Cake'));
    close(other);

    open({ orderNo: 'A1', shopId: 'S1' });
    await waitFor(() => expect(items()).toContain('Coffee'));
    expect(orders()).toEqual(['A1', 'B2', 'A1']);
  });
});
