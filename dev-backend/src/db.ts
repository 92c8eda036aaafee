/*
 * Opens the SQLite database of the dev backend, builds and seeds it, and holds the queries for
 * members, accounts, settings and sessions. Opening compares the stored schema version with
 * SCHEMA_VERSION; on a mismatch the tables are dropped, created from TABLES and filled by seed in
 * one transaction. Seeding inserts member and account pairs first, because the rows that follow
 * point to member ids. The query functions take the open connection as their first argument and
 * keep no state of their own. Sessions and refresh tokens are written together, and row objects
 * become app-facing records through memberRecord.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { DEMO_ACCOUNTS, type DemoAccount, type DemoRole } from './demo_accounts.js';
import type { BackendSettings } from './settings.js';
import { getSetting, setSetting, type Db, type JsonValue, type MemberRow } from './db_core.js';
import { POINTS_TABLES, pointsState, seedPoints } from './points_data.js';
import { COMMUNITY_TABLES, communityState, seedCommunity } from './community_data.js';
import { RESERVATION_TABLES, reservationState, seedReservations } from './reservation_data.js';
import { seedWallet, WALLET_TABLES, walletSeedMembers, walletState } from './wallet_data.js';
import { LOYALTY_TABLES, loyaltyState, seedLoyalty } from './loyalty_data.js';
import { NOTIFICATION_TABLES } from './notification_data.js';
import { PUSH_TOKEN_TABLES, pushTokenState } from './push_token_data.js';
import { REGISTRATION_TABLES, registrationState, seedRegistration } from './registration_data.js';

/**
 * Passed on from db_core.ts so that importers of this module get the settings helpers and row
 * types from one place.
 */
export { getSetting, setSetting, type Db, type JsonValue, type MemberRow };

/** Raise when the schema or the seed changes: a file database of another version is rebuilt. */
export const SCHEMA_VERSION = 11;

/** Tables in creation order; they are dropped in reverse order. */
const TABLES: readonly { name: string; ddl: string }[] = [
  {
    name: 'members',
    // One row per account (staff-only accounts too: they have no member code). Columns carry the
    // member record's keys; the tier modules and customisations are JSON text.
    ddl: `CREATE TABLE members (
      id INTEGER PRIMARY KEY,
      title TEXT,
      member_code TEXT UNIQUE CHECK (member_code IS NULL OR member_code GLOB '[0-9]*'),
      member_uuid TEXT NOT NULL UNIQUE,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      mobile TEXT,
      country_code TEXT,
      avatar TEXT,
      point REAL NOT NULL DEFAULT 0,
      member_tier_level INTEGER,
      birthday_year INTEGER,
      birthday_month INTEGER,
      birthday_day INTEGER,
      corp_code TEXT,
      corp_name TEXT,
      first_name TEXT,
      last_name TEXT,
      nickname TEXT,
      exp_date TEXT,
      exp_point REAL NOT NULL DEFAULT 0,
      apps_language TEXT NOT NULL DEFAULT 'en',
      expiry_date TEXT,
      is_notification INTEGER NOT NULL DEFAULT 0,
      active INTEGER NOT NULL DEFAULT 0,
      image_red TEXT,
      image_gold TEXT,
      image_platinum TEXT,
      tier_modules TEXT,
      member_tier_label TEXT,
      tier_customization TEXT,
      is_staff INTEGER NOT NULL DEFAULT 0,
      staff_avatar TEXT,
      staff_company TEXT,
      staff_code TEXT,
      staff_department_restaurant TEXT,
      staff_position TEXT,
      staff_section TEXT,
      previous_tier_id INTEGER,
      previous_tier_level INTEGER,
      previous_tier_label TEXT,
      previous_tier_customization TEXT,
      previous_tier_modules TEXT,
      status TEXT NOT NULL DEFAULT 'A',
      edm TEXT NOT NULL DEFAULT 'N'
    );
    CREATE UNIQUE INDEX members_phone ON members (ltrim(country_code, '+'), mobile)`,
  },
  {
    name: 'accounts',
    // The sign-in side of a member row. The password lives only in the Auth emulator.
    ddl: `CREATE TABLE accounts (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL UNIQUE REFERENCES members(id) ON DELETE CASCADE,
      firebase_uid TEXT UNIQUE,
      role TEXT NOT NULL CHECK (role IN ('member', 'staff', 'staff_only')),
      staff_disabled INTEGER NOT NULL DEFAULT 0,
      disabled INTEGER NOT NULL DEFAULT 0,
      revoked INTEGER NOT NULL DEFAULT 0,
      qr_secret TEXT NOT NULL
    )`,
  },
  {
    name: 'settings',
    ddl: `CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  },
  {
    name: 'sessions',
    ddl: `CREATE TABLE sessions (
      sid TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      is_staff INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      refresh_expires_at INTEGER NOT NULL,
      ended_at INTEGER,
      end_reason TEXT,
      ended_by_client INTEGER NOT NULL DEFAULT 0,
      app_version TEXT,
      fcm_token TEXT
    )`,
  },
  {
    name: 'refresh_tokens',
    // Only the SHA-256 of a refresh token is kept.
    ddl: `CREATE TABLE refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      sid TEXT NOT NULL REFERENCES sessions(sid) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    )`,
  },
  {
    name: 'eshop_tokens',
    // The e-shop's sign-in tokens by their id (never the token itself): each signs in once, and
    // only while the session it was issued to is open.
    ddl: `CREATE TABLE eshop_tokens (
      jti TEXT PRIMARY KEY,
      sid TEXT NOT NULL REFERENCES sessions(sid) ON DELETE CASCADE,
      used_at INTEGER
    )`,
  },
  {
    name: 'notifications',
    // A member's inbox; the member home shows whether any is unread.
    ddl: `CREATE TABLE notifications (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      created_at TEXT NOT NULL,
      is_read INTEGER NOT NULL DEFAULT 0
    )`,
  },
  ...WALLET_TABLES,
  ...POINTS_TABLES,
  ...REGISTRATION_TABLES,
  ...COMMUNITY_TABLES,
  ...RESERVATION_TABLES,
  ...LOYALTY_TABLES,
  ...NOTIFICATION_TABLES,
  ...PUSH_TOKEN_TABLES,
];

/**
 * Row shape as SELECT * returns it. SQLite has no boolean type, so staff_disabled, disabled and
 * revoked are 0 or 1 and must be compared or converted as numbers.
 */
export interface AccountRow {
  id: number;
  member_id: number;
  firebase_uid: string | null;
  role: DemoRole;
  staff_disabled: number;
  disabled: number;
  revoked: number;
  /**
   * 32 random bytes written as 64 hex characters by insertAccount; dumpState leaves this column
   * out.
   */
  qr_secret: string;
}

/**
 * Times are whole Unix seconds, not the milliseconds of Date.now(). A session is open while
 * ended_at is null; endSession fills the three end columns together.
 */
export interface SessionRow {
  sid: string;
  account_id: number;
  is_staff: number;
  created_at: number;
  refresh_expires_at: number;
  ended_at: number | null;
  end_reason: string | null;
  /** 1 when the client ended it (logout): its reason is kept for the record, never told back. */
  ended_by_client: number;
  app_version: string | null;
  fcm_token: string | null;
}

/** Opens (and creates or rebuilds when needed) the database; ":memory:" for tests. */
export function openDatabase(path: string, settings: BackendSettings): Db {
  // SQLite creates a missing file but not a missing directory. With recursive set, an existing
  // directory is no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Write-ahead logging needs a file beside the database, so it does not apply to an in-memory
  // one.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // This belongs to the connection and has no effect inside a transaction, so it must come before
  // the rebuild below. The REFERENCES and ON DELETE CASCADE clauses depend on it.
  db.pragma('foreign_keys = ON');
  // A new database reports user_version 0, so it takes the same path as an outdated file. The test
  // is for inequality, not for "older": a file with a higher version is rebuilt too, and its rows
  // are lost.
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    // One transaction covers drop, create, seed and version. If any step throws, the file keeps
    // its former tables and version, and the next open tries again.
    db.transaction(() => {
      // Tables that reference others go first, since dropping a parent with foreign keys on also
      // deletes its rows and checks the references. The copy matters: reverse() works in place and
      // would otherwise turn TABLES around for the create loop below. A table taken out of TABLES
      // is no longer dropped from existing files.
      for (const table of [...TABLES].reverse()) db.exec(`DROP TABLE IF EXISTS ${table.name}`);
      for (const table of TABLES) db.exec(table.ddl);
      seed(db, settings);
      // Written last and inside the transaction, so the new version number is never stored without
      // the schema and seed it stands for.
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  return db;
}

/** Deletes every row and seeds the demo data again. */
export function resetDatabase(db: Db, settings: BackendSettings): void {
  // The schema and user_version stay as they are. Sessions and refresh tokens are deleted as well,
  // so earlier sign-ins do not survive a reset. As the members table is empty again, its ids
  // restart at 1 in the order of DEMO_ACCOUNTS.
  db.transaction(() => {
    // Same child-before-parent order as in the rebuild, again on a copy of the array.
    for (const table of [...TABLES].reverse()) db.prepare(`DELETE FROM ${table.name}`).run();
    seed(db, settings);
  })();
}

// ---- seed -------------------------------------------------------------------------------------

const ALL_MEMBER_MODULES = {
  orvana_points: true,
  reservation: true,
  orvana_primora: true,
  community: true,
  push_notification: true,
  home_rewards: true,
  loyalty_campaign: true,
  loyalty_challenge: true,
};

/**
 * Staff accounts lose the points, rewards and loyalty modules but keep reservation, community and
 * push notifications. staff_tnc is a key that ALL_MEMBER_MODULES does not have.
 */
const STAFF_TIER_MODULES = {
  orvana_points: false,
  reservation: true,
  orvana_primora: false,
  community: true,
  push_notification: true,
  home_rewards: false,
  loyalty_campaign: false,
  loyalty_challenge: false,
  staff_tnc: true,
};

/**
 * Shared by the two staff seeds, which spread it into their own fields. The JSON columns are
 * turned into text here because the table stores them as TEXT; memberRecord parses them again.
 */
const STAFF_TIER = {
  member_tier_level: 9,
  member_tier_label: 'Staff',
  tier_modules: JSON.stringify(STAFF_TIER_MODULES),
  tier_customization: JSON.stringify({
    card_face_image: 'cards/staff_card.svg',
    card_text_color: '#C5966F',
    is_active: true,
  }),
  is_staff: 1,
  staff_company: 'Velmora Group',
};

/**
 * Paths are relative; the same three card faces go to members and staff alike.
 */
const CARD_IMAGES = {
  image_red: 'cards/red_card.svg',
  image_gold: 'cards/gold_card.svg',
  image_platinum: 'cards/platinum_card.svg',
};

/**
 * Gives a calendar day in UTC, as YYYY-MM-DD, by adding whole days of 86,400,000 ms and cutting
 * off the time. From 23:30 UTC on the 1st, plusDays 20 gives the 21st, even where local time
 * already reads the 2nd.
 */
function isoDay(from: Date, plusDays: number): string {
  const d = new Date(from.getTime() + plusDays * 86_400_000);
  return d.toISOString().slice(0, 10);
}

/**
 * Columns may be left out, and insertAccount then fills in a default or null. member_uuid is
 * required because the column is NOT NULL and UNIQUE and nothing generates it.
 */
type SeedMember = Partial<Omit<MemberRow, 'id'>> & { member_uuid: string };

/**
 * Builds one member per role. Expiry days are counted from now, so freshly seeded points and
 * memberships lie in the future: for the plain member, points expire after 45 days and the
 * membership after 365. Later keys win over spread ones, so the position of a spread within an
 * object matters.
 */
function seedMembers(now: Date): Record<DemoRole, SeedMember> {
  return {
    member: {
      member_uuid: '6f1d2c3b-4a59-4e86-9d21-0a7b5c3e9f10',
      title: 'Ms',
      first_name: 'Mei Ling',
      last_name: 'Chan',
      nickname: 'Mei',
      point: 12345.5,
      exp_point: 800,
      exp_date: isoDay(now, 45),
      expiry_date: isoDay(now, 365),
      birthday_year: 1990,
      birthday_month: 5,
      birthday_day: 18,
      member_tier_level: 2,
      member_tier_label: 'Gold',
      tier_modules: JSON.stringify(ALL_MEMBER_MODULES),
      ...CARD_IMAGES,
    },
    staff: {
      member_uuid: '0c8e4a71-2b3d-4f5e-8a6b-7c9d1e2f3a40',
      title: 'Mr',
      first_name: 'Ka Ho',
      last_name: 'Wong',
      nickname: 'Ho',
      point: 2380,
      exp_point: 120,
      exp_date: isoDay(now, 20),
      expiry_date: isoDay(now, 200),
      corp_name: 'Velmora Group',
      ...STAFF_TIER,
      staff_avatar: 'staff/avatar_staff.svg',
      staff_code: 'S10234',
      staff_department_restaurant: 'Orvana Harbour Grill',
      staff_position: 'Restaurant Manager',
      staff_section: 'Front of House',
      previous_tier_id: 1,
      previous_tier_level: 1,
      previous_tier_label: 'Red',
      previous_tier_customization: JSON.stringify({
        card_face_image: null,
        card_text_color: null,
        is_active: false,
      }),
      previous_tier_modules: JSON.stringify({
        ...ALL_MEMBER_MODULES,
        community: false,
        loyalty_challenge: false,
        staff_tnc: false,
      }),
      ...CARD_IMAGES,
    },
    staff_only: {
      member_uuid: '9a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c50',
      title: 'Mr',
      first_name: 'Siu Fung',
      last_name: 'Lee',
      ...STAFF_TIER,
      staff_avatar: 'staff/avatar_staff_only.svg',
      staff_code: 'S20567',
      staff_department_restaurant: 'Central Kitchen',
      staff_position: 'Sous Chef',
      staff_section: 'Kitchen',
      ...CARD_IMAGES,
    },
  };
}

/** Members seeded beyond the one per role, by the account's uid. */
function extraSeedMembers(now: Date): Record<string, SeedMember> {
  // Common base for the extra members. Each entry below spreads it first and then overrides, so
  // demo-unverified ends with 0 points instead of 560.
  const plainMember = {
    point: 560,
    exp_point: 0,
    expiry_date: isoDay(now, 300),
    member_tier_level: 1,
    member_tier_label: 'Red',
    tier_modules: JSON.stringify(ALL_MEMBER_MODULES),
    ...CARD_IMAGES,
  };
  // The keys must equal the uid in DEMO_ACCOUNTS, since seed looks members up by it; a misspelt
  // key would silently fall back to the member of the role.
  return {
    'demo-inactive': {
      ...plainMember,
      member_uuid: '3e5f7a91-6b2c-4d8e-9f01-2a3b4c5d6e70',
      title: 'Mr',
      first_name: 'Chi Wai',
      last_name: 'Ho',
      active: 1,
    },
    'demo-unverified': {
      ...plainMember,
      member_uuid: '7b9d1f23-8c4e-4a6b-8d02-3c4d5e6f7a80',
      title: 'Ms',
      first_name: 'Wing Yan',
      last_name: 'Lam',
      point: 0,
      status: 'V',
    },
  };
}

/**
 * Drives the INSERT in insertAccount. The type rejects names that are not in MemberRow but does
 * not notice a missing one: a column left out here would take its SQL default and ignore the value
 * given by the seed.
 */
const MEMBER_COLUMNS: readonly (keyof Omit<MemberRow, 'id'>)[] = [
  'title',
  'member_code',
  'member_uuid',
  'email',
  'mobile',
  'country_code',
  'avatar',
  'point',
  'member_tier_level',
  'birthday_year',
  'birthday_month',
  'birthday_day',
  'corp_code',
  'corp_name',
  'first_name',
  'last_name',
  'nickname',
  'exp_date',
  'exp_point',
  'apps_language',
  'expiry_date',
  'is_notification',
  'active',
  'image_red',
  'image_gold',
  'image_platinum',
  'tier_modules',
  'member_tier_label',
  'tier_customization',
  'is_staff',
  'staff_avatar',
  'staff_company',
  'staff_code',
  'staff_department_restaurant',
  'staff_position',
  'staff_section',
  'previous_tier_id',
  'previous_tier_level',
  'previous_tier_label',
  'previous_tier_customization',
  'previous_tier_modules',
  'status',
  'edm',
];

/**
 * Repeats the SQL defaults on purpose of use: insertAccount binds every listed column, and an
 * explicit NULL does not trigger a column's DEFAULT but fails its NOT NULL check.
 */
const MEMBER_DEFAULTS: Partial<Omit<MemberRow, 'id'>> = {
  point: 0,
  exp_point: 0,
  apps_language: 'en',
  is_notification: 0,
  active: 0,
  is_staff: 0,
  status: 'A',
  edm: 'N',
};

/** Inserts a member row and its account; returns both ids. Used by the seed and by tests. */
export function insertAccount(
  db: Db,
  identity: Pick<DemoAccount, 'uid' | 'email' | 'phone' | 'dialCode' | 'role' | 'memberCode'>,
  member: SeedMember,
): { memberId: number; accountId: number } {
  // Later spreads win: defaults, then the member's fields, then the identity. E-mail, phone, dial
  // code and member code therefore come from the identity even if the member sets them. The phone
  // is stored as given, while membersByPhone searches without spaces or hyphens, so pass it in
  // that form.
  const values: Record<string, unknown> = {
    ...MEMBER_DEFAULTS,
    ...member,
    email: identity.email,
    mobile: identity.phone,
    country_code: identity.dialCode,
    member_code: identity.memberCode,
  };
  // Each named parameter of the statement needs a value and undefined cannot be bound, so absent
  // columns become null. Using ?? keeps a 0 or an empty string.
  const row: Record<string, unknown> = {};
  for (const column of MEMBER_COLUMNS) row[column] = values[column] ?? null;
  const insertMember = db.prepare(
    `INSERT INTO members (${MEMBER_COLUMNS.join(', ')}) VALUES (${MEMBER_COLUMNS.map((c) => `@${c}`).join(', ')})`,
  );
  // lastInsertRowid may be typed as a bigint, hence the conversion. The account insert needs this
  // id for its foreign key, so the member goes in first.
  const memberId = Number(insertMember.run(row).lastInsertRowid);
  // The flags staff_disabled, disabled and revoked are not listed and start at their SQL default
  // of 0. The two inserts share no transaction here; seed gets one from its callers.
  const accountId = Number(
    db
      .prepare(`INSERT INTO accounts (member_id, firebase_uid, role, qr_secret) VALUES (?, ?, ?, ?)`)
      .run(memberId, identity.uid, identity.role, randomBytes(32).toString('hex')).lastInsertRowid,
  );
  return { memberId, accountId };
}

/** Programme settings that later endpoints read with `getSetting`. */
export const SETTING_KEYS = ['qr_step_seconds', 'show_dynamic', 'min_staff_app_version'] as const;
/**
 * Derived from the array, so a key added to SETTING_KEYS joins this union by itself. It still
 * needs a value, which seed writes below.
 */
export type SettingKey = (typeof SETTING_KEYS)[number];

/** Inbox messages by the account's uid: [title, body, read]. The demo member has two unread. */
const SEED_NOTIFICATIONS: Readonly<Record<string, readonly (readonly [string, string, boolean])[]>> = {
  'demo-member': [
    ['Welcome to Orvana Primora', 'Your Gold membership is ready.', true],
    ['Double Orvana$ this weekend', 'Earn double Orvana$ at every restaurant this weekend.', false],
    ['A voucher for you', 'A new voucher is waiting in My Vouchers.', false],
  ],
  'demo-staff': [['Staff briefing', 'The new season menu starts on Monday.', false]],
};

/**
 * Expects empty tables and an enclosing transaction, which openDatabase and resetDatabase both
 * provide. One now is used for the dates built here and passed on to the seeders that take it, so
 * they agree with each other.
 */
function seed(db: Db, settings: BackendSettings, now = new Date()): void {
  const members = seedMembers(now);
  // On an equal uid the entry from walletSeedMembers replaces the one from extraSeedMembers.
  const extra = { ...extraSeedMembers(now), ...walletSeedMembers(now) };
  const insertNotification = db.prepare(
    'INSERT INTO notifications (member_id, title, body, created_at, is_read) VALUES (?, ?, ?, ?, ?)',
  );
  for (const account of DEMO_ACCOUNTS) {
    // A uid-specific member comes before the one for the role. Two accounts falling back to the
    // same role would repeat its member_uuid and break the UNIQUE constraint, so a further account
    // of a role needs its own entry.
    const { memberId } = insertAccount(db, account, extra[account.uid] ?? members[account.role]);
    // Accounts without messages get an empty list and no rows. The read flag is stored as 1 or 0
    // because booleans cannot be bound.
    for (const [title, body, read] of SEED_NOTIFICATIONS[account.uid] ?? [])
      insertNotification.run(memberId, title, body, now.toISOString(), read ? 1 : 0);
  }
  // These run after the account loop, when the members already exist.
  seedWallet(db, now);
  seedPoints(db, now);
  seedReservations(db);
  seedRegistration(db, setSetting);
  seedCommunity(db, now);
  seedLoyalty(db, now);
  // The settings come from the backend configuration at the time of seeding. Opening a file of the
  // current version does not seed, so a changed configuration leaves the stored values alone until
  // a reset or rebuild.
  setSetting(db, 'qr_step_seconds', settings.qrStepSeconds);
  setSetting(db, 'show_dynamic', settings.qrShowDynamic);
  setSetting(db, 'min_staff_app_version', settings.minStaffAppVersion);
}

// ---- settings table ---------------------------------------------------------------------------

export function allSettings(db: Db): Record<string, JsonValue> {
  // Values are JSON text, so each one is parsed back to its type: the text true becomes a boolean.
  // Text that is not JSON throws, unlike in parseJsonColumn.
  const rows = db.prepare('SELECT key, value FROM settings ORDER BY key').all() as {
    key: string;
    value: string;
  }[];
  return Object.fromEntries(rows.map((r) => [r.key, JSON.parse(r.value) as JsonValue]));
}

// ---- members and accounts ---------------------------------------------------------------------

export function memberById(db: Db, id: number): MemberRow | undefined {
  // A missing row comes back as undefined, not null; the other single-row lookups do the same.
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export function memberByEmail(db: Db, email: string): MemberRow | undefined {
  // Surrounding spaces are dropped and NOCASE ignores the case of ASCII letters, matching the
  // collation of the UNIQUE column, so at most one row fits.
  return db.prepare('SELECT * FROM members WHERE email = ? COLLATE NOCASE').get(email.trim()) as
    MemberRow | undefined;
}

export function memberByCode(db: Db, memberCode: string): MemberRow | undefined {
  // Compared as text and exactly as given; nothing is trimmed. Rows with a null code never match.
  return db.prepare('SELECT * FROM members WHERE member_code = ?').get(memberCode) as MemberRow | undefined;
}

/** Members whose mobile and dial code match; the dial code is compared with or without "+". */
export function membersByPhone(db: Db, phone: string, dialCode: string): MemberRow[] {
  // The ltrim expression is the one in the members_phone index, so the pair is unique there and
  // SQLite can use the index. Both inputs are normalised first: "9123 4567" with "+852" searches
  // for 91234567 and 852.
  return db
    .prepare(`SELECT * FROM members WHERE mobile = ? AND ltrim(country_code, '+') = ? ORDER BY id`)
    .all(normalisePhone(phone), normaliseDialCode(dialCode)) as MemberRow[];
}

export function accountById(db: Db, id: number): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
}

export function accountByMemberId(db: Db, memberId: number): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE member_id = ?').get(memberId) as AccountRow | undefined;
}

export function accountByFirebaseUid(db: Db, uid: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE firebase_uid = ?').get(uid) as AccountRow | undefined;
}

/**
 * Removes whitespace and hyphens anywhere, so "9123-4567" gives "91234567". Other characters, such
 * as brackets or a plus sign, stay.
 */
export function normalisePhone(phone: string): string {
  return phone.replace(/[\s-]/g, '');
}

export function normaliseDialCode(dialCode: string): string {
  // Trimming comes first, or a leading space would hide the plus from the ^ anchor. " +852" and
  // "852" both give "852".
  return dialCode.trim().replace(/^\+/, '');
}

/**
 * Columns can be changed from outside through patchRow, so text that does not parse is answered as
 * null instead of failing the whole member record.
 */
function parseJsonColumn(text: string | null): JsonValue {
  if (text === null) return null;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return null;
  }
}

/** The member record as the member lookups answer it (keys as the app reads them). */
export function memberRecord(row: MemberRow): Record<string, JsonValue> {
  // The keys are part of the app's contract and do not simply mirror the columns: member_uuid is
  // answered as member_Uuid. The four tier columns holding JSON are parsed, and flags stay 0 or 1.
  // A new column must be added here by hand to be answered.
  return {
    id: row.id,
    title: row.title,
    member_code: row.member_code,
    member_Uuid: row.member_uuid,
    email: row.email,
    mobile: row.mobile,
    avatar: row.avatar,
    point: row.point,
    member_tier_level: row.member_tier_level,
    birthday_year: row.birthday_year,
    birthday_month: row.birthday_month,
    birthday_day: row.birthday_day,
    corp_code: row.corp_code,
    corp_name: row.corp_name,
    first_name: row.first_name,
    last_name: row.last_name,
    nickname: row.nickname,
    exp_date: row.exp_date,
    exp_point: row.exp_point,
    country_code: row.country_code,
    apps_language: row.apps_language,
    expiry_date: row.expiry_date,
    is_notification: row.is_notification,
    active: row.active,
    image_red: row.image_red,
    image_gold: row.image_gold,
    image_platinum: row.image_platinum,
    tier_modules: parseJsonColumn(row.tier_modules),
    member_tier_label: row.member_tier_label,
    tier_customization: parseJsonColumn(row.tier_customization),
    is_staff: row.is_staff,
    staff_avatar: row.staff_avatar,
    staff_company: row.staff_company,
    staff_code: row.staff_code,
    staff_department_restaurant: row.staff_department_restaurant,
    staff_position: row.staff_position,
    staff_section: row.staff_section,
    previous_tier_id: row.previous_tier_id,
    previous_tier_level: row.previous_tier_level,
    previous_tier_label: row.previous_tier_label,
    previous_tier_customization: parseJsonColumn(row.previous_tier_customization),
    previous_tier_modules: parseJsonColumn(row.previous_tier_modules),
    status: row.status,
    edm: row.edm,
  };
}

/** Whether the account holds a membership of its own (staff-only accounts do not). */
export function hasMembership(member: MemberRow): boolean {
  // For staff, the sign of a membership is the tier held before the staff tier. In the seed, the
  // staff account has a code and previous_tier_id 1, giving true; the staff-only account has no
  // code, giving false; a plain member passes on is_staff 0.
  return member.member_code !== null && (member.is_staff === 0 || member.previous_tier_id !== null);
}

/** Changes columns of one row from outside (control endpoint); column names are checked against the schema. */
export function patchRow(
  db: Db,
  table: 'members' | 'accounts' | 'brands',
  id: number,
  changes: Record<string, unknown>,
): boolean {
  // Names cannot be bound as parameters, so they go into the SQL text, and this set of real column
  // names decides which may. The table name is limited to three literals by its type.
  const columns = new Set(
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
  );
  const entries = Object.entries(changes);
  // An UPDATE with an empty SET list is a syntax error, so an empty change just reports whether
  // the row is there.
  if (entries.length === 0) return rowExists(db, table, id);
  const values: unknown[] = [];
  // Fills values in the same order as the placeholders. For { active: true, tier_modules: {
  // community: false } } it yields "active = ?, tier_modules = ?" with 1 and the text
  // {"community":false}.
  const assignments = entries.map(([column, value]) => {
    // The id is refused because other tables refer to it. The throw happens before the UPDATE
    // runs, so one bad name means no column changes.
    if (column === 'id' || !columns.has(column)) throw new Error(`unknown column ${column}`);
    // Objects and arrays become JSON text and booleans become 1 or 0, since SQLite can bind
    // neither. Null is tested first because typeof null is also "object".
    values.push(
      value !== null && typeof value === 'object'
        ? JSON.stringify(value)
        : typeof value === 'boolean'
          ? Number(value)
          : value,
    );
    return `${column} = ?`;
  });
  const result = db.prepare(`UPDATE ${table} SET ${assignments.join(', ')} WHERE id = ?`).run(...values, id);
  // SQLite counts a matched row even when its values stay the same, so false means that no row has
  // this id.
  return result.changes > 0;
}

function rowExists(db: Db, table: 'members' | 'accounts' | 'brands', id: number): boolean {
  return db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
}

/** The member's inbox messages not read yet. */
export function unreadNotificationCount(db: Db, memberId: number): number {
  // COUNT without GROUP BY gives one row in every case, so an unknown member or an empty inbox
  // yields 0 and the cast needs no undefined.
  const row = db
    .prepare('SELECT COUNT(*) AS unread FROM notifications WHERE member_id = ? AND is_read = 0')
    .get(memberId) as { unread: number };
  return row.unread;
}

// ---- sessions ---------------------------------------------------------------------------------

export function hashToken(token: string): string {
  // The same token gives the same 64 hex characters each time, which lets a token be found again
  // through the token_hash primary key.
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The plain refreshToken must be handed on from here, as it cannot be recovered from the stored
 * hash.
 */
export interface NewSession {
  sid: string;
  refreshToken: string;
  refreshExpiresAt: number;
}

/** Starts a session with its first refresh token (only the token's hash is stored). */
export function createSession(
  db: Db,
  input: {
    accountId: number;
    isStaff: boolean;
    refreshTtlSeconds: number;
    appVersion?: string | null;
    fcmToken?: string | null;
    /**
     * Unix seconds; pass it to fix the clock, for example in a test.
     */
    now?: number;
  },
): NewSession {
  const now = input.now ?? Math.floor(Date.now() / 1000);
  const sid = randomUUID();
  // With now 1000 and a lifetime of 600 the result is 1600, stored both on the session and on its
  // first token.
  const refreshExpiresAt = now + input.refreshTtlSeconds;
  // Both rows are written or neither, so a failed token insert leaves no session behind. The
  // session goes first because the token's sid refers to it.
  const refreshToken = db.transaction(() => {
    db.prepare(
      `INSERT INTO sessions (sid, account_id, is_staff, created_at, refresh_expires_at, app_version, fcm_token)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      sid,
      input.accountId,
      input.isStaff ? 1 : 0,
      now,
      refreshExpiresAt,
      input.appVersion ?? null,
      input.fcmToken ?? null,
    );
    return addRefreshToken(db, sid, refreshExpiresAt);
  })();
  return { sid, refreshToken, refreshExpiresAt };
}

/** Adds a refresh token (a new random one unless given) to a session; returns the token itself (never stored). */
export function addRefreshToken(
  db: Db,
  sid: string,
  expiresAt: number,
  token = randomBytes(32).toString('base64url'),
): string {
  // The sid must belong to an existing session, and a given token must be new, since its hash is
  // the primary key. used_at starts as null. The session's own refresh_expires_at is not touched.
  db.prepare('INSERT INTO refresh_tokens (token_hash, sid, expires_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    sid,
    expiresAt,
  );
  return token;
}

/**
 * Returns ended and expired sessions too; callers have to look at ended_at and refresh_expires_at
 * themselves.
 */
export function sessionBySid(db: Db, sid: string): SessionRow | undefined {
  return db.prepare('SELECT * FROM sessions WHERE sid = ?').get(sid) as SessionRow | undefined;
}

/**
 * The first ending wins. A session ended at 100 keeps that time, reason and byClient flag when
 * this is called again at 200, because the WHERE clause asks for a null ended_at. An unknown sid
 * changes nothing and raises no error. Refresh token rows stay in place, so their validity has to
 * be judged together with the session.
 */
export function endSession(
  db: Db,
  sid: string,
  reason: string,
  now = Math.floor(Date.now() / 1000),
  byClient = false,
): void {
  db.prepare(
    'UPDATE sessions SET ended_at = ?, end_reason = ?, ended_by_client = ? WHERE sid = ? AND ended_at IS NULL',
  ).run(now, reason, byClient ? 1 : 0, sid);
}

// ---- state for tests --------------------------------------------------------------------------

/** Everything a test may want to read; secrets and token hashes are left out. */
export function dumpState(db: Db): Record<string, JsonValue> {
  const members = (db.prepare('SELECT * FROM members ORDER BY id').all() as MemberRow[]).map(memberRecord);
  // Columns are named one by one to keep qr_secret out; a column added to accounts appears here
  // only once it is listed.
  const accounts = db
    .prepare(
      'SELECT id, member_id, firebase_uid, role, staff_disabled, disabled, revoked FROM accounts ORDER BY id',
    )
    .all() as Record<string, JsonValue>[];
  const sessions = db.prepare('SELECT * FROM sessions ORDER BY created_at, sid').all() as Record<
    string,
    JsonValue
  >[];
  // token_hash is left out, and the fixed sort order keeps dumps comparable.
  const refreshTokens = db
    .prepare('SELECT sid, expires_at, used_at FROM refresh_tokens ORDER BY sid, expires_at')
    .all() as Record<string, JsonValue>[];
  // The spreads come last, so a state function that returns a key already used above would replace
  // it; keys must stay distinct.
  return {
    members,
    accounts,
    sessions,
    refresh_tokens: refreshTokens,
    settings: allSettings(db),
    ...walletState(db),
    ...pointsState(db),
    ...reservationState(db),
    ...communityState(db),
    ...loyaltyState(db),
    ...registrationState(db),
    ...pushTokenState(db),
  };
}
