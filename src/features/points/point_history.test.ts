/*
 * Feeds small hand-made replies to parsePointHistory, balanceExpiryDate and Order.fromJson and
 * checks the parsed values and the refusals. The builders row, reply and line each return a valid
 * object, and a test overrides just the fields it is about. A refusal test therefore fails for
 * that one field and not for some other gap in the input.
 */
import { balanceExpiryDate, parsePointHistory, PointHistoryReplyError } from './point_history';
import { Order, OrderReplyError } from './order';

/**
 * The overrides are spread last, so they win. An override of undefined leaves the key in place
 * with no value, which is why some tests strip such keys afterwards.
 */
const row = (overrides: Record<string, unknown> = {}) => ({
  type: '1',
  point: '120',
  remain_point: 0,
  detail_en: 'From a friend',
  detail_zh: '朋友',
  detail_hans: '朋友',
  created_date: '2024-05',
  full_created_date: '2024-05-02T10:00:00',
  ...overrides,
});

/**
 * Overrides replace whole top-level values: a test that passes member or history swaps the entire
 * object or list. A tier of false is the form used for a member with no next tier.
 */
const reply = (overrides: Record<string, unknown> = {}) => ({
  member: { member_hkd: 5200 },
  tier: false,
  history: [row()],
  balance: [],
  ...overrides,
});

describe('the tier figures', () => {
  // On the way, 8000 needed less 5200 spent leaves 2800. Beyond the need, achieved stops at 8000
  // although 9000 was spent, and remaining is 0 rather than -1000. That row also sends its figures
  // as texts and the tier id as a number, which must come out as '3'. Spending of null counts as
  // 0.
  it.each([
    { name: 'the top tier', tier: false, hkd: 5200, next: '', achieved: 5200, remaining: 0 },
    {
      name: 'on the way',
      tier: { tier_id: 'Gold', points_needed: 8000 },
      hkd: 5200,
      next: 'Gold',
      achieved: 5200,
      remaining: 2800,
    },
    {
      name: 'beyond the need',
      tier: { tier_id: 3, points_needed: '8000' },
      hkd: '9000',
      next: '3',
      achieved: 8000,
      remaining: 0,
    },
    { name: 'no spending sent', tier: false, hkd: null, next: '', achieved: 0, remaining: 0 },
  ])('$name', ({ tier, hkd, next, achieved, remaining }) => {
    const history = parsePointHistory(reply({ tier, member: { member_hkd: hkd } }));
    expect(history).toMatchObject({ nextTier: next, achieved, remaining });
  });
});

// The remainders are 100, '0' and -50. A plain sum would give 50, so the result of 100 shows that
// the negative one is skipped.
it('adds only the positive remainders to the available points', () => {
  const history = parsePointHistory(
    reply({ history: [row({ remain_point: 100 }), row({ remain_point: '0' }), row({ remain_point: -50 })] }),
  );
  expect(history.availablePoints).toBe(100);
});

describe('rows by type', () => {
  // Type 9 without texts falls back to fixed wording in three languages, and an unknown type gives
  // three empty texts even though the row carries its own. The types come both as numbers and as
  // texts.
  it.each([
    {
      name: 'an e-shop row without texts',
      input: { type: 9, detail_en: undefined, detail_zh: undefined, detail_hans: undefined },
      detail: ['E-shop redemption', '網店積分換領', '网店积分换领'],
    },
    { name: 'a row of an unknown type', input: { type: '7' }, detail: ['', '', ''] },
    {
      name: 'a transfer',
      input: { type: 2, receiver: '+85296789012' },
      detail: ['From a friend', '朋友', '朋友'],
    },
  ])('reads $name', ({ input, detail }) => {
    // Removes the undefined keys, so that the row looks as parsed JSON would, where a key is
    // either present or absent.
    const clean = Object.fromEntries(Object.entries(row(input)).filter(([, v]) => v !== undefined));
    const [entry] = parsePointHistory(reply({ history: [clean] })).history;
    expect(entry!.detail).toEqual(detail);
  });

  it('keeps the bill of a spending row', () => {
    const [entry] = parsePointHistory(
      reply({
        history: [
          row({
            type: 4,
            shop_name_en_us: 'Grill',
            shop_name_zh_hk: '扒房',
            shop_name_zh_hans: '扒房',
            pos_shop_code: 'HG01',
            order_no: 'HG-1',
            order_total_amount: 1234.5,
          }),
        ],
      }),
    ).history;
    // The total is sent as the number 1234.5 and is kept as a text.
    expect(entry).toMatchObject({
      shopName: ['Grill', '扒房', '扒房'],
      orderNo: 'HG-1',
      shopCode: 'HG01',
      orderTotal: '1234.5',
    });
  });

  // Each case breaks a single value. A missing remain_point is refused, not read as 0, and the
  // same goes for a transfer lacking one of its texts.
  it.each([
    { name: 'a row without remain_point', history: [row({ remain_point: undefined })] },
    { name: 'a remain_point that is no number', history: [row({ remain_point: 'lots' })] },
    { name: 'a transfer without its Chinese text', history: [row({ detail_zh: undefined })] },
    { name: 'a spending figure that is no number', member: { member_hkd: 'much' } },
    { name: 'a tier without a number', tier: { tier_id: 'Gold', points_needed: 'soon' } },
  ])('refuses $name', (overrides) => {
    expect(() => parsePointHistory(reply(overrides))).toThrow(PointHistoryReplyError);
  });
});

// The point values are letters here, serving as labels that come back in name. Rows and balances
// are given oldest first, so keeping the input order would fail.
it('orders groups and dates latest first', () => {
  const history = parsePointHistory(
    reply({
      history: [
        row({ point: 'a', created_date: '2024-04', full_created_date: '2024-04-30T10:00:00' }),
        row({ point: 'b', created_date: '2024-05', full_created_date: '2024-05-01T09:00:00' }),
        row({ point: 'c', created_date: '2024-05', full_created_date: '2024-05-20T09:00:00' }),
      ],
      balance: [
        { year: 2023, month: 12, point: '5' },
        { year: 2024, month: 3, point: '7' },
      ],
    }),
  );
  // Both c and b belong to 2024-05, where the 20th comes before the 1st; a follows from the
  // earlier month.
  expect(history.history.map((entry) => entry.name)).toEqual(['c', 'b', 'a']);
  // The group joins year and month with the month padded to two digits, so month 3 of 2024 becomes
  // '2024-03'.
  expect(history.balance.map((entry) => entry.group)).toEqual(['2024-03', '2023-12']);
});

// Points last until the end of the same month one year later. The February rows show that the
// length of the month is taken from the expiry year: 29 days in 2024, 28 in 2025.
it.each([
  [2023, 12, '2024-12-31'],
  [2023, 2, '2024-02-29'],
  [2024, 2, '2025-02-28'],
  [2024, 4, '2025-04-30'],
])('points earned in %i-%i expire on %s', (year, month, expected) => {
  expect(balanceExpiryDate(year, month)).toBe(expected);
});

describe('a bill line', () => {
  // Decimals are texts throughout, and the two null fields are allowed to be empty.
  const line = (overrides: Record<string, unknown> = {}) => ({
    order_no: 'HG-1',
    shop_id: 'HG01',
    amount: '1234.5',
    services_charge: '10',
    discount: '0',
    total_amount: '1244.5',
    item_id: 'x',
    item_name: 'Steak',
    item_qty: '2',
    item_price: '88',
    tx_date: '2024-05-02T10:00:00',
    created_at: '2024-05-02T10:00:00',
    order_start_by: null,
    order_close_by: null,
    order_start_time: '2024-05-02T10:00:00',
    order_close_time: '2024-05-02T11:00:00',
    ...overrides,
  });

  it('reads the decimals from their texts', () => {
    expect(Order.fromJson(line())).toMatchObject({
      amount: 1234.5,
      itemQty: 2,
      itemPrice: 88,
      orderNo: 'HG-1',
    });
  });

  // The amount 1234.5 is fine as a text but refused as a number, and the order number 5 is refused
  // because it is not a text.
  it.each([
    ['an amount sent as a number', { amount: 1234.5 }],
    ['a missing creation time', { created_at: undefined }],
    ['an order number sent as a number', { order_no: 5 }],
    ['a price that does not parse', { item_price: 'free' }],
  ])('refuses %s', (_name, overrides) => {
    // Without this step created_at would still be a key holding undefined; here it is truly
    // absent.
    const json = Object.fromEntries(Object.entries(line(overrides)).filter(([, v]) => v !== undefined));
    expect(() => Order.fromJson(json)).toThrow(OrderReplyError);
  });
});
