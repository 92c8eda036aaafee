import type { Db, JsonValue } from './db_core.js';

/**
 * The registration family's data: the outlets a member registers at, the promo codes, the
 * registrations whose e-mail is not verified yet, and the staff terms.
 */

export const REGISTRATION_TABLES: readonly { name: string; ddl: string }[] = [
  {
    name: 'outlets',
    ddl: `CREATE TABLE outlets (
      key TEXT PRIMARY KEY,
      label TEXT NOT NULL,
      position INTEGER NOT NULL
    )`,
  },
  {
    name: 'promo_codes',
    // max_uses NULL: no limit. Codes are compared as typed (case-sensitive), as the back end does.
    ddl: `CREATE TABLE promo_codes (
      code TEXT PRIMARY KEY,
      corp_name TEXT,
      max_uses INTEGER,
      used INTEGER NOT NULL DEFAULT 0,
      active INTEGER NOT NULL DEFAULT 1
    )`,
  },
  {
    name: 'pending_verifications',
    // Members registered here whose Firebase e-mail is not verified yet (status "V").
    ddl: `CREATE TABLE pending_verifications (
      member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
      firebase_uid TEXT NOT NULL,
      fcm_token TEXT,
      created_at TEXT NOT NULL
    )`,
  },
  {
    name: 'registered_devices',
    // Push tokens of devices a member registered from; a device registers once.
    ddl: `CREATE TABLE registered_devices (
      fcm_token TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE
    )`,
  },
];

export const SEED_OUTLETS: readonly (readonly [string, string])[] = [
  ['harbour_grill', 'Orvana Harbour Grill'],
  ['central_kitchen', 'Velmora Central'],
  ['garden_terrace', 'Garden Terrace'],
];

/** code, corporate name, maximum uses (null: unlimited), uses so far. */
export const SEED_PROMO_CODES: readonly (readonly [string, string, number | null, number])[] = [
  ['WELCOME2026', 'Velmora Group', null, 0],
  ['FULLHOUSE', 'Velmora Group', 1, 1],
];

/** Staff terms in the backend's small HTML subset, one text per language. */
export const SEED_STAFF_TNC: Record<string, JsonValue> = {
  enabled: true,
  content_en_us:
    '<p><b>Staff Terms &amp; Conditions</b></p><p>Staff benefits are personal and cannot be transferred.</p>' +
    '<ol><li>Show your <u>staff card</u> before ordering.</li><li>Discounts apply to <i>dine-in</i> orders only.</li></ol>',
  content_zh_hk:
    '<p><b>員工條款及細則</b></p><p>員工優惠只供本人使用，不可轉讓。</p>' +
    '<ol><li>點餐前請出示<u>員工卡</u>。</li><li>折扣只適用於<i>堂食</i>。</li></ol>',
  content_zh_hans:
    '<p><b>员工条款及细则</b></p><p>员工优惠只供本人使用，不可转让。</p>' +
    '<ol><li>点餐前请出示<u>员工卡</u>。</li><li>折扣只适用于<i>堂食</i>。</li></ol>',
};

export const STAFF_TNC_SETTING = 'staff_tnc';

/** Seeds the registration tables; the staff terms go into the settings table. */
export function seedRegistration(db: Db, setSetting: (db: Db, key: string, value: JsonValue) => void): void {
  const outlet = db.prepare('INSERT INTO outlets (key, label, position) VALUES (?, ?, ?)');
  SEED_OUTLETS.forEach(([key, label], index) => outlet.run(key, label, index));
  const promo = db.prepare('INSERT INTO promo_codes (code, corp_name, max_uses, used) VALUES (?, ?, ?, ?)');
  for (const row of SEED_PROMO_CODES) promo.run(...row);
  setSetting(db, STAFF_TNC_SETTING, SEED_STAFF_TNC);
}

export function outletMap(db: Db): Record<string, string> {
  const rows = db.prepare('SELECT key, label FROM outlets ORDER BY position, key').all() as {
    key: string;
    label: string;
  }[];
  return Object.fromEntries(rows.map((row) => [row.key, row.label]));
}

export function outletExists(db: Db, key: string): boolean {
  return db.prepare('SELECT 1 FROM outlets WHERE key = ?').get(key) !== undefined;
}

export type PromoCheck = 'valid' | 'invalid' | 'used_up';

export function checkPromo(db: Db, code: string): PromoCheck {
  const row = db.prepare('SELECT max_uses, used, active FROM promo_codes WHERE code = ?').get(code) as
    { max_uses: number | null; used: number; active: number } | undefined;
  if (!row || row.active !== 1) return 'invalid';
  return row.max_uses !== null && row.used >= row.max_uses ? 'used_up' : 'valid';
}

export function usePromo(db: Db, code: string): void {
  db.prepare('UPDATE promo_codes SET used = used + 1 WHERE code = ?').run(code);
}

export function promoCorpName(db: Db, code: string): string | null {
  const row = db.prepare('SELECT corp_name FROM promo_codes WHERE code = ?').get(code) as
    { corp_name: string | null } | undefined;
  return row?.corp_name ?? null;
}

export function deviceRegistered(db: Db, fcmToken: string): boolean {
  return db.prepare('SELECT 1 FROM registered_devices WHERE fcm_token = ?').get(fcmToken) !== undefined;
}

/** The registrations of these members still waiting for their verification link. */
export function pendingVerifications(
  db: Db,
  memberIds: readonly number[],
): { member_id: number; firebase_uid: string }[] {
  const find = db.prepare('SELECT member_id, firebase_uid FROM pending_verifications WHERE member_id = ?');
  return memberIds.flatMap((id) => find.all(id) as { member_id: number; firebase_uid: string }[]);
}

/** The e-mail is verified: the member may log in (status "A"). */
export function markVerified(db: Db, memberId: number): void {
  db.transaction(() => {
    db.prepare("UPDATE members SET status = 'A' WHERE id = ? AND status = 'V'").run(memberId);
    db.prepare('DELETE FROM pending_verifications WHERE member_id = ?').run(memberId);
  })();
}

/** The next free member code: eight digits above every code in use. */
export function nextMemberCode(db: Db): string {
  const row = db
    .prepare("SELECT MAX(CAST(member_code AS INTEGER)) AS top FROM members WHERE member_code GLOB '[0-9]*'")
    .get() as { top: number | null };
  return String(Math.max(row.top ?? 0, 80100000) + 1);
}

export function registrationState(db: Db): Record<string, JsonValue> {
  return {
    promo_codes: db.prepare('SELECT * FROM promo_codes ORDER BY code').all() as Record<string, JsonValue>[],
    pending_verifications: db
      .prepare('SELECT member_id, firebase_uid, created_at FROM pending_verifications ORDER BY member_id')
      .all() as Record<string, JsonValue>[],
  };
}
