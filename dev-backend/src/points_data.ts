import { getSetting, setSetting, type Db, type JsonValue, type MemberRow } from './db_core.js';
import { localDateTime } from './wallet_data.js';

/**
 * Points of the programme: the restaurant bills that earned them (with their lines), the opening
 * grant of each seeded member, points given to friends, and the history and monthly balance the
 * app reads, computed from those rows and the voucher redemptions of the wallet family.
 */

/** Created after the wallet tables (they reference members) and dropped before them. */
export const POINTS_TABLES: readonly { name: string; ddl: string }[] = [
  {
    name: 'share_invitations',
    // Points or a voucher offered to a number of no member: nothing moves, the friend is only
    // asked to join.
    ddl: `CREATE TABLE share_invitations (
      id INTEGER PRIMARY KEY,
      from_member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      mobile TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('points', 'voucher')),
      created_at TEXT NOT NULL
    )`,
  },
  {
    name: 'point_grants',
    // Points a member got outside a bill or a friend (the seeded opening balance).
    ddl: `CREATE TABLE point_grants (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      points REAL NOT NULL CHECK (points > 0),
      detail_en TEXT NOT NULL, detail_zh TEXT NOT NULL, detail_hans TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
  },
  {
    name: 'point_orders',
    // A restaurant bill of a member and the points it earned.
    ddl: `CREATE TABLE point_orders (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      order_no TEXT NOT NULL,
      shop_code TEXT NOT NULL,
      shop_name_en_us TEXT NOT NULL, shop_name_zh_hk TEXT NOT NULL, shop_name_zh_hans TEXT NOT NULL,
      amount REAL NOT NULL,
      services_charge REAL NOT NULL,
      discount REAL NOT NULL,
      total_amount REAL NOT NULL,
      payment_method TEXT,
      points REAL NOT NULL,
      tx_date TEXT NOT NULL,
      UNIQUE (order_no, shop_code)
    )`,
  },
  {
    name: 'point_order_lines',
    ddl: `CREATE TABLE point_order_lines (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES point_orders(id) ON DELETE CASCADE,
      item_id TEXT NOT NULL,
      item_name TEXT NOT NULL,
      item_qty REAL NOT NULL,
      item_price REAL NOT NULL
    )`,
  },
  {
    name: 'point_shares',
    // Points given to a phone number: status 1 waiting to be collected, 2 collected, 0 returned.
    // to_member_id is NULL when the number belongs to no member.
    ddl: `CREATE TABLE point_shares (
      id INTEGER PRIMARY KEY,
      from_member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      to_member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
      mobile TEXT NOT NULL,
      points INTEGER NOT NULL CHECK (points > 0),
      status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1, 2)),
      created_at TEXT NOT NULL,
      settled_at TEXT
    )`,
  },
];

// ---- sharing rules ----------------------------------------------------------------------------

export interface SharePointRules {
  readonly min: number;
  readonly max: number;
  /**
   * Cap on the points given from one local midnight to the next; shareablePoint subtracts
   * pointsSharedToday from it.
   */
  readonly daily_max: number;
}

/**
 * Settings key of each rule. seedPoints writes and sharePointRules reads through this map, so
 * after a rename a value stored under the old key is no longer found and the default applies.
 */
const RULE_KEYS = {
  min: 'share_point_min',
  max: 'share_point_max',
  daily_max: 'share_point_daily_max',
} as const;
/**
 * Used twice: seedPoints stores these values in the settings, and sharePointRules falls back on
 * them rule by rule.
 */
const DEFAULT_RULES: SharePointRules = { min: 10, max: 10000, daily_max: 30000 };

export function sharePointRules(db: Db): SharePointRules {
  const read = (key: keyof SharePointRules): number => {
    const value = getSetting(db, RULE_KEYS[key]);
    // A missing or non-numeric setting, such as the text "500", gives the default for that rule
    // alone; a stored 0 is a number and stands.
    return typeof value === 'number' ? value : DEFAULT_RULES[key];
  };
  return { min: read('min'), max: read('max'), daily_max: read('daily_max') };
}

/** Points the member gave away since local midnight (returned shares count too: the day's limit is spent). */
export function pointsSharedToday(db: Db, memberId: number, now: Date): number {
  // The three-argument Date is midnight in the server's time zone. The query compares it with
  // created_at as text, so shares have to be stored in the localDateTime format too.
  const midnight = localDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
  const row = db
    .prepare(
      'SELECT COALESCE(SUM(points), 0) AS total FROM point_shares WHERE from_member_id = ? AND created_at >= ?',
    )
    .get(memberId, midnight) as { total: number };
  return row.total;
}

// ---- seed -------------------------------------------------------------------------------------

const DAY = 86_400_000;
/**
 * The order is English, Traditional Chinese, Simplified Chinese. The spread into the bill insert
 * and the indexes in pointHistory both rely on it.
 */
type Three = readonly [string, string, string];

/**
 * Holds only what cannot be derived: seedPoints computes the amount, the total and the points from
 * the lines, the charge and the discount.
 */
interface SeedOrder {
  order_no: string;
  shop_code: string;
  shop: Three;
  /**
   * Counted back from the `now` given to seedPoints, so the bills keep the same age whenever the
   * data is seeded.
   */
  daysAgo: number;
  services_charge: number;
  discount: number;
  payment_method: string;
  /**
   * Each line is name, quantity, unit price.
   */
  lines: readonly (readonly [string, number, number])[];
}

const GRILL: Three = ['Orvana Harbour Grill', 'Orvana 海港扒房', 'Orvana 海港扒房'];
const TEA: Three = ['Velmora Tea House', 'Velmora 茶館', 'Velmora 茶馆'];

/** Bills by member code. One point per dollar of the total. */
const SEED_ORDERS: Readonly<Record<string, readonly SeedOrder[]>> = {
  '80012345': [
    {
      order_no: 'HG-240001',
      shop_code: 'HG01',
      shop: GRILL,
      daysAgo: 45,
      services_charge: 142.8,
      discount: 50,
      payment_method: 'Visa',
      lines: [
        ['Sirloin steak', 2, 388],
        ['Caesar salad', 1, 128],
        ['Sparkling water', 3, 42],
      ],
    },
    {
      order_no: 'VT-118842',
      shop_code: 'VT02',
      shop: TEA,
      daysAgo: 3,
      services_charge: 31.6,
      discount: 0,
      payment_method: 'Cash',
      lines: [
        ['Afternoon tea set', 1, 268],
        ['Jasmine tea', 2, 24],
      ],
    },
  ],
  '80031415': [
    {
      order_no: 'VT-118790',
      shop_code: 'VT02',
      shop: TEA,
      daysAgo: 10,
      services_charge: 19.8,
      discount: 0,
      payment_method: 'Mastercard',
      lines: [['Dim sum platter', 1, 198]],
    },
  ],
};

/**
 * Rounds to two decimals. Applied after each step of a sum, it keeps float noise from building up:
 * 0.1 + 0.2 gives 0.3.
 */
const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * Seeds the bills and, for every member with points, an opening grant so that the history adds
 * up to the member's seeded balance. Runs after the members and the wallet are seeded.
 */
export function seedPoints(db: Db, now = new Date()): void {
  for (const [key, value] of Object.entries(DEFAULT_RULES))
    setSetting(db, RULE_KEYS[key as keyof SharePointRules], value);
  const insertOrder = db.prepare(`INSERT INTO point_orders
      (member_id, order_no, shop_code, shop_name_en_us, shop_name_zh_hk, shop_name_zh_hans, amount,
       services_charge, discount, total_amount, payment_method, points, tx_date)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertLine = db.prepare(
    'INSERT INTO point_order_lines (order_id, item_id, item_name, item_qty, item_price) VALUES (?, ?, ?, ?, ?)',
  );
  const insertGrant = db.prepare(`INSERT INTO point_grants
      (member_id, points, detail_en, detail_zh, detail_hans, created_at) VALUES (?, ?, ?, ?, ?, ?)`);
  // The member code is the key into SEED_ORDERS, so members without one get neither bills nor a
  // grant; the filter is also what makes the non-null assertion below hold.
  const members = db
    .prepare('SELECT * FROM members WHERE member_code IS NOT NULL ORDER BY id')
    .all() as MemberRow[];
  for (const member of members) {
    let earned = 0;
    for (const order of SEED_ORDERS[member.member_code!] ?? []) {
      // For HG-240001: 2 × 388 + 1 × 128 + 3 × 42 = 1030. With the charge of 142.8 and the
      // discount of 50 the total is 1122.8, which earns 1122 points since the fraction is dropped.
      const amount = round2(order.lines.reduce((sum, [, qty, price]) => sum + qty * price, 0));
      const total = round2(amount + order.services_charge - order.discount);
      const points = Math.floor(total);
      const tx = localDateTime(new Date(now.getTime() - order.daysAgo * DAY));
      // A plain insert: the UNIQUE pair of order number and shop code makes a second seeding over
      // the same rows fail instead of doubling the bills.
      const id = insertOrder.run(
        member.id,
        order.order_no,
        order.shop_code,
        ...order.shop,
        amount,
        order.services_charge,
        order.discount,
        total,
        order.payment_method,
        points,
        tx,
      ).lastInsertRowid;
      // Item ids come from the position in the bill, starting at 1 (HG01-1, HG01-2), so they
      // repeat between bills of one shop.
      order.lines.forEach(([name, qty, price], index) =>
        insertLine.run(id, `${order.shop_code}-${index + 1}`, name, qty, price),
      );
      earned += points;
    }
    // What the bills do not explain becomes the grant: bills worth 1122 and 347 points against a
    // balance of 2000 leave 531. It is dated 60 days back, ahead of the oldest bill at 45 days, so
    // it is the first to be used up.
    const opening = round2(member.point - earned);
    // The table's CHECK refuses a grant of 0 or less, so no row is written when nothing is left
    // over.
    if (opening > 0)
      insertGrant.run(
        member.id,
        opening,
        'Welcome Orvana$',
        '迎新 Orvana$',
        '迎新 Orvana$',
        localDateTime(new Date(now.getTime() - 60 * DAY)),
      );
  }
}

// ---- the member's movements -------------------------------------------------------------------

/** One movement of points, as the history lists it. */
interface Movement {
  /**
   * 0 is a grant or a redeemed voucher, 1 points received from a friend, 2 points given, 3 a gift
   * returned to its giver, 4 a restaurant bill.
   */
  readonly type: number;
  /**
   * Signed: above 0 for points gained, below 0 for points spent. pointHistory goes by the sign and
   * not by the type, which matters for type 0, where both occur.
   */
  readonly points: number;
  readonly at: string;
  readonly detail: Three;
  /**
   * Spread last into the history row, so a key named like one of the fixed fields would replace
   * it.
   */
  readonly extra: Record<string, JsonValue>;
}

/**
 * Turns "2027-01-05 18:30:00" into "2027-01-05T18:30:00". No zone is added, so the text still
 * means local time.
 */
const isoOf = (local: string): string => local.replace(' ', 'T');

/**
 * Gathers the entries source by source and sorts them oldest first at the end; pointHistory
 * depends on that order.
 */
function movements(db: Db, member: MemberRow): Movement[] {
  const list: Movement[] = [];
  for (const grant of db.prepare('SELECT * FROM point_grants WHERE member_id = ?').all(member.id) as {
    points: number;
    created_at: string;
    detail_en: string;
    detail_zh: string;
    detail_hans: string;
  }[])
    list.push({
      type: 0,
      points: grant.points,
      at: grant.created_at,
      detail: [grant.detail_en, grant.detail_zh, grant.detail_hans],
      extra: {},
    });
  for (const order of db
    .prepare('SELECT * FROM point_orders WHERE member_id = ?')
    .all(member.id) as OrderRow[])
    list.push({
      type: 4,
      points: order.points,
      at: order.tx_date,
      detail: [
        `Spending at ${order.shop_name_en_us}`,
        `於${order.shop_name_zh_hk}消費`,
        `于${order.shop_name_zh_hans}消费`,
      ],
      extra: {
        shop_name_en_us: order.shop_name_en_us,
        shop_name_zh_hk: order.shop_name_zh_hk,
        shop_name_zh_hans: order.shop_name_zh_hans,
        pos_shop_code: order.shop_code,
        order_no: order.order_no,
        order_total_amount: order.total_amount,
        payment_method: order.payment_method,
      },
    });
  // Titles are read from the coupon as it is now, so a renamed voucher changes its past entries as
  // well. Vouchers that cost no points are left out below.
  for (const redemption of db
    .prepare(
      `SELECT r.points, r.redeemed_at, c.title_en_us, c.title_zh_hk, c.title_zh_hans
       FROM coupon_redemptions r JOIN coupons c ON c.id = r.coupon_id WHERE r.member_id = ?`,
    )
    .all(member.id) as {
    points: number;
    redeemed_at: string;
    title_en_us: string;
    title_zh_hk: string;
    title_zh_hans: string;
  }[])
    if (redemption.points > 0)
      list.push({
        type: 0,
        points: -redemption.points,
        at: redemption.redeemed_at,
        detail: [
          `Voucher redeemed: ${redemption.title_en_us}`,
          `兌換優惠券：${redemption.title_zh_hk}`,
          `兑换优惠券：${redemption.title_zh_hans}`,
        ],
        extra: {},
      });
  // A giver's shares come back in every status, because the points leave on giving. The receiver's
  // side asks for status 2, so a gift still waiting or returned does not show there.
  const shares = db
    .prepare(
      `SELECT s.*, f.first_name AS from_first, f.last_name AS from_last, f.mobile AS from_mobile
       FROM point_shares s JOIN members f ON f.id = s.from_member_id
       WHERE s.from_member_id = ? OR (s.to_member_id = ? AND s.status = 2)`,
    )
    .all(member.id, member.id) as ShareJoinRow[];
  for (const share of shares) {
    if (share.from_member_id === member.id) {
      // The giver sees the number they typed, never the name behind it.
      const receiver = share.mobile;
      // Stays in the history whatever becomes of the gift; a return is added as a second entry
      // instead of removing this one.
      list.push({
        type: 2,
        points: -share.points,
        at: share.created_at,
        detail: ['Orvana$ shared with a friend', '分享 Orvana$ 給朋友', '分享 Orvana$ 给朋友'],
        extra: { receiver },
      });
      // Giving 500 and getting them back shows as -500 at created_at and +500 at settled_at, which
      // cancel out. The returned points count as a new earning, so they belong to the month of the
      // return.
      if (share.status === 0 && share.settled_at !== null)
        list.push({
          type: 3,
          points: share.points,
          at: share.settled_at,
          detail: ['Shared Orvana$ returned', '退回已分享的 Orvana$', '退回已分享的 Orvana$'],
          extra: { sender: receiver },
        });
    } else {
      // Dated when the gift was collected, so the points count in that month and not in the one
      // they were sent.
      list.push({
        type: 1,
        points: share.points,
        at: share.settled_at ?? share.created_at,
        detail: ['Orvana$ from a friend', '朋友分享的 Orvana$', '朋友分享的 Orvana$'],
        extra: { sender: nameOf(share.from_first, share.from_last, share.from_mobile ?? '') },
      });
    }
  }
  // The sort is stable, so entries with equal times keep the order they were added in: a grant or
  // bill stays ahead of a redemption in the same second and can cover it.
  return list.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
}

/**
 * Null and empty parts are dropped before joining, so a lone last name gets no leading space; the
 * fallback is used when neither part is left.
 */
function nameOf(first: string | null, last: string | null, fallback: string): string {
  const name = [first, last].filter((part) => part !== null && part !== '').join(' ');
  return name === '' ? fallback : name;
}

/**
 * A point_shares row plus the giver's names and number, which the query aliases to from_* to keep
 * them apart from the share's own mobile.
 */
interface ShareJoinRow {
  id: number;
  from_member_id: number;
  to_member_id: number | null;
  mobile: string;
  points: number;
  status: number;
  created_at: string;
  settled_at: string | null;
  from_first: string | null;
  from_last: string | null;
  from_mobile: string | null;
}

/**
 * Query results are cast to this type without a check at run time, so its fields have to follow
 * the columns of point_orders.
 */
export interface OrderRow {
  id: number;
  member_id: number;
  order_no: string;
  shop_code: string;
  shop_name_en_us: string;
  shop_name_zh_hk: string;
  shop_name_zh_hans: string;
  amount: number;
  services_charge: number;
  /**
   * Stored as a positive number and subtracted: total_amount = amount + services_charge -
   * discount.
   */
  discount: number;
  total_amount: number;
  payment_method: string | null;
  points: number;
  tx_date: string;
}

/** Decimal text without float noise: 12.3 stays "12.3". */
const decimalText = (value: number): string => String(round2(value));

/**
 * The history and balance of a member: points spent use up the oldest points still held first,
 * so each earning row keeps what is left of it (remain_point) and the balance counts those
 * leftovers by the month they were earned in.
 */
export function pointHistory(db: Db, member: MemberRow): Record<string, JsonValue> {
  // `list` and `remaining` are matched by index from here to the end, so neither may be filtered
  // or sorted on its own.
  const list = movements(db, member);
  const remaining = list.map((m) => (m.points > 0 ? m.points : 0));
  for (const [index, movement] of list.entries()) {
    if (movement.points >= 0) continue;
    let owed = -movement.points;
    // Takes from the oldest earning first, and only from those before the spend. Earnings of 100
    // in January and 50 in February followed by a spend of 120 leave 0 and 30. If the earlier
    // earnings run out, the rest of `owed` is dropped and no leftover falls below 0.
    for (let j = 0; j < index && owed > 0; j++) {
      const take = Math.min(remaining[j]!, owed);
      remaining[j] = round2(remaining[j]! - take);
      // Without rounding, a float remainder could keep `owed` just above 0 and take a sliver from
      // the next earning.
      owed = round2(owed - take);
    }
  }
  // A Map keeps the order of insertion and the list runs oldest first, so the months come out in
  // time order.
  const byMonth = new Map<string, number>();
  list.forEach((movement, index) => {
    const left = remaining[index]!;
    // Skips spends as well as used-up earnings, so a month with nothing left has no entry in the
    // balance.
    if (left <= 0) return;
    const month = movement.at.slice(0, 7);
    byMonth.set(month, round2((byMonth.get(month) ?? 0) + left));
  });
  // Money and not points: the sum of all the member's bill totals, 0 when there are none.
  const spending = (
    db
      .prepare('SELECT COALESCE(SUM(total_amount), 0) AS total FROM point_orders WHERE member_id = ?')
      .get(member.id) as {
      total: number;
    }
  ).total;
  return {
    member: { member_hkd: round2(spending) },
    tier: nextTier(member),
    history: list.map((movement, index) => ({
      type: String(movement.type),
      point: decimalText(movement.points),
      remain_point: remaining[index]!,
      detail_en: movement.detail[0],
      detail_zh: movement.detail[1],
      detail_hans: movement.detail[2],
      created_date: movement.at.slice(0, 7),
      full_created_date: isoOf(movement.at),
      ...movement.extra,
    })),
    balance: [...byMonth.entries()].map(([month, point]) => ({
      year: Number(month.slice(0, 4)),
      month: Number(month.slice(5, 7)),
      point: decimalText(point),
    })),
  };
}

/** Spending each tier asks for; the top tier has no next one. */
const TIER_SPENDING: readonly { level: number; id: string; needed: number }[] = [
  { level: 1, id: 'Gold', needed: 8000 },
  { level: 2, id: 'Platinum', needed: 20000 },
];

function nextTier(member: MemberRow): JsonValue {
  // A member without a level counts as level 1 and gets Gold with 8000. A level not in the table
  // yields false, not null.
  const next = TIER_SPENDING.find((tier) => tier.level === (member.member_tier_level ?? 1));
  return next ? { tier_id: next.id, points_needed: next.needed } : false;
}

/** Points held and the expiry of the oldest of them (earned month, last day, one year on). */
export function shareablePoint(db: Db, member: MemberRow, now: Date): Record<string, JsonValue> {
  const history = pointHistory(db, member);
  const balance = history['balance'] as { year: number; month: number }[];
  // Sorts a copy, because sort works in place and would reorder the history's own balance. With no
  // points left `oldest` is undefined and the expiry date becomes null.
  const oldest = [...balance].sort((a, b) => a.year - b.year || a.month - b.month)[0];
  const rules = sharePointRules(db);
  // Reads the balance again, since the caller's member row may have been loaded before a later
  // change to the points.
  const fresh = db.prepare('SELECT point FROM members WHERE id = ?').get(member.id) as { point: number };
  // today_point stops at 0: with a limit of 30000 and 12000 shared today it is 18000, but a limit
  // since lowered to 10000 would otherwise give -2000.
  return {
    point: decimalText(fresh.point),
    expiry_date: oldest ? monthEndOneYearOn(oldest.year, oldest.month) : null,
    today_point: Math.max(0, rules.daily_max - pointsSharedToday(db, member.id, now)),
  };
}

export function monthEndOneYearOn(year: number, month: number): string {
  // `month` counts from 1 while Date counts from 0, so it names the following month, and day 0
  // steps back to the last day of the wanted one. For 2027 and 2 this gives 2028-02-29; for month
  // 12 it rolls into January and back to 31 December.
  const days = new Date(year + 1, month, 0).getDate();
  return `${year + 1}-${String(month).padStart(2, '0')}-${String(days).padStart(2, '0')}`;
}

/** The lines of one of the member's bills, each repeating the bill's values as the backend sends them. */
export function orderLines(
  db: Db,
  memberId: number,
  orderNo: string,
  shopCode: string,
): Record<string, JsonValue>[] {
  // The member id is part of the match, so another member's bill is not found even with the right
  // order number and shop code.
  const order = db
    .prepare('SELECT * FROM point_orders WHERE member_id = ? AND order_no = ? AND shop_code = ?')
    .get(memberId, orderNo, shopCode) as OrderRow | undefined;
  // An unknown bill and a bill without lines both give an empty list, so callers cannot tell them
  // apart.
  if (!order) return [];
  const lines = db
    .prepare('SELECT * FROM point_order_lines WHERE order_id = ? ORDER BY id')
    .all(order.id) as {
    item_id: string;
    item_name: string;
    item_qty: number;
    item_price: number;
  }[];
  // A bill stores a single time, which fills the transaction, creation, start and close fields
  // alike.
  const tx = isoOf(order.tx_date);
  return lines.map((line) => ({
    order_no: order.order_no,
    shop_id: order.shop_code,
    amount: decimalText(order.amount),
    services_charge: decimalText(order.services_charge),
    discount: decimalText(order.discount),
    total_amount: decimalText(order.total_amount),
    item_id: line.item_id,
    item_name: line.item_name,
    item_qty: decimalText(line.item_qty),
    item_price: decimalText(line.item_price),
    tx_date: tx,
    created_at: tx,
    order_start_by: null,
    order_close_by: null,
    order_start_time: tx,
    order_close_time: tx,
  }));
}

/** What the control endpoint shows of points. */
export function pointsState(db: Db): Record<string, JsonValue> {
  return {
    point_shares: db.prepare('SELECT * FROM point_shares ORDER BY id').all() as Record<string, JsonValue>[],
    share_invitations: db.prepare('SELECT * FROM share_invitations ORDER BY id').all() as Record<
      string,
      JsonValue
    >[],
  };
}

/**
 * A share to a number of no member: answered as taken, since the app then shows its non-member
 * dialog and invites the friend; only the invitation is kept.
 */
export function inviteNonMember(
  db: Db,
  fromMemberId: number,
  mobile: string,
  kind: 'points' | 'voucher',
  now: string,
): Record<string, JsonValue> {
  db.prepare(
    'INSERT INTO share_invitations (from_member_id, mobile, kind, created_at) VALUES (?, ?, ?, ?)',
  ).run(fromMemberId, mobile, kind, now);
  return { message_code: 0, message: 'Shared' };
}
