/*
 * Defines the SQL tables and seed rows of table booking, and the helpers that turn stored rows
 * into client JSON, bookable days and free tables. RESERVATION_TABLES lists each table after those
 * of its own that it references, so creating them in array order satisfies the foreign keys.
 * seedReservations also updates rows of brands, so those must exist before it runs. The date
 * helpers work in local time and take the current moment as an argument. Days travel as
 * "yyyy-MM-dd" text, which sorts like the dates themselves and is compared as strings.
 */
import type { Db, JsonValue } from './db_core.js';

/**
 * Table booking's data: districts, the branches of the brands (the brands themselves are the
 * wallet's table), each branch's booking window and closed weekdays, its time slots with their
 * capacity per day, and the bookings members made (kept for the booking records).
 */

/** Created after the wallet tables (brands) and dropped before them. */
export const RESERVATION_TABLES: readonly { name: string; ddl: string }[] = [
  {
    name: 'sub_areas',
    ddl: `CREATE TABLE sub_areas (
      id INTEGER PRIMARY KEY,
      name_en_us TEXT NOT NULL, name_zh_hk TEXT NOT NULL, name_zh_hans TEXT NOT NULL
    )`,
  },
  {
    name: 'restaurants',
    // closing_weekdays: comma-separated, 1 Monday to 7 Sunday. Window: from start_days to
    // deadline_days after today.
    ddl: `CREATE TABLE restaurants (
      id INTEGER PRIMARY KEY,
      brand_id INTEGER NOT NULL REFERENCES brands(id) ON DELETE CASCADE,
      sub_area_id INTEGER REFERENCES sub_areas(id),
      name_en_us TEXT NOT NULL, name_zh_hk TEXT NOT NULL, name_zh_hans TEXT NOT NULL,
      address_en_us TEXT NOT NULL, address_zh_hk TEXT NOT NULL, address_zh_hans TEXT NOT NULL,
      phone TEXT,
      is_reservable INTEGER NOT NULL DEFAULT 1,
      closing_weekdays TEXT NOT NULL DEFAULT '',
      start_days INTEGER NOT NULL DEFAULT 0,
      deadline_days INTEGER NOT NULL DEFAULT 60
    )`,
  },
  {
    name: 'time_slots',
    // capacity: tables per day at this start time.
    ddl: `CREATE TABLE time_slots (
      id INTEGER PRIMARY KEY,
      restaurant_id INTEGER NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
      times_from TEXT NOT NULL,
      capacity INTEGER NOT NULL CHECK (capacity >= 0)
    )`,
  },
  {
    name: 'reservations',
    // status: "booked" or "cancelled" (a cancelled booking frees its table).
    ddl: `CREATE TABLE reservations (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      restaurant_id INTEGER NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
      time_slot_id INTEGER NOT NULL REFERENCES time_slots(id) ON DELETE CASCADE,
      date TEXT NOT NULL,
      time TEXT NOT NULL,
      pax INTEGER NOT NULL CHECK (pax BETWEEN 1 AND 6),
      remark TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT 'booked' CHECK (status IN ('booked', 'cancelled')),
      created_at TEXT NOT NULL
    );
    CREATE UNIQUE INDEX reservations_one_per_slot ON reservations (member_id, restaurant_id, date, time_slot_id)
      WHERE status = 'booked'`,
  },
];

/**
 * English, traditional Chinese, simplified Chinese. The tuple is spread into SQL parameters, so
 * its order must match the order of the name and address columns.
 */
type Three = [string, string, string];

/**
 * The ids are fixed because BRAND_SUB_AREAS and the seeded branches refer to them by number.
 */
const SUB_AREAS: readonly [number, Three][] = [
  [1, ['Central', '中環', '中环']],
  [2, ['Tsim Sha Tsui', '尖沙咀', '尖沙咀']],
  [3, ['Causeway Bay', '銅鑼灣', '铜锣湾']],
];

/** Districts of the wallet's seeded brands, by brand id. */
const BRAND_SUB_AREAS: Readonly<Record<number, string>> = { 1: ',1,2,', 2: ',2,3,', 3: ',3,' };

/**
 * One branch before it is stored: brand and subArea are ids of rows that must already exist, and
 * closed uses the format of closing_weekdays.
 */
interface SeedRestaurant {
  id: number;
  brand: number;
  subArea: number;
  name: Three;
  address: Three;
  phone: string | null;
  reservable: boolean;
  closed: string;
}

export const SEED_RESTAURANTS: readonly SeedRestaurant[] = [
  {
    id: 1,
    brand: 1,
    subArea: 1,
    name: ['Central', '中環店', '中环店'],
    address: ['12 Harbour Road, Central', '中環海港道12號', '中环海港道12号'],
    phone: '2345 6789',
    reservable: true,
    closed: '',
  },
  {
    // Closed at weekends.
    id: 2,
    brand: 1,
    subArea: 2,
    name: ['Tsim Sha Tsui', '尖沙咀店', '尖沙咀店'],
    address: ['8 Canton Road, Tsim Sha Tsui', '尖沙咀廣東道8號', '尖沙咀广东道8号'],
    phone: '2456 7890',
    reservable: true,
    closed: '6,7',
  },
  {
    id: 3,
    brand: 2,
    subArea: 2,
    name: ['Tsim Sha Tsui', '尖沙咀店', '尖沙咀店'],
    address: ['30 Nathan Road, Tsim Sha Tsui', '尖沙咀彌敦道30號', '尖沙咀弥敦道30号'],
    phone: '2567 8901',
    reservable: true,
    closed: '',
  },
  {
    // Takes no online bookings.
    id: 4,
    brand: 2,
    subArea: 3,
    name: ['Causeway Bay', '銅鑼灣店', '铜锣湾店'],
    address: ['5 Hennessy Road, Causeway Bay', '銅鑼灣軒尼詩道5號', '铜锣湾轩尼诗道5号'],
    phone: null,
    reservable: false,
    closed: '',
  },
  {
    id: 5,
    brand: 3,
    subArea: 3,
    name: ['Causeway Bay', '銅鑼灣店', '铜锣湾店'],
    address: ['18 Yee Wo Street, Causeway Bay', '銅鑼灣怡和街18號', '铜锣湾怡和街18号'],
    phone: '2678 9012',
    reservable: true,
    closed: '',
  },
];

/**
 * Zero-padded, so the text order used by slotsOf is also the order of the day.
 */
const SLOT_TIMES = ['12:00:00', '13:30:00', '18:00:00', '19:30:00'];
/**
 * Two bookings fill a slot for one day, which makes a full slot quick to reach.
 */
const SLOT_CAPACITY = 2;

/**
 * Uses plain INSERTs with fixed ids, so a second run on filled tables fails on the first
 * district's primary key.
 */
export function seedReservations(db: Db): void {
  const area = db.prepare(
    'INSERT INTO sub_areas (id, name_en_us, name_zh_hk, name_zh_hans) VALUES (?, ?, ?, ?)',
  );
  for (const [id, names] of SUB_AREAS) area.run(id, ...names);
  // The list has a comma at both ends, so a search for ",2," finds a whole id and not part of a
  // longer one.
  const brand = db.prepare('UPDATE brands SET sub_area = ? WHERE id = ?');
  for (const [id, subArea] of Object.entries(BRAND_SUB_AREAS)) brand.run(subArea, Number(id));
  const restaurant = db.prepare(`INSERT INTO restaurants (
      id, brand_id, sub_area_id, name_en_us, name_zh_hk, name_zh_hans, address_en_us, address_zh_hk,
      address_zh_hans, phone, is_reservable, closing_weekdays)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Slots get no explicit id. On an empty table SQLite numbers them in insertion order: branch 1
  // gets 1 to 4, branch 2 gets 5 to 8.
  const slot = db.prepare('INSERT INTO time_slots (restaurant_id, times_from, capacity) VALUES (?, ?, ?)');
  for (const r of SEED_RESTAURANTS) {
    // Parameters are positional and each Three fills three of them. start_days and deadline_days
    // are not given, so every seeded branch takes the column defaults 0 and 60.
    restaurant.run(
      r.id,
      r.brand,
      r.subArea,
      ...r.name,
      ...r.address,
      r.phone,
      r.reservable ? 1 : 0,
      r.closed,
    );
    for (const time of SLOT_TIMES) slot.run(r.id, time, SLOT_CAPACITY);
  }
}

/**
 * Mirrors the columns that SELECT * returns. The casts are not checked at run time, so a change to
 * the DDL must be repeated here.
 */
export interface RestaurantRow {
  id: number;
  brand_id: number;
  sub_area_id: number | null;
  name_en_us: string;
  name_zh_hk: string;
  name_zh_hans: string;
  address_en_us: string;
  address_zh_hk: string;
  address_zh_hans: string;
  phone: string | null;
  /**
   * SQLite keeps the flag as 0 or 1, and restaurantJson passes it on as that number.
   */
  is_reservable: number;
  closing_weekdays: string;
  start_days: number;
  deadline_days: number;
}

export interface TimeSlotRow {
  id: number;
  restaurant_id: number;
  times_from: string;
  capacity: number;
}

export function restaurantById(db: Db, id: number): RestaurantRow | undefined {
  return db.prepare('SELECT * FROM restaurants WHERE id = ?').get(id) as RestaurantRow | undefined;
}

/**
 * Looks up the brand on each call and sends null brand names if there is no such row. The booking
 * window and closed weekdays are not part of the result.
 */
export function restaurantJson(db: Db, row: RestaurantRow): Record<string, JsonValue> {
  const brand = db
    .prepare('SELECT name_en_us, name_zh_hk, name_zh_hans FROM brands WHERE id = ?')
    .get(row.brand_id) as { name_en_us: string; name_zh_hk: string; name_zh_hans: string } | undefined;
  return {
    id: row.id,
    brand_id: row.brand_id,
    sub_area_id: row.sub_area_id,
    name_en_us: row.name_en_us,
    name_zh_hk: row.name_zh_hk,
    name_zh_hans: row.name_zh_hans,
    brand_name_en_us: brand?.name_en_us ?? null,
    brand_name_zh_hk: brand?.name_zh_hk ?? null,
    brand_name_zh_hans: brand?.name_zh_hans ?? null,
    address_en_us: row.address_en_us,
    address_zh_hk: row.address_zh_hk,
    address_zh_hans: row.address_zh_hans,
    phone: row.phone,
    is_reservable: row.is_reservable,
  };
}

/**
 * Turns "6,7" into [6, 7]. The filter matters for a blank text: split still yields one blank part,
 * which Number would turn into 0 instead of leaving the list empty.
 */
export function closedWeekdays(row: RestaurantRow): number[] {
  return row.closing_weekdays
    .split(',')
    .filter((part) => part.trim() !== '')
    .map(Number);
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** A local calendar day as "yyyy-MM-dd". */
export function localDay(date: Date): string {
  // getMonth counts from 0. The local getters are needed because toISOString gives the UTC day,
  // which at 07:00 in a zone eight hours ahead is still yesterday.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Lets the Date constructor carry overflow: 31 January plus 1 is day 32, which becomes 1 February.
 * Adding calendar days instead of milliseconds also keeps local midnight across a clock change.
 */
function dayPlus(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** The booking window of a branch in local time, without a zone. */
export function bookingWindow(row: RestaurantRow, now: Date): { start: string; deadline: string } {
  // Both end days count in full. With the defaults 0 and 60 and today 10 March, the window runs
  // from 10 March 00:00:00 to 9 May 23:59:59.
  return {
    start: `${localDay(dayPlus(now, row.start_days))}T00:00:00`,
    deadline: `${localDay(dayPlus(now, row.deadline_days))}T23:59:59`,
  };
}

/** Whether a day ("yyyy-MM-dd") lies in the branch's window and on an open weekday. */
export function dayBookable(row: RestaurantRow, day: string, now: Date): boolean {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
  // Date rolls impossible days over, so 30 February turns into a day in March. Formatting the
  // result and comparing it with the input refuses such days, and also unpadded ones like "2-3".
  if (localDay(date) !== day) return false;
  // getDay gives 0 for Sunday, while closing_weekdays counts Sunday as 7.
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  if (closedWeekdays(row).includes(weekday)) return false;
  // A string comparison is enough because both sides are padded to the same width. is_reservable
  // plays no part in this answer.
  return day >= localDay(dayPlus(now, row.start_days)) && day <= localDay(dayPlus(now, row.deadline_days));
}

/** Tables left at a slot on a day. */
export function tablesLeft(db: Db, slot: TimeSlotRow, day: string): number {
  // Each booking takes one table whatever its pax.
  const { taken } = db
    .prepare(
      `SELECT COUNT(*) AS taken FROM reservations WHERE time_slot_id = ? AND date = ? AND status = 'booked'`,
    )
    .get(slot.id, day) as { taken: number };
  // Stays at 0 when a slot holds more bookings than its capacity, for example 3 bookings against a
  // capacity of 2.
  return Math.max(0, slot.capacity - taken);
}

export function slotsOf(db: Db, restaurantId: number): TimeSlotRow[] {
  return db
    .prepare('SELECT * FROM time_slots WHERE restaurant_id = ? ORDER BY times_from, id')
    .all(restaurantId) as TimeSlotRow[];
}

/** What the control endpoint shows of table booking. */
export function reservationState(db: Db): Record<string, JsonValue> {
  const all = (sql: string) => db.prepare(sql).all() as Record<string, JsonValue>[];
  return {
    reservations: all('SELECT * FROM reservations ORDER BY id'),
    time_slots: all('SELECT * FROM time_slots ORDER BY id'),
  };
}
