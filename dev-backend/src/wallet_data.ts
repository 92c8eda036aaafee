/*
 * Defines the voucher tables in SQLite, fills them with demo rows and reads them back as JSON for
 * the app. Seeding writes rows through prepared statements. The read functions then select typed
 * rows, and catalogueJson and ownedJson turn those rows into replies through one common builder.
 * All dates are stored as text made by localDateTime and compared as text, so every writer and
 * every comparison must use that same form. The database handle is the only shared state and is
 * passed into each call. The tables must exist and the demo members must be inserted before
 * seedWallet runs, because it looks members up by their code.
 */
import type { Db, JsonValue, MemberRow } from './db_core.js';

/**
 * The wallet family's data: brands, voucher types, the voucher catalogue with its tiers, limits
 * and stock, the members' campaign progress, the vouchers members own, their redemptions and the
 * vouchers given to friends.
 */

/** Created after the core tables (they reference members) and dropped before them. */
export const WALLET_TABLES: readonly { name: string; ddl: string }[] = [
  {
    name: 'brands',
    ddl: `CREATE TABLE brands (
      id INTEGER PRIMARY KEY,
      name_en_us TEXT NOT NULL,
      name_zh_hk TEXT NOT NULL,
      name_zh_hans TEXT NOT NULL,
      logo TEXT,
      sub_area TEXT
    )`,
  },
  {
    name: 'coupon_types',
    ddl: `CREATE TABLE coupon_types (
      id INTEGER PRIMARY KEY,
      name_en_us TEXT NOT NULL,
      name_zh_hk TEXT NOT NULL,
      name_zh_hans TEXT NOT NULL
    )`,
  },
  {
    name: 'coupons',
    // The catalogue. tiers: comma-separated tier levels, NULL for every tier. stock: what is
    // left of a grab voucher. redeem_limit: redemptions per member, NULL for no limit.
    ddl: `CREATE TABLE coupons (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      type_id INTEGER REFERENCES coupon_types(id),
      brand_id INTEGER REFERENCES brands(id),
      title_en_us TEXT NOT NULL, title_zh_hk TEXT NOT NULL, title_zh_hans TEXT NOT NULL,
      content_en_us TEXT NOT NULL, content_zh_hk TEXT NOT NULL, content_zh_hans TEXT NOT NULL,
      tnc_en_us TEXT NOT NULL, tnc_zh_hk TEXT NOT NULL, tnc_zh_hans TEXT NOT NULL,
      point INTEGER NOT NULL CHECK (point >= 0),
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL,
      color_tone TEXT,
      logo TEXT,
      image TEXT,
      highlight INTEGER NOT NULL DEFAULT 0,
      shareable INTEGER NOT NULL DEFAULT 1,
      is_grabbable INTEGER NOT NULL DEFAULT 0,
      stock INTEGER CHECK (stock IS NULL OR stock >= 0),
      tiers TEXT,
      redeem_limit INTEGER,
      campaign_target REAL,
      valid_days INTEGER NOT NULL DEFAULT 90,
      available_after_days INTEGER NOT NULL DEFAULT 0
    )`,
  },
  {
    name: 'campaign_records',
    ddl: `CREATE TABLE campaign_records (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
      progress REAL NOT NULL DEFAULT 0,
      UNIQUE (member_id, coupon_id)
    )`,
  },
  {
    name: 'owned_coupons',
    // A voucher a member holds. state "pending": given to member_id, not collected yet.
    ddl: `CREATE TABLE owned_coupons (
      id INTEGER PRIMARY KEY,
      coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      role TEXT NOT NULL DEFAULT 'member' CHECK (role IN ('member', 'staff')),
      state TEXT NOT NULL DEFAULT 'held' CHECK (state IN ('held', 'pending')),
      is_used INTEGER NOT NULL DEFAULT 0,
      start_date TEXT NOT NULL,
      expiration_date TEXT NOT NULL,
      coupon_available_date TEXT
    )`,
  },
  {
    name: 'coupon_redemptions',
    ddl: `CREATE TABLE coupon_redemptions (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
      owned_coupon_id INTEGER NOT NULL REFERENCES owned_coupons(id) ON DELETE CASCADE,
      points REAL NOT NULL,
      campaign_record_id INTEGER,
      redeemed_at TEXT NOT NULL
    )`,
  },
  {
    name: 'coupon_shares',
    // The "bank" of vouchers given to friends: status 1 pending, 2 collected, 0 cancelled.
    ddl: `CREATE TABLE coupon_shares (
      id INTEGER PRIMARY KEY,
      owned_coupon_id INTEGER NOT NULL REFERENCES owned_coupons(id) ON DELETE CASCADE,
      from_member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      to_member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1, 2)),
      created_at TEXT NOT NULL
    )`,
  },
];

// ---- dates ------------------------------------------------------------------------------------

const pad = (n: number): string => String(n).padStart(2, '0');

/** Local wall-clock time without a zone, as the backend writes its voucher dates. */
export function localDateTime(date: Date): string {
  // Every part is zero-padded to a fixed width and runs from largest to smallest, so plain text
  // order is also time order; the SQL and the expiry checks rely on that. getMonth counts from 0,
  // hence the + 1: 5 March 2025, 9:07:03 gives "2025-03-05 09:07:03". The zone is that of the
  // running process, so rows written under one zone and read under another shift in meaning.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * Returns a new Date and leaves `from` untouched, so one `now` can serve as the base of every
 * seeded date. It adds elapsed time, not calendar days: across a clock change the wall-clock hour
 * moves.
 */
const plus = (from: Date, ms: number): Date => new Date(from.getTime() + ms);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// ---- seed -------------------------------------------------------------------------------------

type Three = readonly [string, string, string];

/**
 * Id, the names in the order en_us, zh_hk, zh_hans, and the logo path. The names are spread into
 * SQL parameters by position, so their order must follow the column order. The catalogue refers to
 * these ids in brand_id.
 */
const BRANDS: readonly [number, Three, string][] = [
  [1, ['Orvana Harbour Grill', 'Orvana 海港扒房', 'Orvana 海港扒房'], 'coupons/brand_grill.svg'],
  [2, ['Velmora Tea House', 'Velmora 茶館', 'Velmora 茶馆'], 'coupons/brand_tea.svg'],
  [3, ['Lumen Bakery', 'Lumen 餅店', 'Lumen 饼店'], 'coupons/brand_bakery.svg'],
];

/**
 * The ids are fixed because the catalogue entries name them in type_id.
 */
const TYPES: readonly [number, Three][] = [
  [1, ['Dining', '餐飲', '餐饮']],
  [2, ['Cash Voucher', '現金券', '现金券']],
  [3, ['Gift', '禮品', '礼品']],
];

/**
 * One catalogue entry before it is written. Fields left out get their fallback in seedWallet, not
 * from the table: the INSERT names these columns, so the defaults in the DDL do not apply and the
 * two sets of values have to be kept in step.
 */
interface SeedCoupon {
  code: string;
  type_id: number;
  brand_id: number;
  title: Three;
  content: Three;
  point: number;
  /**
   * Kept as a Date here and turned into text only at the insert.
   */
  start: Date;
  end: Date;
  color_tone?: string;
  image?: string;
  highlight?: number;
  shareable?: number;
  is_grabbable?: number;
  stock?: number;
  tiers?: string;
  redeem_limit?: number;
  campaign_target?: number;
  valid_days?: number;
  available_after_days?: number;
}

/**
 * The same terms go into every seeded voucher. They are HTML, so an ampersand has to be written as
 * an entity.
 */
const TNC: Three = [
  '<p>Valid at participating restaurants.</p><p>Not exchangeable for cash &amp; not valid with other offers.</p>',
  '<p>適用於指定餐廳。</p><p>不可兌換現金及不可與其他優惠同時使用。</p>',
  '<p>适用于指定餐厅。</p><p>不可兑换现金及不可与其他优惠同时使用。</p>',
];

/** Codes of the seeded catalogue, for tests. */
export const SEED_COUPON_CODES = {
  highlight: 'GRILL-LUNCH',
  grab: 'TEA-FLASH',
  comingSoon: 'BAKERY-SOON',
  beyondPoints: 'GRILL-DINNER',
  campaign: 'TEA-CAMPAIGN',
  limited: 'BAKERY-DESSERT',
  redTier: 'RED-WELCOME',
} as const;

/**
 * Each window is set relative to `now`, so a fresh seed shows the same mix on any day: running,
 * ending within hours, not started, too dear, tied to progress, limited or for one tier. The mix
 * ages, though: the flash deal ends 5 hours after seeding and then drops out of catalogueFor.
 */
function seedCatalogue(now: Date): SeedCoupon[] {
  const C = SEED_COUPON_CODES;
  return [
    {
      code: C.highlight,
      type_id: 1,
      brand_id: 1,
      title: ['Harbour Grill lunch set', '海港扒房午市套餐', '海港扒房午市套餐'],
      content: ['A two-course lunch set for one.', '一位用兩道菜午市套餐。', '一位用两道菜午市套餐。'],
      point: 800,
      start: plus(now, -30 * DAY),
      end: plus(now, 60 * DAY),
      color_tone: '#A34444',
      image: 'coupons/grill_lunch.svg',
      highlight: 1,
    },
    {
      code: C.grab,
      type_id: 1,
      brand_id: 2,
      title: ['Flash deal: afternoon tea for two', '限時搶購：雙人下午茶', '限时抢购：双人下午茶'],
      content: ['Only while they last.', '數量有限，先到先得。', '数量有限，先到先得。'],
      point: 500,
      start: plus(now, -1 * DAY),
      end: plus(now, 5 * HOUR),
      color_tone: '#C5966F',
      is_grabbable: 1,
      stock: 20,
      redeem_limit: 1,
    },
    {
      code: C.comingSoon,
      type_id: 3,
      brand_id: 3,
      title: ['Birthday cake', '生日蛋糕', '生日蛋糕'],
      content: ['A one-pound cake of your choice.', '自選一磅蛋糕。', '自选一磅蛋糕。'],
      point: 1500,
      start: plus(now, 3 * DAY),
      end: plus(now, 40 * DAY),
    },
    {
      code: C.beyondPoints,
      type_id: 2,
      brand_id: 1,
      title: ['Dinner for four', '四人晚餐', '四人晚餐'],
      content: ['A set dinner for four guests.', '四位用套餐晚餐。', '四位用套餐晚餐。'],
      point: 20000,
      start: plus(now, -10 * DAY),
      end: plus(now, 90 * DAY),
      color_tone: '#1A1311',
    },
    {
      code: C.campaign,
      type_id: 3,
      brand_id: 2,
      title: ['Campaign reward: tea set', '活動獎賞：茶具套裝', '活动奖赏：茶具套装'],
      content: ['Visit ten times to unlock.', '光臨十次即可解鎖。', '光临十次即可解锁。'],
      point: 300,
      start: plus(now, -10 * DAY),
      end: plus(now, 30 * DAY),
      campaign_target: 10,
    },
    {
      code: C.limited,
      type_id: 2,
      brand_id: 3,
      title: ['Dessert on us', '免費甜品', '免费甜品'],
      content: ['One dessert, twice per member.', '每位會員限換兩次。', '每位会员限换两次。'],
      point: 200,
      start: plus(now, -10 * DAY),
      end: plus(now, 30 * DAY),
      redeem_limit: 2,
      available_after_days: 0,
    },
    {
      code: C.redTier,
      type_id: 2,
      brand_id: 3,
      title: ['Welcome coffee', '歡迎咖啡', '欢迎咖啡'],
      content: ['For Red members.', '紅卡會員專享。', '红卡会员专享。'],
      point: 50,
      start: plus(now, -10 * DAY),
      end: plus(now, 30 * DAY),
      tiers: '1',
    },
  ];
}

/** Demo accounts that exist for the wallet: a plain member to give vouchers to. */
export function walletSeedMembers(now: Date): Record<string, Partial<MemberRow> & { member_uuid: string }> {
  // A partial row: columns not named here, such as member_code, are left to whoever inserts it.
  // expiry_date is a day without a time, so only the first ten characters are kept: "2025-03-05
  // 09:07:03" becomes "2025-03-05". tier_modules is stored as JSON text.
  return {
    'demo-friend': {
      member_uuid: '5c7e9a13-4d6f-4b8a-9c03-4d5e6f7a8b90',
      title: 'Mr',
      first_name: 'Tsz Hin',
      last_name: 'Yip',
      point: 1200,
      exp_point: 0,
      expiry_date: localDateTime(plus(now, 250 * DAY)).slice(0, 10),
      member_tier_level: 1,
      member_tier_label: 'Red',
      tier_modules: JSON.stringify({
        orvana_points: true,
        reservation: true,
        orvana_primora: true,
        community: true,
        push_notification: true,
        home_rewards: true,
        loyalty_campaign: true,
        loyalty_challenge: true,
      }),
      image_red: 'cards/red_card.svg',
      image_gold: 'cards/gold_card.svg',
      image_platinum: 'cards/platinum_card.svg',
    },
  };
}

/**
 * Gives undefined when nobody has the code; seedWallet then skips that member's rows instead of
 * failing.
 */
function memberIdByCode(db: Db, memberCode: string): number | undefined {
  const row = db.prepare('SELECT id FROM members WHERE member_code = ?').get(memberCode) as
    { id: number } | undefined;
  return row?.id;
}

/** Seeds brands, types, the catalogue, campaign progress and the demo members' vouchers. */
export function seedWallet(db: Db, now = new Date()): void {
  // Brands and types go in before the catalogue, whose rows reference them. Their ids are fixed,
  // so a second run on the same tables fails on the primary key; the tables have to be empty
  // first.
  const brand = db.prepare(
    'INSERT INTO brands (id, name_en_us, name_zh_hk, name_zh_hans, logo, sub_area) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [id, names, logo] of BRANDS) brand.run(id, ...names, logo, ',1,');
  const type = db.prepare(
    'INSERT INTO coupon_types (id, name_en_us, name_zh_hk, name_zh_hans) VALUES (?, ?, ?, ?)',
  );
  for (const [id, names] of TYPES) type.run(id, ...names);

  // The 27 placeholders are filled by position, with title, content and terms spread into three
  // values each. A new column has to be added at the same place in the column list and in the run
  // call below. The id is left out, so SQLite assigns it.
  const insert = db.prepare(`INSERT INTO coupons (
      code, type_id, brand_id, title_en_us, title_zh_hk, title_zh_hans, content_en_us, content_zh_hk,
      content_zh_hans, tnc_en_us, tnc_zh_hk, tnc_zh_hans, point, start_date, end_date, color_tone, logo,
      image, highlight, shareable, is_grabbable, stock, tiers, redeem_limit, campaign_target, valid_days,
      available_after_days)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Maps each voucher code to the id SQLite gave it, for the campaign records and owned vouchers
  // further down.
  const ids: Record<string, number> = {};
  for (const c of seedCatalogue(now)) {
    // A voucher takes over its brand's logo, the third item of the brand tuple. The path is copied
    // into the row, so a later change to the brand does not reach it.
    const logo = BRANDS.find(([id]) => id === c.brand_id)?.[2] ?? null;
    // The driver may type the row id as a bigint, so it is turned into a plain number.
    ids[c.code] = Number(
      insert.run(
        c.code,
        c.type_id,
        c.brand_id,
        ...c.title,
        ...c.content,
        ...TNC,
        c.point,
        localDateTime(c.start),
        localDateTime(c.end),
        c.color_tone ?? null,
        logo,
        c.image ?? null,
        c.highlight ?? 0,
        c.shareable ?? 1,
        c.is_grabbable ?? 0,
        c.stock ?? null,
        c.tiers ?? null,
        c.redeem_limit ?? null,
        c.campaign_target ?? null,
        c.valid_days ?? 90,
        c.available_after_days ?? 0,
      ).lastInsertRowid,
    );
  }

  // These lookups find members only if they were inserted earlier; a missing one is undefined and
  // gets no rows.
  const member = memberIdByCode(db, '80012345');
  const staff = memberIdByCode(db, '80067890');
  const friend = memberIdByCode(db, '80031415');
  // The assertion holds as long as seedCatalogue contains the campaign code; dropping that entry
  // would leave this undefined.
  const campaignId = ids[SEED_COUPON_CODES.campaign]!;
  const progress = db.prepare(
    'INSERT INTO campaign_records (member_id, coupon_id, progress) VALUES (?, ?, ?)',
  );
  // Progress 4 against the target of 10 leaves the campaign part-way, so catalogueJson reports "4"
  // and "10".
  for (const id of [member, staff, friend]) if (id !== undefined) progress.run(id, campaignId, 4);

  // The state column is left out and so takes its default 'held', which ownedCoupons requires of
  // the rows it lists.
  const own = db.prepare(`INSERT INTO owned_coupons
      (coupon_id, member_id, role, is_used, start_date, expiration_date, coupon_available_date)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // Adds one voucher to a member. The day values are offsets from `now`, negative for the past:
  // with -5 and 85 it began five days ago and ends in 85. The dates come from these offsets, not
  // from the catalogue entry's window.
  const owned = (
    code: string,
    memberId: number | undefined,
    o: {
      used?: boolean;
      startDays: number;
      endDays: number;
      availableDays?: number;
      role?: 'member' | 'staff';
    },
  ) => {
    if (memberId === undefined) return;
    // Only the voucher itself is written, with no row in coupon_redemptions. Seeded vouchers
    // therefore do not count towards redeem_limit and do not appear in redeemHistory.
    own.run(
      ids[code],
      memberId,
      o.role ?? 'member',
      o.used ? 1 : 0,
      localDateTime(plus(now, o.startDays * DAY)),
      localDateTime(plus(now, o.endDays * DAY)),
      o.availableDays === undefined ? null : localDateTime(plus(now, o.availableDays * DAY)),
    );
  };
  const C = SEED_COUPON_CODES;
  // The demo member: two valid (one shareable), one not yet usable, one used, one expired.
  owned(C.highlight, member, { startDays: -5, endDays: 85 });
  owned(C.limited, member, { startDays: -5, endDays: 25 });
  // It becomes available in three days, yet ownedCoupons already lists it as usable, since that
  // check looks only at use and expiry. The date goes out as coupon_available_date.
  owned(C.beyondPoints, member, { startDays: -1, endDays: 60, availableDays: 3 });
  // Still has ten days to run, but the used flag alone moves it to the used list.
  owned(C.grab, member, { used: true, startDays: -20, endDays: 10 });
  // Never used, but it expired ten days ago, so it is listed with the used ones.
  owned(C.limited, member, { startDays: -100, endDays: -10 });
  owned(C.redTier, staff, { startDays: -5, endDays: 25 });
  // The staff account also holds a voucher in its staff role; ownedCoupons filters by role, so
  // this one and the one above never appear in the same list.
  owned(C.highlight, staff, { startDays: -5, endDays: 25, role: 'staff' });
  owned(C.redTier, friend, { startDays: -5, endDays: 25 });
  // One seeded voucher cannot be given away.
  db.prepare(`UPDATE coupons SET shareable = 0 WHERE code = ?`).run(C.limited);
}

// ---- reads ------------------------------------------------------------------------------------

export interface CouponRow {
  /**
   * The field names must equal the column names, because rows from SELECT * are cast to this type
   * unchecked. The flags highlight, shareable and is_grabbable are numbers, 0 or 1, as SQLite has
   * no boolean type.
   */
  id: number;
  code: string;
  type_id: number | null;
  brand_id: number | null;
  title_en_us: string;
  title_zh_hk: string;
  title_zh_hans: string;
  content_en_us: string;
  content_zh_hk: string;
  content_zh_hans: string;
  tnc_en_us: string;
  tnc_zh_hk: string;
  tnc_zh_hans: string;
  point: number;
  start_date: string;
  end_date: string;
  color_tone: string | null;
  logo: string | null;
  image: string | null;
  highlight: number;
  shareable: number;
  is_grabbable: number;
  /**
   * Null means no stock is kept, while 0 means none is left; the two must not be treated alike.
   */
  stock: number | null;
  tiers: string | null;
  redeem_limit: number | null;
  /**
   * Null for a voucher without a campaign; its JSON then carries no progress keys.
   */
  campaign_target: number | null;
  valid_days: number;
  available_after_days: number;
}

/**
 * Here `id` is the voucher held and `coupon_id` its catalogue entry. Take care with the JSON,
 * where ownedJson sends `id` under the name "coupon_id".
 */
export interface OwnedCouponRow {
  id: number;
  coupon_id: number;
  member_id: number;
  role: 'member' | 'staff';
  state: 'held' | 'pending';
  is_used: number;
  start_date: string;
  expiration_date: string;
  coupon_available_date: string | null;
}

/**
 * The table allows one record per member and voucher. Progress is a REAL column, so it need not be
 * whole.
 */
export interface CampaignRecordRow {
  id: number;
  member_id: number;
  coupon_id: number;
  progress: number;
}

/**
 * Codes are unique, so there is at most one row. Dates, tier and stock are not looked at: an ended
 * voucher is found too, and the caller has to check what matters to it.
 */
export function couponByCode(db: Db, code: string): CouponRow | undefined {
  return db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as CouponRow | undefined;
}

export function campaignRecord(db: Db, memberId: number, couponId: number): CampaignRecordRow | undefined {
  return db
    .prepare('SELECT * FROM campaign_records WHERE member_id = ? AND coupon_id = ?')
    .get(memberId, couponId) as CampaignRecordRow | undefined;
}

/**
 * Null means open to every tier, which differs from an empty list, open to none. "1, 3" gives [1,
 * 3]; a piece that is not a number becomes NaN and is dropped.
 */
export function couponTiers(row: Pick<CouponRow, 'tiers'>): number[] | null {
  if (row.tiers === null) return null;
  return row.tiers
    .split(',')
    .map((t) => Number(t.trim()))
    .filter((t) => Number.isInteger(t));
}

/** Catalogue vouchers of a tier (and those for every tier) whose redemption has not ended. */
export function catalogueFor(db: Db, tierLevel: number | null, now: Date): CouponRow[] {
  // The end is inclusive to the second. start_date is not tested, so a voucher that has yet to
  // begin is listed as well, like the birthday cake three days ahead of its start.
  const rows = db
    .prepare('SELECT * FROM coupons WHERE end_date >= ? ORDER BY id')
    .all(localDateTime(now)) as CouponRow[];
  // Tiers are compared as whole numbers rather than searched for in the text, where tier 1 would
  // also match "11". A member without a tier level sees only the vouchers open to every tier;
  // RED-WELCOME, with tiers "1", is hidden from level 2.
  return rows.filter((row) => {
    const tiers = couponTiers(row);
    return tiers === null || (tierLevel !== null && tiers.includes(tierLevel));
  });
}

/**
 * The number to hold against redeem_limit. COUNT returns a row even when nothing matches, so the
 * result is 0 and never undefined.
 */
export function redemptionCount(db: Db, memberId: number, couponId: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM coupon_redemptions WHERE member_id = ? AND coupon_id = ?')
    .get(memberId, couponId) as { n: number };
  return row.n;
}

/**
 * Copies one text in its three languages under unchanged keys: base "title" gives title_en_us,
 * title_zh_hk and title_zh_hans. The casts hide a wrong base, which would yield undefined values.
 */
const threeOf = (row: Record<string, unknown>, base: string): Record<string, JsonValue> => ({
  [`${base}_en_us`]: row[`${base}_en_us`] as string,
  [`${base}_zh_hk`]: row[`${base}_zh_hk`] as string,
  [`${base}_zh_hans`]: row[`${base}_zh_hans`] as string,
});

/**
 * The key endings differ between the two groups: zh_hk goes out as "_hk" for the brand but as
 * "_zh" for the type, so they cannot be built by one rule. A null or unknown id matches no row,
 * and that group's keys are then left out.
 */
function brandAndType(db: Db, coupon: CouponRow): Record<string, JsonValue> {
  const brand = db.prepare('SELECT * FROM brands WHERE id = ?').get(coupon.brand_id) as
    { name_en_us: string; name_zh_hk: string; name_zh_hans: string } | undefined;
  const type = db.prepare('SELECT * FROM coupon_types WHERE id = ?').get(coupon.type_id) as
    { name_en_us: string; name_zh_hk: string; name_zh_hans: string } | undefined;
  const fields: Record<string, JsonValue> = {};
  if (brand)
    Object.assign(fields, {
      brand_name_en: brand.name_en_us,
      brand_name_hk: brand.name_zh_hk,
      brand_name_gb: brand.name_zh_hans,
    });
  if (type)
    Object.assign(fields, {
      coupon_type_name_en: type.name_en_us,
      coupon_type_name_zh: type.name_zh_hk,
      coupon_type_name_gb: type.name_zh_hans,
    });
  return fields;
}

/** Keys the catalogue and the owned vouchers share. */
function commonJson(db: Db, coupon: CouponRow): Record<string, JsonValue> {
  // Ids, codes, dates and the image are not set here, because the catalogue and the owned vouchers
  // send them under different names or from different rows.
  const json: Record<string, JsonValue> = {
    type_id: coupon.type_id,
    brand_id: coupon.brand_id,
    ...threeOf(coupon as unknown as Record<string, unknown>, 'title'),
    ...threeOf(coupon as unknown as Record<string, unknown>, 'content'),
    ...threeOf(coupon as unknown as Record<string, unknown>, 'tnc'),
    ...brandAndType(db, coupon),
    point: coupon.point,
    shareable: coupon.shareable,
    highlight: coupon.highlight,
    is_grabbable: coupon.is_grabbable,
  };
  // Absent rather than null, as the backend leaves out what a voucher does not have.
  if (coupon.color_tone !== null) json['color_tone'] = coupon.color_tone;
  if (coupon.logo !== null) json['logo'] = coupon.logo;
  // Sent only for a grab voucher with counted stock. The test is against null, so a sold-out
  // voucher still reports 0.
  if (coupon.is_grabbable === 1 && coupon.stock !== null) json['coupon_remain'] = coupon.stock;
  return json;
}

/** A catalogue voucher as the member sees it, with the member's campaign progress. */
export function catalogueJson(db: Db, coupon: CouponRow, member: MemberRow): Record<string, JsonValue> {
  const json: Record<string, JsonValue> = {
    id: coupon.id,
    code: coupon.code,
    ...commonJson(db, coupon),
    start_date: coupon.start_date,
    end_date: coupon.end_date,
  };
  if (coupon.image !== null) json['image'] = coupon.image;
  // Progress and target go out as texts, not numbers. A member without a record gets "0" and no
  // campaign_record_id; reading does not create the record.
  if (coupon.campaign_target !== null) {
    const record = campaignRecord(db, member.id, coupon.id);
    json['campaign_progress'] = String(record?.progress ?? 0);
    json['total_campaign_progress'] = String(coupon.campaign_target);
    if (record) json['campaign_record_id'] = record.id;
  }
  return json;
}

/** An owned voucher; "coupon_id" is the id of the voucher held, which sharing names. */
export function ownedJson(db: Db, owned: OwnedCouponRow): Record<string, JsonValue> {
  // No check for a missing row: coupon_id may not be null, and deleting a catalogue entry is
  // declared to cascade to the vouchers held.
  const coupon = db.prepare('SELECT * FROM coupons WHERE id = ?').get(owned.coupon_id) as CouponRow;
  // Both dates are those of the voucher held, which can differ from the catalogue's window.
  const json: Record<string, JsonValue> = {
    coupon_id: owned.id,
    coupon_code: coupon.code,
    ...commonJson(db, coupon),
    is_used: owned.is_used,
    start_date: owned.start_date,
    expiration_date: owned.expiration_date,
  };
  if (owned.coupon_available_date !== null) json['coupon_available_date'] = owned.coupon_available_date;
  if (coupon.image !== null) json['coupon_image'] = coupon.image;
  return json;
}

/** The member's vouchers of a role: those still usable, and those used or expired (newest first). */
export function ownedCoupons(
  db: Db,
  memberId: number,
  role: 'member' | 'staff',
  now: Date,
): { usable: OwnedCouponRow[]; used: OwnedCouponRow[] } {
  // Pending gifts are left out, so a voucher waiting to be collected is in neither list.
  const rows = db
    .prepare(
      `SELECT * FROM owned_coupons WHERE member_id = ? AND role = ? AND state = 'held' ORDER BY id DESC`,
    )
    .all(memberId, role) as OwnedCouponRow[];
  const current = localDateTime(now);
  // A voucher is usable through the very second it expires. Both sides are text in the
  // localDateTime form. The available date is not considered here.
  const isUsable = (row: OwnedCouponRow) => row.is_used === 0 && row.expiration_date >= current;
  // The second list is the exact opposite of the first, so each held voucher lands in one of them,
  // and filtering keeps the newest-first order.
  return { usable: rows.filter(isUsable), used: rows.filter((row) => !isUsable(row)) };
}

/**
 * Finds the voucher by id alone, whatever its owner, role or state; the caller must compare those
 * before acting on it.
 */
export function ownedCouponById(db: Db, id: number): OwnedCouponRow | undefined {
  return db.prepare('SELECT * FROM owned_coupons WHERE id = ?').get(id) as OwnedCouponRow | undefined;
}

/** The member's redemptions, newest first, each as the voucher it gave. */
export function redeemHistory(db: Db, memberId: number): OwnedCouponRow[] {
  // The filter is on the member who redeemed, not on the voucher's present holder, so a voucher
  // stays in this history even if its member_id changes later.
  return db
    .prepare(
      `SELECT o.* FROM coupon_redemptions r JOIN owned_coupons o ON o.id = r.owned_coupon_id
       WHERE r.member_id = ? ORDER BY r.id DESC`,
    )
    .all(memberId) as OwnedCouponRow[];
}

/** The members whose full number (dial code and national number) is `mobile`, such as "+85291234567". */
export function membersByFullMobile(db: Db, mobile: string): MemberRow[] {
  // Blanks, dashes and one leading plus are removed, so "+852 9123-4567" becomes "85291234567".
  // The query strips the plus from the stored dial code and joins the stored number as it is, so
  // that column has to hold bare digits to match. Several members may share a number, hence the
  // list.
  const digits = mobile.replace(/[\s-]/g, '').replace(/^\+/, '');
  return db
    .prepare(`SELECT * FROM members WHERE ltrim(country_code, '+') || mobile = ? ORDER BY id`)
    .all(digits) as MemberRow[];
}

/** What the control endpoint shows of the wallet. */
export function walletState(db: Db): Record<string, JsonValue> {
  // Runs the given SQL as it stands, without parameters, so it is meant for the fixed queries
  // below.
  const all = (sql: string) => db.prepare(sql).all() as Record<string, JsonValue>[];
  // Rows come in id order, which keeps two snapshots comparable. coupon_stock lists the whole
  // catalogue, with null for vouchers that keep no stock.
  return {
    coupon_redemptions: all('SELECT * FROM coupon_redemptions ORDER BY id'),
    owned_coupons: all('SELECT * FROM owned_coupons ORDER BY id'),
    coupon_shares: all('SELECT * FROM coupon_shares ORDER BY id'),
    coupon_stock: all('SELECT code, stock FROM coupons ORDER BY id'),
  };
}
