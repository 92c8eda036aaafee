/*
 * Holds the row and value types and the settings helpers shared by db.ts and the data modules. A
 * setting travels as JSON text: setSetting serialises it into the settings table and getSetting
 * parses it back, so its type survives the trip. Both expect a connection whose settings table
 * already exists.
 */
import type Database from 'better-sqlite3';

// What the family data modules need of the database, apart from db.ts: db.ts imports the
// data modules for their tables and seeds, so they must not import db.ts back.

export type Db = Database.Database;

/**
 * The values JSON.parse can return. undefined is not among them, which lets getSetting use it for
 * a missing key.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * Mirrors the members table column by column, so a schema change must be made here too. Flags are
 * numbers, and the tier modules and customisations are still unparsed JSON text.
 */
export interface MemberRow {
  id: number;
  title: string | null;
  member_code: string | null;
  member_uuid: string;
  email: string;
  mobile: string | null;
  country_code: string | null;
  avatar: string | null;
  point: number;
  member_tier_level: number | null;
  birthday_year: number | null;
  birthday_month: number | null;
  birthday_day: number | null;
  corp_code: string | null;
  corp_name: string | null;
  first_name: string | null;
  last_name: string | null;
  nickname: string | null;
  exp_date: string | null;
  exp_point: number;
  apps_language: string;
  expiry_date: string | null;
  is_notification: number;
  active: number;
  image_red: string | null;
  image_gold: string | null;
  image_platinum: string | null;
  tier_modules: string | null;
  member_tier_label: string | null;
  tier_customization: string | null;
  is_staff: number;
  staff_avatar: string | null;
  staff_company: string | null;
  staff_code: string | null;
  staff_department_restaurant: string | null;
  staff_position: string | null;
  staff_section: string | null;
  previous_tier_id: number | null;
  previous_tier_level: number | null;
  previous_tier_label: string | null;
  previous_tier_customization: string | null;
  previous_tier_modules: string | null;
  status: string;
  /** Direct-marketing consent: "Y" or "N". */
  edm: string;
}

/**
 * A missing key gives undefined, while a stored JSON null gives null, so the two can be told
 * apart.
 */
export function getSetting(db: Db, key: string): JsonValue | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row === undefined ? undefined : (JSON.parse(row.value) as JsonValue);
}

/**
 * Inserts or overwrites, so a key keeps a single row. The number 30 is stored as 30 and the string
 * "30" with its quotes.
 */
export function setSetting(db: Db, key: string, value: JsonValue): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}
